/*
 * Renders the bargaining list against recorded fetch replies and checks what is drawn, which
 * request bodies are sent and where the join button leads. Each test sets its reply before calling
 * open(), because the screen asks for page 1 as soon as it mounts. After an action that fetches or
 * navigates, flush() lets the result reach the screen before the next assertion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import BargainList from './BargainList';

/**
 * `extra` is spread last, so a test can override a single field, such as `flag: 0` for a sold-out
 * row. The id is part of the name and cover, which lets a test find one row by its text.
 */
const row = (id: number, extra = {}) => ({
  id,
  cover: `http://shop.test/c${id}.png`,
  store_count: 5,
  goods_name: `砍价商品${id}`,
  faces: [],
  join_num: 3,
  goods_final_money: '9.90',
  price: '19.90',
  flag: 1,
  ...extra,
});
const faces = (n: number) => Array.from({ length: n }, (_, i) => `http://shop.test/f${i}.png`);

let server: ReturnType<typeof recordFetch>;
// A fresh store keeps a sign-in from leaking into the next test, and a fresh recorder starts with
// an empty request list, which the exact comparison of bodies relies on.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

async function open() {
  const utils = renderScreen('Cut', BargainList);
  await flush();
  return utils;
}

// The three rows surround the limit of 7: nine faces give 7 avatars and the marker, exactly seven
// give no marker, and null gives neither.
test('a card: tag, name, avatars capped at 7 with the more-marker, count, prices', async () => {
  server.once('/area/bargain', {
    status: 1,
    bargain: [row(1, { faces: faces(9) }), row(2, { faces: faces(7) }), row(3, { faces: null })],
    ads: 'http://shop.test/ad.png',
  });
  await open();
  expect(screen.getByText('砍价')).toBeTruthy();
  expect(screen.getByTestId('promo-banner-picture')).toBeTruthy();
  const card = (id: number) => screen.getByTestId(`cut-card-${id}`);
  // The string test on `type` keeps host elements only. A component and the host view it renders
  // can both carry the testID, and one avatar would then count more than once.
  const within = (id: number, testID: string) =>
    card(id).findAll((n) => n.props.testID === testID && typeof n.type === 'string');
  expect(screen.getByText('砍价商品1')).toBeTruthy();
  expect(screen.getAllByText('剩余5份')).toHaveLength(3);
  expect(screen.getAllByText('3人正在参加')).toHaveLength(3);
  expect(screen.getAllByText('原价¥19.90')).toHaveLength(3);
  expect(screen.getAllByText('9.90')).toHaveLength(3);
  expect([within(1, 'face').length, within(1, 'faces-more').length]).toEqual([7, 1]);
  expect([within(2, 'face').length, within(2, 'faces-more').length]).toEqual([7, 0]);
  expect([within(3, 'face').length, within(3, 'faces-more').length]).toEqual([0, 0]);
});

// The same row is returned for each page, so two copies prove that page 2 was appended, and one
// copy at the end proves that a reload replaces the rows.
test('tabs send page and is_kj, "全部活动" page alone; later pages append', async () => {
  server.always('/area/bargain', { status: 1, bargain: [row(1)], ads: '' });
  await open();
  fireEvent(screen.getByTestId('cut-list'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  expect(screen.getAllByText('砍价商品1')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('cut-tab-0'));
  await flush();
  fireEvent.press(screen.getByTestId('cut-tab-3'));
  await flush();
  fireEvent(screen.getByTestId('cut-list'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  // the selected tab again reloads it
  fireEvent.press(screen.getByTestId('cut-tab-3'));
  await flush();
  // In order: two pages of the opening tab, page 1 of the ended tab, two pages of the "all" tab,
  // and page 1 again from the repeated tap. `is_kj=0` has to be sent although 0 is falsy.
  expect(server.to('/area/bargain').map((s) => s.body)).toEqual([
    'page=1&is_kj=1',
    'page=2&is_kj=1',
    'page=1&is_kj=0',
    'page=1',
    'page=2',
    'page=1',
  ]);
  expect(screen.getAllByText('砍价商品1')).toHaveLength(1);
  expect(screen.getByTestId('cut-tab-3').props.accessibilityState).toEqual({ selected: true });
});

test('signed out, "立即参与" opens the sign-in screen; "已无库存" is no control', async () => {
  server.always('/area/bargain', {
    status: 1,
    bargain: [row(4), row(5, { flag: 0 })],
    ads: '',
  });
  await open();
  expect(screen.queryByTestId('cut-join-5')).toBeNull();
  fireEvent.press(screen.getByText('已无库存'));
  fireEvent.press(screen.getByTestId('cut-join-4'));
  await flush();
  expect(screen.getByTestId('route-Login')).toBeTruthy();
});

// Sign-in happens after the screen is drawn, so this passes only if the login state is read at the
// press. The id must arrive as the number 4, not as text.
test('signed in, "立即参与" opens Cut_dtl with cut_id', async () => {
  server.always('/area/bargain', { status: 1, bargain: [row(4)], ads: '' });
  await open();
  signedIn();
  fireEvent.press(screen.getByTestId('cut-join-4'));
  await flush();
  expect(JSON.parse(screen.getByTestId('route-Cut_dtl').props.children)).toEqual({ cut_id: 4 });
});

// The last column says whether the "no data" text is expected: yes for objects without a usable
// list, no for replies that are plain text. The tabs must be there in all four cases.
test.each([
  ['no bargain field', { status: 1 }, true],
  ['bargain not a list', { bargain: 'x', ads: 5 }, true],
  ['an HTML error page', '<html><body>502</body></html>', false],
  ['-2 as text', '-2', false],
])('%s: no broken screen', async (_, reply, nodata) => {
  server.once('/area/bargain', reply);
  await open();
  expect(screen.queryByText('暂无数据') !== null).toBe(nodata);
  expect(screen.getByTestId('cut-tab-1')).toBeTruthy();
});
