/*
 * Exercises the Sort tab through rendered test ids, with the network, the clock and the tip
 * message replaced. Each test goes through show, which queues a reply, mounts the tab and lets the
 * load settle; the assertions then read the highlighted menu entry, the current route or the
 * recorded requests. The scroll tests rest on the section starts 0, 40 and 310 of the shared
 * navData. The store, the recorder and the mocks are shared between tests, so they are reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { navigationRef } from '@/core/nav';
import { resetStore, store, updateUserInfo } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderTab } from '@/test/render';
import { signedIn } from '@/test/session';

import Sort from './Sort';

// Jest hoists this call above the imports, so the screen's code gets the mock as well and no real
// message is shown.
jest.mock('@/core/tip', () => ({ tip: jest.fn() }));

/**
 * The id is repeated in the title and picture path, so the cells of the fixture can be told apart.
 */
const cat = (id: number) => ({
  id,
  title: `分类${id}`,
  image_path: `http://shop.test/cat/${id}.png`,
});
// sections of 40 (no children), 270 (five) and 155 (two) points: starts 0, 40, 310
const navData = [
  { id: 1, title: '水果', children: [] },
  { id: 2, title: '蔬菜', children: [cat(21), cat(22), cat(23), cat(24), cat(25)] },
  { id: 3, title: '肉禽蛋', children: { 0: cat(31), 1: cat(32) } },
];

let server: ReturnType<typeof recordFetch>;
/**
 * The cast relies on the test setup having already put a jest mock on the ScrollView prototype;
 * mockClear would throw on a plain method.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
// Fake timers go in before anything renders, so that timers started by the screen can be advanced
// by hand. The recorder is new for each test, so the indexes into sent start at 0 again.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  scrollTo.mockClear();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The reply has to be queued before the render, because mounting the tab already sends the
 * request. Callers that need currentRoute take it from the returned utils.
 */
async function show(reply: object = { status: 1, is_look: 0, navData }) {
  server.once('/search', reply);
  const utils = renderTab('Sort', Sort);
  await flush();
  return utils;
}
/**
 * One boolean per menu entry in navData order, so a comparison also proves that no second entry is
 * selected.
 */
const highlighted = () =>
  navData.map((_, i) => screen.getByTestId(`sort-menu-${i}`).props.accessibilityState.selected);
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('sort-list'), {
    nativeEvent: { contentOffset: { x: 0, y } },
  });

test('loads the tree with the session fields and copies is_look into the session record', async () => {
  signedIn({ uid: 5 });
  await show({ status: 1, is_look: 1, navData });
  expect(server.sent[0]).toMatchObject({ path: '/search', multipart: false });
  expect(server.sent[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
  ]);
  expect(store.getState().user.has_newmsg).toBe(true);
  expect(screen.getByTestId('header-msg-dot')).toBeTruthy();
  expect(screen.getAllByText('蔬菜')).toHaveLength(2); // menu entry and heading
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(highlighted()).toEqual([true, false, false]);
});

// The status is the string '-2' here, while the other replies use the number 1. The tree has to
// appear even so, and Login is open once 1500 ms have been advanced.
test('an expired sign-in runs the expiry reaction and still shows the tree', async () => {
  signedIn({ uid: 5, access_token: 'old' });
  const { currentRoute } = await show({ status: '-2', info: 'x', navData });
  expect(tip).toHaveBeenCalledWith('登录已失效');
  expect(screen.getByTestId('sort-cat-31')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1500));
  expect(currentRoute()?.name).toBe('Login');
});

test('scrolling moves the highlight; the last section reaches to the end', async () => {
  await show();
  scroll(45);
  expect(highlighted()).toEqual([false, true, false]);
  // 309 is one point short of the third start, 40 + 270 = 310, so the second entry must still
  // hold.
  scroll(309);
  expect(highlighted()).toEqual([false, true, false]);
  // The three sections add up to 465 points, so 900 lies beyond all of them and still counts as
  // the last.
  scroll(900);
  expect(highlighted()).toEqual([false, false, true]);
  scroll(0);
  expect(highlighted()).toEqual([true, false, false]);
});

test('a menu tap scrolls to its section and locks the highlight for a second', async () => {
  await show();
  fireEvent.press(screen.getByTestId('sort-menu-2'));
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 310, animated: false });
  expect(highlighted()).toEqual([false, false, true]);
  // the user scrolls by hand within the second: the tapped entry stays
  scroll(50);
  // 999 ms plus the 1 ms below make up the full second. The scroll to 60 is sent on both sides of
  // that limit: first the tapped entry stays, then the same offset, between 40 and 310, selects
  // the second.
  act(() => jest.advanceTimersByTime(999));
  scroll(60);
  expect(highlighted()).toEqual([false, false, true]);
  act(() => jest.advanceTimersByTime(1));
  scroll(60);
  expect(highlighted()).toEqual([false, true, false]);
});

test.each([
  [false, 'Login'],
  [true, 'Umsg'],
] as const)('signed in %s: the message icon opens %s', async (login, route) => {
  store.dispatch(updateUserInfo({ login }));
  const { currentRoute } = await show();
  fireEvent.press(screen.getByTestId('header-msg'));
  expect(currentRoute()?.name).toBe(route);
});

test('a second-level category opens its goods list', async () => {
  const { currentRoute } = await show();
  fireEvent.press(screen.getByTestId('sort-cat-23'));
  expect(currentRoute()).toMatchObject({ name: 'Goods', params: { two_id: 23 } });
});

test('the search field opens the search', async () => {
  const { currentRoute } = await show();
  fireEvent.press(screen.getByTestId('header-search'));
  expect(currentRoute()?.name).toBe('Search');
});

test('a reply without navData leaves both columns empty', async () => {
  await show({ status: 1 });
  expect(screen.queryByTestId('sort-menu-0')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('after a failed load, coming back to the tab loads the tree again', async () => {
  const { currentRoute } = await show(new Error('offline') as never);
  expect(screen.queryByTestId('sort-menu-0')).toBeNull();
  await act(async () => navigationRef.navigate('Login'));
  expect(currentRoute()?.name).toBe('Login');
  server.once('/search', { status: 1, is_look: 0, navData });
  await act(async () => navigationRef.goBack());
  await flush();
  // The failed request counts too: one from the first mount and one from the return to the tab.
  expect(server.to('/search')).toHaveLength(2);
  expect(screen.getByTestId('sort-menu-0')).toBeTruthy();
});
