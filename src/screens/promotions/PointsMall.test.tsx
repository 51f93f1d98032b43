/*
 * Checks the points mall: the fields each page request posts, the banner, the appended goods, and
 * the step to the goods detail in points mode. Replies are queued in page order before open
 * renders the screen and waits for the first one. The last group covers replies without goods,
 * where an empty list and an unusable reply must look different.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';

import PointsMall from './PointsMall';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);

/**
 * The points price is derived from the id, so a price on screen identifies its goods: id 1 reads
 * 100 积分 and id 3 reads 300 积分.
 */
const goods = (id: number, extra = {}) => ({
  goods_id: id,
  image_path: `http://shop.test/${id}.png`,
  goods_name: `商品${id}`,
  jifen: id * 100,
  market_price: '9.90',
  sale_status: 1,
  ...extra,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderScreen('Scorebuy', PointsMall);
  await flush();
}

test('every page posts page then id 0, without session; later pages append', async () => {
  server.once('/index/exchange', {
    status: 1,
    data: [goods(1), goods(2)],
    ads: 'http://shop.test/b.png',
  });
  // The empty ads value matters: it is what must clear the banner that page 1 put up.
  server.once('/index/exchange', { status: 1, data: [goods(3)], ads: '' });
  await open();
  expect(screen.getByText('积分商城')).toBeTruthy();
  expect(screen.getByText('100 积分')).toBeTruthy();
  // Anchored at the start only, so the picture address may carry something after the file name.
  expect(screen.getByTestId('promo-banner-picture').props.source.uri).toMatch(
    /^http:\/\/shop\.test\/b\.png/,
  );

  fireEvent(screen.getByTestId('score-goods'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  // Both the values and their order are compared, and a session field in either request would fail
  // the test.
  expect(server.to('/index/exchange').map((s) => s.fields)).toEqual([
    [
      ['page', '1'],
      ['id', '0'],
    ],
    [
      ['page', '2'],
      ['id', '0'],
    ],
  ]);
  // Goods 1 from the first page must still be there next to goods 3 from the second.
  expect(screen.getByText('商品1')).toBeTruthy();
  expect(screen.getByText('300 积分')).toBeTruthy();
  // every reply replaces the banner
  expect(screen.queryByTestId('promo-banner-picture')).toBeNull();
  // The box outlives its picture.
  expect(screen.getByTestId('promo-banner')).toBeTruthy();
});

test('a sold-out goods shows the ribbon and opens the goods detail in points mode', async () => {
  // Being sold out adds the ribbon but does not block the tile: the exchange button still has to
  // lead to the detail.
  server.once('/index/exchange', { status: 1, data: [goods(5, { sale_status: 0 })], ads: '' });
  await open();
  expect(screen.getByText('已售罄')).toBeTruthy();
  fireEvent.press(screen.getByText('立即兑换 >'));
  await flush();
  // The is_scoregoods flag is what sets this route apart from an ordinary goods link, which
  // carries goods_id alone.
  expect(JSON.parse(screen.getByTestId('route-Goods_dtl').props.children)).toEqual({
    goods_id: 5,
    is_scoregoods: true,
  });
});

test.each([
  ['an empty page', { status: 1, data: [], ads: '' }, true],
  ['no data field', { status: 0 }, true],
  // not a reply record: logged, the list stays as it was and says nothing
  ['-2 as text', '-2', false],
])('%s: no broken screen', async (_, reply, nodata) => {
  server.once('/index/exchange', reply);
  await open();
  // The third column says whether the empty text is expected. It is true for replies that amount
  // to an empty list and false when the reply is not a record at all.
  expect(screen.queryByText('暂无数据') !== null).toBe(nodata);
  expect(screen.getByText('积分商城')).toBeTruthy();
});
