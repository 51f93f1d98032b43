/*
 * Checks the flash sale screen: its goods, its banner and above all how the countdown follows the
 * page replies. Replies are queued one per page, so a test first queues a reply and then calls for
 * the next page. Fake timers move the clock, which makes the remaining time exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/core/settings';
import { resetStore } from '@/core/store';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import FlashSaleGoods from './FlashSaleGoods';

const DAY = 86400;
const g = (goods_id: number, sale_status: unknown) => ({
  goods_id,
  image_path: `http://shop/img/g/${goods_id}.png`,
  goods_name: `商品${goods_id}`,
  price: '9.90',
  market_price: '19.90',
  sale_status,
});
/**
 * The second picture is a decoy: only the first ad may end up as the banner.
 */
const page = (lefttime: unknown, saleList: unknown[] = [g(1, 1)]) => ({
  saleList,
  settime: { lefttime },
  ads: [{ image_path: 'http://shop/img/banner/2.png' }, { image_path: 'x' }],
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

async function show(first: unknown) {
  server.once('/area/flashsale', first);
  const utils = renderScreen('Limitbuy', FlashSaleGoods);
  await flush();
  return utils;
}
const countdown = () => screen.getByTestId('countdown');
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Raises the list's end-reached event by hand to ask for the next page; its reply must be queued
 * beforehand.
 */
const more = async () => {
  fireEvent(screen.getByTestId('limitbuy-list'), 'endReached', { distanceFromEnd: 0 });
  await flush();
};

test('public page 1 under the banner; rows of both stocks open the goods detail', async () => {
  signedIn();
  const { currentRoute } = await show(page(DAY + 3600 + 61, [g(1, 1), g(2, 0)]));
  // The user is signed in, yet only the page number is sent: this request carries no session
  // fields.
  expect(server.sent[0].fields).toEqual([['page', '1']]);
  expect(screen.getByText('每周特惠')).toBeTruthy();
  expect(screen.getByLabelText('每周特惠').props.source.uri).toMatch(/banner\/2\.png/);
  expect(screen.getByText('疯抢中，先到先得')).toBeTruthy();
  expect(screen.getByText('商品1')).toBeTruthy();
  expect(screen.getAllByText('￥19.90')[0]).toHaveStyle({ textDecorationLine: 'line-through' });
  expect(StyleSheet.flatten(screen.getAllByText('￥9.90')[0].props.style).color).toBe(theme.main);
  expect(screen.getByText('立即抢购')).toBeTruthy();
  expect(screen.getByText('已无库存')).toBeTruthy();
  fireEvent.press(screen.getByTestId('limitbuy-goods-2'));
  expect(currentRoute()).toMatchObject({ name: 'Goods_dtl', params: { goods_id: 2 } });
});

// 86400 + 3600 + 61 seconds is one day, one hour, one minute and one second, as a number or as a
// string. Days are padded to two digits but not cut, so 125 stays 125. Zero and negative values
// both show the ended text and stay there.
test.each([
  [DAY + 3600 + 61, '01天01:01:01', '01天01:01:00'],
  [String(DAY + 3600 + 61), '01天01:01:01', '01天01:01:00'],
  [125 * DAY, '125天00:00:00', '124天23:59:59'],
  [0, '活动已经结束', '活动已经结束'],
  [-30, '活动已经结束', '活动已经结束'],
])('a lefttime of %j shows %s, a second later %s', async (lefttime, now, later) => {
  await show(page(lefttime));
  expect(countdown()).toHaveTextContent(now);
  await tick(1000);
  expect(countdown()).toHaveTextContent(later);
});

test('every later page restarts the countdown, one tick pending; a failed page leaves it running', async () => {
  await show(page(100));
  await tick(5000);
  // 100 seconds less the 5 that have passed leaves 95, which is 1:35.
  expect(countdown()).toHaveTextContent('00天00:01:35');
  // Page 2 says 0 seconds, so the countdown ends at once although 95 were still left from page 1.
  server.once('/area/flashsale', page(0, [g(2, 1)]));
  await more();
  expect(server.sent[1].fields).toEqual([['page', '2']]);
  expect(countdown()).toHaveTextContent('活动已经结束');
  expect(screen.getByText('商品2')).toBeTruthy();
  // A page without goods still carries a time, and it must bring the ended countdown back to life
  // at 50.
  server.once('/area/flashsale', page(50, []));
  await more();
  expect(countdown()).toHaveTextContent('00天00:00:50');
  // A failed page delivers no new time, so the running count goes from 50 to 49 and the goods
  // already loaded stay.
  server.once('/area/flashsale', '<html>502</html>');
  await more();
  await tick(1000);
  expect(countdown()).toHaveTextContent('00天00:00:49');
  expect(screen.getByText('商品1')).toBeTruthy();
});

test('closing the screen cancels the pending tick', async () => {
  const { unmount } = await show(page(100));
  // The spy is set after the first tick was scheduled. Advancing one second fires that tick, which
  // schedules exactly one successor; two would mean that two countdowns run side by side.
  const ticks = jest.spyOn(global, 'setTimeout');
  await tick(1000);
  expect(ticks.mock.calls.filter((c) => c[1] === 1000)).toHaveLength(1);
  unmount();
  ticks.mockClear();
  await tick(5000);
  // a tick left behind would have scheduled the next one
  expect(ticks.mock.calls.filter((c) => c[1] === 1000)).toHaveLength(0);
});

test.each([
  ['an empty first page', page(100, [])],
  ['a page without saleList', { settime: { lefttime: 100 } }],
])('%s shows "暂无数据" once the overlay has gone', async (_, reply) => {
  await show(reply);
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('暂无数据')).toBeTruthy();
});
