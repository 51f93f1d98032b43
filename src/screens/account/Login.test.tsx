/*
 * Drives the login screen against a recorded fetch, with fake timers and a mocked toast. The tests
 * type into the fields, press submit, then look at what was sent, what the store holds, which
 * events fired and which route is current. Store, server and toast are renewed before each test,
 * so the order of the tests does not matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore, store, updateUserInfo } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';

import Login from './Login';

jest.mock('@/core/tip', () => ({ tip: jest.fn() }));

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  // The screen fills in the number from the session record, so a record left by an earlier test
  // would show up in the next.
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const fill = (mobile: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

// The last row has eleven digits but starts with 128, so the length alone must not make a number
// valid.
test.each([
  ['', 'x', '请输入帐号密码'],
  ['13800138000', '', '请输入帐号密码'],
  ['12800138000', 'x', '手机号码错误'],
])('local checks: %j / %j → %s, nothing sent', async (mobile, password, message) => {
  renderScreen('Login', Login);
  fill(mobile, password);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(tip).toHaveBeenCalledWith(message);
  expect(server.sent).toHaveLength(0);
});

test('success saves the session, emits the three events in order and goes back after 500 ms', async () => {
  const events: string[] = [];
  const offs = (['update_userinfo', 'update_cart', 'update_home'] as const).map((e) =>
    addListener(e, () => events.push(e)),
  );
  // The status is the text '1' here, while refusals below use the number 0, so success must be
  // recognised from text as well.
  server.once('/login', { status: '1', info: '登录成功', uid: 3, username: 'Li', access_token: 'abc' });
  const { currentRoute } = renderScreen('Login', Login);
  // The prefix and space in the number, and the `&` and `=` in the password, must reach the server
  // unchanged; badly encoded form fields would split the password.
  fill('+86 13800138000', 'p&w=1');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));

  expect(server.sent[0].fields).toEqual([
    ['username', '+86 13800138000'],
    ['password', 'p&w=1'],
  ]);
  expect(server.sent[0].fields.every(([k]) => k !== 'uid')).toBe(true);
  expect(tip).toHaveBeenCalledWith('登录成功');
  expect(store.getState().user).toMatchObject({
    login: true,
    mobile: '+86 13800138000',
    uid: 3,
    username: 'Li',
    access_token: 'abc',
  });
  // Comparing the whole array fixes the order and also that each event fires exactly once.
  expect(events).toEqual(['update_userinfo', 'update_cart', 'update_home']);
  // The route must not change before the timer runs; advancing the clock by 500 ms then leaves the
  // screen.
  expect(currentRoute()?.name).toBe('Login');
  await act(async () => jest.advanceTimersByTime(500));
  expect(currentRoute()?.name).toBe('Tab');
  // Listeners left in place would keep collecting events from later tests.
  offs.forEach((off) => off());
});

test("a refusal shows the server's text and keeps what was typed", async () => {
  server.once('/login', { status: 0, info: '账号或密码错误' });
  renderScreen('Login', Login);
  fill('13800138000', 'wrong');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(tip).toHaveBeenCalledWith('账号或密码错误');
  expect(screen.getByTestId('login-mobile').props.value).toBe('13800138000');
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  expect(store.getState().user.login).toBe(false);
});

test('the number is filled in from the session record; the password never is', () => {
  store.dispatch(updateUserInfo({ mobile: '13900001111' }));
  renderScreen('Login', Login);
  expect(screen.getByTestId('login-mobile').props.value).toBe('13900001111');
  expect(screen.getByTestId('login-password').props.value).toBe('');
});

test('while signing in the overlay is up and a second tap sends nothing', async () => {
  // Assigned only when the mocked fetch runs, so `answer` must not be called before the first
  // press.
  let answer!: () => void;
  server.always('/login', () => ({ body: { status: 0, info: 'x' } }));
  // This replaces the first fetch only; its promise stays pending until `answer()` is called,
  // which holds the screen in its signing-in state.
  server.fetchMock.mockImplementationOnce(
    () => new Promise((res) => (answer = () => res({ status: 200, text: async () => '{"status":0}' } as Response))),
  );
  renderScreen('Login', Login);
  fill('13800138000', 'pw');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByTestId('loading')).toBeTruthy();
  // The second press comes while the first request is still pending, so the fetch count must stay
  // at one.
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(server.fetchMock).toHaveBeenCalledTimes(1);
  await act(async () => answer());
  // The reply is a refusal, so the overlay has to come down after a failed login too.
  expect(screen.queryByTestId('loading')).toBeNull();
});
