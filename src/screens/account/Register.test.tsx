/*
 * Tests registration through the rendered screen, and the code request's countdown both there and
 * through `useCodeRequest` alone. Requests are recorded by a fake server, messages by the mocked
 * `tip`, and time moves only when a test advances the fake clock. The last test uses the bare hook
 * because it needs to unmount at exact moments, with a timer running or a reply outstanding.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';

import Register from './Register';
import { useCodeRequest } from './useCodeRequest';

jest.mock('@/core/tip', () => ({ tip: jest.fn() }));

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const fill = (mobile: string, code: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('register-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('register-code'), code);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
};
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const seconds = (n: number) => act(async () => jest.advanceTimersByTime(n * 1000));
/**
 * Undefined when the countdown is not on screen, which the tests use to tell that it has ended.
 */
const countdown = () => screen.queryByTestId('register-countdown')?.props.children;

// The first three rows each leave one field empty. The others have a code without four digits in a
// row: '1 234' holds four digits, but its longest run is three.
test.each([
  ['', '1234', 'pw', '请输入完整信息'],
  ['13800138000', '', 'pw', '请输入完整信息'],
  ['13800138000', '1234', '', '请输入完整信息'],
  ['13800138000', '123', 'pw', '请输入正确的验证码'],
  ['13800138000', '12a34', 'pw', '请输入正确的验证码'],
  ['13800138000', '1 234', 'pw', '请输入正确的验证码'],
])('local checks: %j / %j / %j → %s, nothing sent', async (mobile, code, password, message) => {
  renderScreen('Signin', Register);
  fill(mobile, code, password);
  await press('register-submit');
  expect(tip).toHaveBeenCalledWith(message);
  expect(server.sent).toHaveLength(0);
});

// The pattern is not anchored, so a letter before the digits or more than four of them still
// passes.
test.each(['1234', 'a1234', '123456'])('the code %j passes the check', async (code) => {
  renderScreen('Signin', Register);
  // the number is not checked again here
  fill('123', code, 'pw');
  await press('register-submit');
  expect(server.to('/register')).toHaveLength(1);
});

test('registering without a code request sends an empty send_yzm, multipart, and shows the refusal', async () => {
  server.once('/register', { status: 0, info: '请先获取验证码' });
  const { currentRoute } = renderScreen('Signin', Register);
  fill('13800138000', '1234', 'p&w=1 +%');
  await press('register-submit');
  const [sent] = server.to('/register');
  expect(sent.multipart).toBe(true);
  expect(sent.fields).toEqual([
    ['mobile', '13800138000'],
    ['code', '1234'],
    ['password', 'p&w=1 +%'],
    ['send_yzm', ''],
    ['yqm', ''],
  ]);
  expect(tip).toHaveBeenCalledWith('请先获取验证码');
  // Longer than the 1000 ms after which a success closes the screen, so a close wrongly scheduled
  // by a refusal would show here.
  await seconds(2);
  expect(currentRoute()?.name).toBe('Signin');
  expect(screen.getByTestId('register-password').props.value).toBe('p&w=1 +%');
});

test('a code request with a bad number is refused locally', async () => {
  renderScreen('Signin', Register);
  fireEvent.changeText(screen.getByTestId('register-mobile'), '12800138000');
  await press('register-getcode');
  expect(tip).toHaveBeenCalledWith('请输入正确的手机号码');
  expect(server.sent).toHaveLength(0);
});

test('after a code request the row counts 59 … 1, the button returns after 60 s, and the code goes back as send_yzm', async () => {
  server.once('/register/add_yzm', { status: '1', info: '验证码已发送', code: 'T0K' });
  renderScreen('Signin', Register);
  // The number is sent as typed: the prefix and the space pass the check and reach the server
  // unchanged.
  fill('+86 13800138000', '5678', 'pw');
  await press('register-getcode');
  expect(server.to('/register/add_yzm')[0].fields).toEqual([['mobile', '+86 13800138000']]);
  expect(server.to('/register/add_yzm')[0].multipart).toBe(false);
  expect(tip).toHaveBeenCalledWith('验证码已发送');
  // during the first second the button stays; a second tap there starts nothing
  expect(screen.getByTestId('register-getcode')).toBeTruthy();
  // The button disappears only at the first tick, so this tap does reach `_getCode`, which returns
  // early because a timer is already set.
  await press('register-getcode');
  expect(server.to('/register/add_yzm')).toHaveLength(1);

  await seconds(1);
  expect(countdown()).toBe('59秒后重发');
  expect(screen.queryByTestId('register-getcode')).toBeNull();
  // 1 + 58 = 59 seconds have passed, so 60 - 59 = 1 is shown.
  await seconds(58);
  expect(countdown()).toBe('1秒后重发');
  // The sixtieth tick reaches 0, which puts the counter back to 60 and brings the button back
  // without scheduling another tick.
  await seconds(1);
  expect(countdown()).toBeUndefined();
  expect(screen.getByTestId('register-getcode')).toBeTruthy();
  // ticking has stopped
  await seconds(5);
  expect(countdown()).toBeUndefined();

  // Sent after the countdown has ended, to show that its end does not clear the kept code.
  server.once('/register', { status: 1, info: '注册成功' });
  await press('register-submit');
  expect(server.to('/register')[0].fields).toContainEqual(['send_yzm', 'T0K']);
});

test.each([
  ['a refusal', { body: { status: 0, info: '请60秒后再获取验证码' } }, '请60秒后再获取验证码'],
  ['a reply that is not JSON', { body: '<html>502</html>' }, undefined],
  ['a transport failure', { body: new Error('offline') }, undefined],
])('%s starts no countdown', async (_name, answer, message) => {
  server.always('/register/add_yzm', () => answer);
  renderScreen('Signin', Register);
  fireEvent.changeText(screen.getByTestId('register-mobile'), '13800138000');
  await press('register-getcode');
  // A reply that cannot be used makes the hook return before its `tip` call, so for those rows no
  // message may appear at all.
  if (message) expect(tip).toHaveBeenCalledWith(message);
  else expect(tip).not.toHaveBeenCalled();
  // A countdown would have hidden the button after one second, so two are enough to expose it.
  await seconds(2);
  expect(screen.getByTestId('register-getcode')).toBeTruthy();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('success shows the text and closes after 1000 ms', async () => {
  server.once('/register', { status: 1, info: '注册成功' });
  const { currentRoute } = renderScreen('Signin', Register);
  fill('13800138000', '1234', 'pw');
  await press('register-submit');
  expect(tip).toHaveBeenCalledWith('注册成功');
  // 999 ms must leave the screen open and one more must close it, which pins the delay from both
  // sides.
  await act(async () => jest.advanceTimersByTime(999));
  expect(currentRoute()?.name).toBe('Signin');
  await act(async () => jest.advanceTimersByTime(1));
  expect(currentRoute()?.name).toBe('Tab');
});

test('closing the screen stops the countdown; a late reply starts none', async () => {
  // The fake timers are already in place, so the spy wraps the fake `setTimeout` and still calls
  // through to it.
  const ticks = jest.spyOn(global, 'setTimeout');
  // Ticks are told from other timers by their delay of 1000 ms.
  const scheduledTicks = () => ticks.mock.calls.filter(([, ms]) => ms === 1000).length;
  const setLoading = jest.fn();
  server.once('/register/add_yzm', { status: 1, info: '验证码已发送', code: '' });
  const running = renderHook(() => useCodeRequest('13800138000', setLoading));
  await act(async () => running.result.current._getCode());
  await seconds(3);
  expect(running.result.current.cutdown).toBe(57);
  running.unmount();
  // Forgets the ticks scheduled while mounted, so the count below covers only the time after
  // closing.
  ticks.mockClear();
  await seconds(5);
  expect(scheduledTicks()).toBe(0);

  // The reply is held back and released by hand, so that it can arrive after the unmount.
  let answer!: () => void;
  server.fetchMock.mockImplementationOnce(
    () =>
      new Promise((res) => {
        answer = () =>
          res({ status: 200, text: async () => '{"status":1,"info":"ok"}' } as Response);
      }),
  );
  const late = renderHook(() => useCodeRequest('13800138000', setLoading));
  let pending!: Promise<void>;
  // The request is started but not awaited, since it cannot finish before `answer` is called.
  act(() => {
    pending = late.result.current._getCode();
  });
  // The order is the point: unmounting sets `closed`, and only then does a reply with status 1
  // arrive, which on an open screen would start the countdown.
  late.unmount();
  answer();
  // Waits until `_getCode` has run to its end; counting earlier could miss a tick it was about to
  // schedule.
  await act(() => pending);
  await seconds(2);
  expect(scheduledTicks()).toBe(0);
  // Restored before `afterEach` brings back the real timers; done later, it would put the fake
  // `setTimeout` back in their place.
  ticks.mockRestore();
});
