/*
 * Checks the bargain rules as plain functions, with tables of inputs and expected results and no
 * rendering. Only the share tests need a page reply, which they build with bargainPageOf so that
 * shareDataOf gets the shape it gets in the app.
 */
import { bargainPageOf } from '@/api/bargain';
import { SERVICEURL } from '@/core/settings';

import {
  bottomAction,
  cutSoFar,
  maskName,
  progressWidth,
  shareDataOf,
  shownFaces,
  SHARE_LOGO,
} from './bargainRules';

// Several rows differ only in flags that must not matter: with F and S set, B and O are ignored;
// with F alone, O is; without F, S is. The null row is a purchase made before F has ended.
test.each([
  // F, S, B, O
  [true, true, false, false, 'soldout'],
  [true, true, true, true, 'soldout'],
  [true, false, false, false, 'cut'],
  [true, false, false, true, 'cut'],
  [true, false, true, false, null],
  [false, false, false, false, 'share'],
  [false, true, false, false, 'share'],
  [false, false, false, true, 'cart'],
  [false, true, false, true, 'cart'],
  [false, false, true, false, 'taken'],
  [false, true, true, true, 'taken'],
])('F %s S %s B %s O %s → %s', (F, S, B, O, action) => {
  expect(bottomAction(F, S, B, O)).toBe(action);
});

// In the first row 40 of the 50 between price and floor are cut, hence 80 percent. Only the bar is
// clamped: a reached price of 120 gives width 0 but a cut of -20.00. Figures that aren't numbers
// give 0, not the full bar of an equal price and floor.
test.each([
  ['100', '60', '50', 80, '40.00'],
  ['100', '100', '50', 0, '0.00'],
  ['100', '50', '50', 100, '50.00'],
  // figures outside the way from price to floor stay within the bar
  ['100', '40', '50', 100, '60.00'],
  ['100', '120', '50', 0, '-20.00'],
  // nothing to cut: full
  ['50', '50', '50', 100, '0.00'],
  ['', '', '', 0, '0.00'],
  ['abc', '1', '0', 0, '0.00'],
])('price %s, reached %s, floor %s: %s percent, %s cut', (price, current, floor, width, cut) => {
  // The rows mix strings and numbers, so the column's type is a union and needs the cast.
  expect(progressWidth(price, current, floor)).toBeCloseTo(width as number);
  expect(cutSoFar(price, current)).toBe(cut);
});

// The emoji takes two UTF-16 units; taking the first unit instead of the first character would
// leave half of it.
test.each([
  ['张三', '张***'],
  ['', '***'],
  ['  ', '***'],
  ['😀ab', '😀***'],
])('the name %j shows as %s', (name, shown) => {
  expect(maskName(name)).toBe(shown);
});

// The marker means that faces were left out, so a count equal to the limit shows none.
test.each([
  [9, 7, 7, true],
  [7, 7, 7, false],
  [0, 7, 0, false],
  [3, 2, 2, true],
  [2, 2, 2, false],
])('%i faces, limit %i: %i shown, more-marker %s', (n, limit, shown, more) => {
  const r = shownFaces(
    Array.from({ length: n }, (_, i) => i),
    limit,
  );
  expect([r.shown.length, r.more]).toEqual([shown, more]);
});

describe('the share record', () => {
  // The goods id holds a space and an &, which would break the link if left unencoded.
  const reply = (img_arr: unknown) =>
    bargainPageOf({ img_arr, goodsInfo: { id: 'g 1&x', goods_name: '苹果' } });

  test('the link names goods, user and campaign, percent-encoded, and no token', () => {
    const s = shareDataOf(
      reply([{ path: 'http://p/1.png' }, { path: 'http://p/2.png' }]),
      7,
      '3/4',
    );
    expect(s).toEqual({
      title: '快来帮我砍价吧',
      description: '苹果',
      thumbImage: 'http://p/1.png',
      webpageUrl: `${SERVICEURL}/weixin/bargain?goods_id=g%201%26x&uid=7&kj_id=3%2F4`,
    });
    expect(s.webpageUrl).not.toMatch(/token/);
  });

  test('a goods without pictures shares the logo', () => {
    expect(shareDataOf(reply([]), 7, 3).thumbImage).toBe(SHARE_LOGO);
  });
});
