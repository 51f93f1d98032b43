/*
 * Runs the balance screen against recorded requests and checks both what it sends and what it
 * draws. Each test queues replies for the ledger path first, then opens the screen, because
 * opening it already loads page 1. After that it presses tabs, reaches the list end or emits the
 * recharge event, and compares the status and page fields in the order they were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/core/settings';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import Balance from './Balance';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const server = signedInScreens();
const PATH = '/ucenter/balance';
/**
 * Builds `n` ledger entries numbered from `from`: `rows(11, 10)` gives 记录11 to 记录20 with balances
 * 11.00 to 20.00. `which` sets the income flag and the sign of the amount together.
 */
const rows = (from: number, n: number, which = 0) =>
  Array.from({ length: n }, (_, i) => ({
    beizhu: `记录${from + i}`,
    addtime: '2026-12-24 09:30',
    money: which ? '+10.00' : '-10.00',
    which,
    yue: `${from + i}.00`,
  }));

/**
 * The empty async `act` lets the first load's promises settle, so a test sees the screen after its
 * reply.
 */
const open = async () => {
  renderScreen('Umoney', Balance);
  await act(async () => {});
};
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
/**
 * Calls the list's end handler directly, since no real scrolling or layout happens under Jest.
 */
const scrollToEnd = () =>
  act(async () => {
    screen.getByTestId('money-list').props.onEndReached({ distanceFromEnd: 0 });
  });
/**
 * Drops the first two fields, uid and token, which leaves status and page to compare.
 */
const sent = () =>
  server()
    .to(PATH)
    .map((s) => s.fields.slice(2));

test('loads the whole ledger from page 1 and shows balance, entries and the income in red', async () => {
  server().once(PATH, {
    status: 1,
    user_money: '88.50',
    data: [...rows(1, 1, 1), ...rows(2, 1)],
  });
  await open();
  expect(server().to(PATH)[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['status', '0'],
    ['page', '1'],
  ]);
  expect(screen.getByTestId('money-balance')).toHaveTextContent('88.50');
  expect(screen.getByText('余额：')).toBeTruthy();
  expect(screen.getByText('记录1')).toBeTruthy();
  expect(screen.getByText('剩余余额： 2.00')).toBeTruthy();
  const colour = (t: string) => StyleSheet.flatten(screen.getByText(t).props.style).color;
  expect(colour('+10.00')).toBe(theme.main);
  expect(colour('-10.00')).not.toBe(theme.main);
});

test('a filter starts again at page 1 with its value; further pages keep it', async () => {
  // The replies are used up in order: two pages unfiltered, then two with filter 1. The third
  // holds only 3 rows, yet the end of the list still asks for page 2.
  server()
    .once(PATH, { status: 1, user_money: '1.00', data: rows(1, 10) })
    .once(PATH, { status: 1, user_money: '1.00', data: rows(11, 10) })
    .once(PATH, { status: 1, user_money: '2.00', data: rows(50, 3, 1) })
    .once(PATH, { status: 1, user_money: '2.00', data: rows(60, 2, 1) });
  await open();
  await scrollToEnd();
  await press('money-tab-1');
  expect(screen.getByTestId('money-list').props.data).toHaveLength(3);
  expect(screen.getByTestId('money-balance')).toHaveTextContent('2.00');
  await scrollToEnd();
  expect(sent()).toEqual([
    [
      ['status', '0'],
      ['page', '1'],
    ],
    [
      ['status', '0'],
      ['page', '2'],
    ],
    [
      ['status', '1'],
      ['page', '1'],
    ],
    [
      ['status', '1'],
      ['page', '2'],
    ],
  ]);
  expect(screen.getByTestId('money-tab-1').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('a recharge elsewhere reloads page 1 with the filter in force', async () => {
  server().always(PATH, { status: 1, user_money: '5.00', data: rows(1, 10) });
  await open();
  await press('money-tab-2');
  await scrollToEnd();
  // Page 2 of filter 2 has been requested by now, so the expected fields prove that the event
  // resets the page but not the filter.
  await act(async () => emit('update_mymoney'));
  expect(sent().at(-1)).toEqual([
    ['status', '2'],
    ['page', '1'],
  ]);
});

test('"充值" opens the recharge screen', async () => {
  server().once(PATH, { status: 1, data: [] });
  await open();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  await press('money-recharge');
  expect(screen.getByTestId('route-Umoney_add')).toBeTruthy();
});

test.each([
  ['an HTML error page', '<html>500</html>'],
  ['"-2" as text', { status: '-2', user_money: '9.00', data: rows(1, 1) }],
])('%s: no rows, no balance, no broken screen', async (_n, body) => {
  server().once(PATH, body);
  await open();
  expect(screen.getByText('我的余额')).toBeTruthy();
  expect(screen.queryByText('记录1')).toBeNull();
  expect(screen.getByTestId('money-balance')).toHaveTextContent('');
  // The notice is checked for the "-2" reply alone; the HTML case asserts only what is drawn.
  if (typeof body !== 'string') expect(tip).toHaveBeenCalledWith('登录已失效');
});
