/*
 * Checks the points screen: the balance, the history, the rules tab and the reaction to an expired
 * login. One reply feeds all parts of the screen, so the tests queue it first, render, flush, and
 * then look at several places. The tab helper switches between history and rules, and the request
 * counts show that switching sends nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/colors';
import { theme } from '@/core/settings';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import PointsLedger from './PointsLedger';

// Keeps the module's other exports real and swaps only tip, so its calls can be inspected.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * The total is a number here while the screen is expected to hold the text 2005, so the conversion
 * is covered as well. Passing extra overrides any of the defaults, as the tests with total 1000
 * and status -2 do.
 */
const reply = (detail: object[], extra = {}) => ({
  status: 1,
  detail,
  total: 2005,
  title: '积分规则',
  content: '<p>每日签到得 5 积分</p>',
  ...extra,
});
/**
 * One row of each kind: which 1 is expected in the theme colour, which 0 in the dark text colour.
 */
const rows = [
  { addtime: '2026-12-24 09:00', title: '每日签到', change_num: '+5', which: 1 },
  { addtime: '2026-12-23 10:00', title: '积分兑换 原木抽纸', change_num: '-2990', which: 0 },
];

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // the HTML renderer times its own updates with performance.now()
  jest.useFakeTimers({ doNotFake: ['performance'] });
  resetStore();
  signedIn({ uid: 3 });
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Flattens the style array so that the colour that wins is compared. The text must occur exactly
 * once on screen, or getByText throws.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The asynchronous act lets updates that follow the press finish before the test goes on.
 */
const tab = (n: 1 | 2) =>
  act(async () => void fireEvent.press(screen.getByTestId(`points-tab-${n}`)));

test('posts uid, access_token, page; the balance and rows, income in red, spending in dark text', async () => {
  server.once('/ucenter/integral', reply(rows));
  renderScreen('Uscore', PointsLedger);
  await flush();
  expect(server.sent[0].fields).toEqual([
    ['uid', '3'],
    ['access_token', 'tok'],
    ['page', '1'],
  ]);
  expect(screen.getByText('我的积分')).toBeTruthy();
  expect(screen.getByTestId('points-total').props.children).toBe('2005');
  for (const head of ['日期', '操作']) expect(screen.getByText(head)).toBeTruthy();
  expect(screen.getAllByText('积分')).toHaveLength(2); // the balance's unit and the heading
  expect(colour('2026-12-24 09:00')).toBe(colors.textMuted);
  expect(colour('+5')).toBe(theme.main);
  expect(colour('-2990')).toBe(colors.text);
});

test('the rules tab is empty before the reply and fills with it; tabs make no request', async () => {
  // the first reply waits until the test lets it go
  let release = () => {};
  // Replaces the handling of one fetch call, so this request does not enter the server's record;
  // that is why the request for page 2 is found at index 0 further down.
  server.fetchMock.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 200, text: async () => JSON.stringify(reply(rows)) });
      }) as never,
  );
  // Serves page 2, because the held promise above already answers page 1.
  server.once('/ucenter/integral', reply([], { total: 1000 }));
  renderScreen('Uscore', PointsLedger);
  await tab(2);
  expect(screen.getByTestId('points-rules-title').props.children).toBe('');
  expect(screen.queryByText('每日签到得 5 积分')).toBeNull();
  release();
  await flush();
  expect(screen.getByTestId('points-rules-title').props.children).toBe('积分规则');
  expect(screen.getByText('每日签到得 5 积分')).toBeTruthy();

  await tab(1);
  // An exact match, so it finds the title of the history row and not the longer sentence in the
  // rules.
  expect(screen.getByText('每日签到')).toBeTruthy();
  await tab(2);
  // Has to end on tab 1: the history has no end handler while the rules are shown, and the
  // endReached below would then ask for nothing.
  await tab(1);
  // Counts on the mock itself, which also sees the held request that the record lacks.
  expect(server.fetchMock).toHaveBeenCalledTimes(1);

  // the next page appends rows and replaces the balance
  fireEvent(screen.getByTestId('points-history'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  expect(server.to('/ucenter/integral')[0].fields[2]).toEqual(['page', '2']);
  expect(screen.getByText('每日签到')).toBeTruthy();
  expect(screen.getByTestId('points-total').props.children).toBe('1000');
});

test('the selected tab is red, the other dark', async () => {
  server.once('/ucenter/integral', reply([]));
  renderScreen('Uscore', PointsLedger);
  await flush();
  expect(screen.getByText('暂无数据')).toBeTruthy();
  // The search is confined to one tab because the header, the balance's unit and the column
  // heading contain 积分 too.
  const label = (n: 1 | 2) =>
    StyleSheet.flatten(within(screen.getByTestId(`points-tab-${n}`)).getByText(/积分/).props.style)
      .color;
  expect([label(1), label(2)]).toEqual([theme.main, '#333']);
  await tab(2);
  expect([label(1), label(2)]).toEqual(['#333', theme.main]);
  expect(screen.getByTestId('points-tab-2').props.accessibilityState).toEqual({ selected: true });
});

test('-2 runs the login-expiry reaction and shows nothing of the reply', async () => {
  // The rows are sent along with the failing status on purpose, so their absence shows that the
  // reply was dropped and not merely empty.
  server.once('/ucenter/integral', reply(rows, { status: '-2' }));
  renderScreen('Uscore', PointsLedger);
  await flush();
  expect(tip).toHaveBeenCalledWith('登录已失效');
  expect(screen.queryByText('每日签到')).toBeNull();
  expect(screen.getByTestId('points-total').props.children).toBe('');
  expect(store.getState().user.login).toBe(false);
  // The login screen follows after a delay, so the fake clock has to be moved on before the route
  // is there.
  await act(async () => void jest.advanceTimersByTime(1500));
  expect(screen.getByTestId('route-Login')).toBeTruthy();
});
