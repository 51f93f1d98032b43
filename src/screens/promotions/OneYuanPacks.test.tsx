/*
 * Drives the one-yuan screen through its banner, its goods grid and the step to the goods detail,
 * with server replies queued in page order. Replies must be queued before open, since rendering
 * the screen sends the request for page 1. No session is set up, as the request is expected to
 * carry the page and nothing else.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';

import OneYuanPacks from './OneYuanPacks';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@shopify/flash-list', () => require('@/test/lists').flashListStandIn);

/**
 * The extra fields are spread last, so a test can override a default as well as add a field.
 */
const goods = (id: number, extra = {}) => ({
  id,
  goods_name: `新人1元购${id}`,
  shop_price: '1.00',
  market_price: '6.80',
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
  renderScreen('Onebuy', OneYuanPacks);
  await flush();
}

test('posts page alone; every tile carries the badge, whatever the record says; page 2 appends', async () => {
  // Goods 2 denies being a one-yuan item in both fields, yet it has to count among the three
  // badges below.
  server.once('/area/oneDollarCenter', {
    oneDollar: [goods(1), goods(2, { is_one: 0, isone: false })],
    ads: 'http://shop.test/one.png',
  });
  server.once('/area/oneDollarCenter', { oneDollar: [goods(3)], ads: 'http://shop.test/one.png' });
  await open();
  expect(screen.getByText('1元新手包')).toBeTruthy();
  expect(screen.getByTestId('promo-banner-picture').props.source.uri).toMatch(/one\.png/);
  // Stands for scrolling to the end of the list, which asks for page 2 and uses up the second
  // queued reply.
  fireEvent(screen.getByTestId('onebuy-goods'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  // Compares complete field lists, so an extra field such as uid would fail here.
  expect(server.to('/area/oneDollarCenter').map((s) => s.fields)).toEqual([
    [['page', '1']],
    [['page', '2']],
  ]);
  // Two tiles from page 1 and one from page 2; a page that replaced the list would leave just one
  // badge.
  expect(screen.getAllByTestId('goods-badge')).toHaveLength(3);

  fireEvent.press(screen.getByText('新人1元购2'));
  await flush();
  expect(JSON.parse(screen.getByTestId('route-Goods_dtl').props.children)).toEqual({ goods_id: 2 });
});

test.each([
  ['an empty first page', { oneDollar: [], ads: '' }],
  ['no list field', { status: 0 }],
  ['a list of the wrong type', { oneDollar: 5, ads: null }],
])('%s shows "暂无数据" under an empty banner box', async (_, reply) => {
  server.once('/area/oneDollarCenter', reply);
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByTestId('promo-banner-picture')).toBeNull();
  expect(screen.getByTestId('promo-banner')).toBeTruthy();
});
