/*
 * Checks the presale screen: the fields and content type of its requests, the badges, the banner,
 * and how it behaves on empty, malformed and failed replies. Replies are queued before open,
 * because rendering sends the first request. Several tests sign in first, to show that this screen
 * neither sends the session nor reacts to a login-expiry status. The tip mock and the log tell a
 * reply that is merely empty from one that failed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { debugEntries } from '@/core/log';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import Presale from './Presale';

// Replaces the whole module, so tip is its only export during these tests.
jest.mock('@/core/tip', () => ({ tip: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);

/**
 * The id is part of the name, so a press on 阳澄湖大闸蟹2 is sure to hit goods 2.
 */
const goods = (id: number, extra = {}) => ({
  id,
  goods_name: `阳澄湖大闸蟹${id}`,
  shop_price: '188.00',
  market_price: '238.00',
  sale_status: 1,
  ...extra,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

async function open() {
  const utils = renderScreen('Prebuy', Presale);
  await flush();
  return utils;
}

test('posts page alone, even signed in; every tile carries the presale badge; page 2 appends', async () => {
  // Without a session the absence of uid and access_token in the posted fields would prove
  // nothing.
  signedIn({ uid: 3 });
  // Goods 2 denies being a presale item and is marked as ended: it must still carry the badge, and
  // the ended ribbon besides.
  server.once('/area/preCenter', {
    pre_goods: [goods(1), goods(2, { is_pre: 0, ispresall: false, is_end: 1 })],
    ads: 'http://shop.test/presale.png',
  });
  server.once('/area/preCenter', { pre_goods: [goods(3)], ads: '' });
  await open();
  expect(screen.getByText('预售商品')).toBeTruthy();
  fireEvent(screen.getByTestId('prebuy-goods'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  // Pairs the content type with the complete field list, so a change of encoding or an added field
  // fails here.
  expect(server.to('/area/preCenter').map((s) => [s.contentType, s.fields])).toEqual([
    ['application/x-www-form-urlencoded', [['page', '1']]],
    ['application/x-www-form-urlencoded', [['page', '2']]],
  ]);
  expect(screen.getAllByTestId('goods-badge')).toHaveLength(3);
  // getByTestId accepts exactly one match, so this also shows that goods 1 and 3 have no such
  // ribbon.
  expect(screen.getByTestId('ribbon-ended')).toBeTruthy();
  // every reply replaces the banner
  expect(screen.queryByTestId('promo-banner-picture')).toBeNull();

  fireEvent.press(screen.getByText('阳澄湖大闸蟹2'));
  await flush();
  expect(JSON.parse(screen.getByTestId('route-Goods_dtl').props.children)).toEqual({ goods_id: 2 });
});

test('the banner comes from ads', async () => {
  server.once('/area/preCenter', { pre_goods: [goods(1)], ads: 'http://shop.test/presale.png' });
  await open();
  expect(screen.getByTestId('promo-banner-picture').props.source.uri).toMatch(/presale\.png/);
});

test.each([
  ['an empty first page', { pre_goods: [], ads: '' }],
  ['no list field', { status: 1 }],
  ['a list and a banner of the wrong type', { pre_goods: '5', ads: ['x'] }],
  ['"-2" as text, which the list does not look at', { status: '-2', pre_goods: [] }],
])('%s shows "暂无数据" under an empty banner box', async (_, reply) => {
  // Makes the login check at the end meaningful: a reaction to -2 would have turned login to
  // false.
  signedIn();
  server.once('/area/preCenter', reply);
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.getByTestId('promo-banner')).toBeTruthy();
  // Also covers ads given as an array, which must not end up as a picture source.
  expect(screen.queryByTestId('promo-banner-picture')).toBeNull();
  expect(tip).not.toHaveBeenCalled();
  expect(store.getState().user.login).toBe(true);
});

test('an HTML error page is logged; nothing is shown and "暂无数据" is not claimed', async () => {
  // The third argument is the HTTP status, so both the status and the body are unusable here.
  server.once('/area/preCenter', '<html><body>502 Bad Gateway</body></html>', 502);
  await open();
  // Searches the serialised entries for the path, so the check does not depend on the shape of a
  // log entry.
  expect(debugEntries().some((e) => JSON.stringify(e).includes('/area/preCenter'))).toBe(true);
  // A failed load says nothing about whether goods exist, so the empty text must stay away, unlike
  // in the cases above.
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(screen.queryAllByTestId('goods-badge')).toHaveLength(0);
  expect(tip).not.toHaveBeenCalled();
});
