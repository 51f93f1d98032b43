/*
 * Renders the user tab with a recorded server and fake timers, as a member and as a guest. It
 * follows the summary from the server's reply into the store and onto the screen, then covers
 * reloading, signing out, a rejected session and where each tested entry leads. A session must be
 * in the store and a reply queued before the tab is rendered, because a member's summary is
 * requested on opening. The badge rule is also tested alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SERVICETEL } from '@/core/settings';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { dialer } from '@/platform/dialer';
import { recordFetch } from '@/test/fetch';
import { settle } from '@/test/flush';
import { renderTab } from '@/test/render';
import { signedIn } from '@/test/session';

import UserCentre from './UserCentre';
import { badgeOf } from './useUserCentre';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
// No call may leave the test, so the dialer is replaced whole. call() returns a resolved promise,
// like the asynchronous function the screen expects.
jest.mock('@/platform/dialer', () => ({
  dialer: { call: jest.fn(async () => {}), open: jest.fn() },
}));

let server: ReturnType<typeof recordFetch>;
const member = { mobile: '13800138000', username: 'Li', photo: '' };
/**
 * The rows a guest sees too. The member list below holds those that must be gone without a
 * session, "退出账号" included.
 */
const GUEST_ROWS = ['联系客服', '微信客服', '关于Morvane'];
const MEMBER_ROWS = [
  '我的订单',
  '地址管理',
  '我的签到',
  '我的优惠券',
  '我的砍价',
  '砍价订单',
  '积分订单',
  '我的奖品',
  '系统消息',
  '修改密码',
  '退出账号',
];

beforeEach(() => {
  // Fake timers come first, so timers set during the test are under its control. The store is
  // shared by all tests in the file, so it is reset before each one.
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
  (dialer.call as jest.Mock).mockClear();
});
afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may change state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// A badge appears from 1 upwards, for numbers and number texts alike. Zero, a fraction below one,
// negatives and values that are no number give null, which hides it.
test.each([
  [undefined, null],
  [0, null],
  ['0', null],
  [0.5, null],
  [-3, null],
  ['x', null],
  [{}, null],
  [1, '1'],
  ['12', '12'],
  [12, '12'],
])('counter %j gives badge %j', (value, badge) => {
  expect(badgeOf(value)).toBe(badge);
});

test('signed in: loads the summary, copies picture, name and message flag into the store only', async () => {
  signedIn(member);
  // Watching starts after the sign-in, so a write to storage seen here would come from loading the
  // summary.
  const saved = jest.spyOn(AsyncStorage, 'setItem');
  server.once('/ucenter', {
    status: 1,
    image_path: 'http://shop/img/u.png',
    name: '小李',
    is_look: 1,
    dfk: 0,
    dfh: '12',
    dsh: 1,
    ywc: 5,
  });
  renderTab('User', UserCentre);
  // Checked before settle(), while the request is still open.
  expect(screen.getByTestId('loading')).toBeTruthy();
  await settle();
  expect(server.sent).toEqual([
    expect.objectContaining({
      path: '/ucenter',
      fields: [
        ['uid', '7'],
        ['access_token', 'tok'],
      ],
    }),
  ]);
  // The stored name was "Li" and the picture empty; the reply's name, image_path and is_look
  // replace them.
  expect(store.getState().user).toMatchObject({
    photo: 'http://shop/img/u.png',
    username: '小李',
    has_newmsg: true,
  });
  expect(saved).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByText('小李')).toBeTruthy();
  expect(screen.getByTestId('ucenter-photo').props.source).toEqual({
    uri: 'http://shop/img/u.png',
  });
  // dfk is 0, so the first state has no badge. dfh "12" and dsh 1 show theirs. The fourth state
  // has none although ywc is 5, since the screen gives it no counter.
  expect(screen.queryByTestId('ucenter-badge-1')).toBeNull();
  expect(screen.getByTestId('ucenter-badge-2')).toHaveTextContent('12');
  expect(screen.getByTestId('ucenter-badge-3')).toHaveTextContent('1');
  expect(screen.queryByTestId('ucenter-badge-4')).toBeNull();
  for (const t of [...MEMBER_ROWS, ...GUEST_ROWS, '我的余额', '我的积分', '我的收藏'])
    expect(screen.getByText(t)).toBeTruthy();
  saved.mockRestore();
});

test('a guest sees the invitation, the strip and the open rows only, and sends nothing', async () => {
  const { currentRoute } = renderTab('User', UserCentre);
  await settle();
  expect(server.sent).toHaveLength(0);
  expect(screen.queryByTestId('loading')).toBeNull();
  for (const t of ['登录/注册', '我的余额', '我的积分', '我的收藏', ...GUEST_ROWS])
    expect(screen.getByText(t)).toBeTruthy();
  for (const t of MEMBER_ROWS) expect(screen.queryByText(t)).toBeNull();

  // the pull does nothing for a guest
  await act(async () =>
    screen.getByTestId('ucenter-scroll').props.refreshControl.props.onRefresh(),
  );
  expect(server.sent).toHaveLength(0);

  // For a guest the strip is one button, so a press on an entry leads to sign-in rather than to
  // the points screen.
  fireEvent.press(screen.getByText('我的积分'));
  expect(currentRoute()?.name).toBe('Login');
});

test('a guest taps the head row to sign in', () => {
  const { currentRoute } = renderTab('User', UserCentre);
  fireEvent.press(screen.getByText('登录/注册'));
  expect(currentRoute()?.name).toBe('Login');
});

test('a record without a picture shows an empty frame, not the default picture', async () => {
  signedIn(member);
  server.once('/ucenter', { status: 1, name: 'Li' });
  renderTab('User', UserCentre);
  await settle();
  expect(screen.queryByTestId('ucenter-photo')).toBeNull();
  // The missing field is stored as an empty text, which the screen draws as a frame without a
  // picture.
  expect(store.getState().user.photo).toBe('');
});

test('"退出账号" shows the guest variant at once and keeps the number', async () => {
  signedIn(member);
  // A standing reply, so a second request would be answered and recorded. The count of one at the
  // end shows that signing out sends nothing to the server.
  server.always('/ucenter', { status: 1, name: 'Li', dfk: 3 });
  const { currentRoute } = renderTab('User', UserCentre);
  await settle();
  await act(async () => fireEvent.press(screen.getByTestId('ucenter-logout')));
  expect(screen.getByText('登录/注册')).toBeTruthy();
  expect(screen.queryByText('我的订单')).toBeNull();
  // The mobile number survives; name, picture and token are gone from the user record.
  expect(store.getState().user).toEqual({ login: false, has_newmsg: false, mobile: '13800138000' });
  expect(currentRoute()?.name).toBe('User');
  expect(server.sent).toHaveLength(1);
});

test('update_userinfo and the pull load the summary again; a failure keeps what is shown', async () => {
  signedIn(member);
  server.once('/ucenter', { status: 1, name: 'Li', dfk: 2 });
  renderTab('User', UserCentre);
  await settle();
  server.once('/ucenter', { status: 1, name: 'Li', dfk: 5 });
  await act(async () => emit('update_userinfo'));
  expect(screen.getByTestId('ucenter-badge-1')).toHaveTextContent('5');
  // A body that can't be parsed stands for the failure.
  server.once('/ucenter', 'not json');
  await act(async () =>
    screen.getByTestId('ucenter-scroll').props.refreshControl.props.onRefresh(),
  );
  // Three requests: the opening, the event and the pull. The last one failed, so the badge stays
  // at 5 from the second, and the pull indicator must still stop.
  expect(server.to('/ucenter')).toHaveLength(3);
  expect(screen.getByTestId('ucenter-badge-1')).toHaveTextContent('5');
  expect(screen.getByTestId('ucenter-scroll').props.refreshControl.props.refreshing).toBe(false);
});

test('a rejected session signs out and opens the sign-in screen', async () => {
  signedIn(member);
  server.once('/ucenter', { status: '-2', info: '登录已失效' });
  const { currentRoute } = renderTab('User', UserCentre);
  await settle();
  expect(tip).toHaveBeenCalledWith('登录已失效');
  expect(screen.getByText('登录/注册')).toBeTruthy();
  // The guest view is there at once, but the sign-in screen follows after a delay, so the clock is
  // moved on by 1500 ms.
  await act(async () => jest.advanceTimersByTime(1500));
  expect(currentRoute()?.name).toBe('Login');
});

describe('where the entries lead', () => {
  // "小李" is the name from the reply, so pressing it presses the head row. Null stands for a route
  // opened without parameters.
  test.each([
    ['查看全部订单', 'Uorder', null],
    ['待付款', 'Uorder', { order_status: 1 }],
    ['待发货', 'Uorder', { order_status: 2 }],
    ['待收货', 'Uorder', { order_status: 3 }],
    ['已完成', 'Uorder', { order_status: 4 }],
    ['小李', 'Ubaseinfo', null],
    ['我的余额', 'Umoney', null],
    ['我的积分', 'Uscore', null],
    ['我的收藏', 'Ucollect', null],
    ['地址管理', 'Uaddress', null],
    ['砍价订单', 'Uorder_cut', null],
    ['积分订单', 'Uorder_score', null],
    ['我的砍价', 'Ucut', null],
    ['微信客服', 'Uservice', null],
    ['关于Morvane', 'Uabout', null],
  ])('"%s" opens %s', async (label, route, params) => {
    signedIn(member);
    server.once('/ucenter', { status: 1, name: '小李' });
    const { currentRoute } = renderTab('User', UserCentre);
    await settle();
    fireEvent.press(screen.getByText(label));
    expect(currentRoute()?.name).toBe(route);
    expect(currentRoute()?.params ?? null).toEqual(params);
  });

  test('"联系客服" dials the service number', async () => {
    // No session is set up: this row is open to guests and has no route behind it.
    renderTab('User', UserCentre);
    fireEvent.press(screen.getByText('联系客服'));
    expect(dialer.call).toHaveBeenCalledWith(SERVICETEL);
  });

  test('an entry whose route has no screen stays put', async () => {
    signedIn(member);
    server.once('/ucenter', { status: 1 });
    // Leaves two routes out of the navigator. The last press, on a route that does exist, proves
    // that the two dead presses haven't blocked navigation.
    const { currentRoute } = renderTab('User', UserCentre, { without: ['Ucut', 'Uprize'] });
    await settle();
    fireEvent.press(screen.getByText('我的砍价'));
    fireEvent.press(screen.getByText('我的奖品'));
    expect(currentRoute()?.name).toBe('User');
    fireEvent.press(screen.getByText('地址管理'));
    expect(currentRoute()?.name).toBe('Uaddress');
  });
});
