/*
 * Drives the whole recovery screen through a recorded server and a fake clock: the local checks,
 * the fields sent, the moves between steps and the ways back. `openAt` walks the real screen to a
 * wanted step, so later tests start from state that the hook built itself. Back-key listeners land
 * in a shared array which `backKey` plays to the screen. The mocked `tip` is where messages are
 * observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { navigationRef } from '@/core/nav';
import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { renderScreen } from '@/test/render';

import PasswordRecovery from './PasswordRecovery';

jest.mock('@/core/tip', () => ({ tip: jest.fn() }));

// The system back key as Android delivers it: the newest listener first, until one takes it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener: BackListener) => {
  // Registration order is kept, since `backKey` relies on the last entry being the newest
  // listener.
  backListeners.push(listener);
  // Removal goes by identity, so unsubscribing takes out this listener alone and leaves the others
  // in order.
  return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
});
const backKey = () =>
  act(async () => {
    // The copy matters twice: `reverse` works in place and would scramble the registration order,
    // and a listener may unsubscribe while the loop runs. `some` stops at the first listener
    // returning true, so a press the screen handles does not also reach the navigator.
    [...backListeners]
      .reverse()
      .some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }));
  });

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // Installed before any render, so that the countdown's timers run on the fake clock.
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

const type = (id: string, value: string) => fireEvent.changeText(screen.getByTestId(id), value);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * Reads the step from the picture's testID; the result is undefined when no step picture is on
 * screen.
 */
const stepShown = () => [1, 2, 3].find((n) => screen.queryByTestId(`findpwd-step${n}`));

/** Renders the screen and walks it to `step` with a number, a code and two passwords typed. */
async function openAt(step: 1 | 2 | 3) {
  server.always('/findpwd/first', { status: 1, info: '', uid: 7 });
  server.always('/findpwd/second', { status: 1, info: '' });
  const utils = renderScreen('Ugetpwd', PasswordRecovery);
  type('findpwd-mobile', '13800138000');
  type('findpwd-code', '5678');
  // The password fields are mounted only on step 2, so the first exchange must be accepted before
  // anything can be typed into them.
  if (step > 1) await press('findpwd-next');
  if (step > 1) {
    type('findpwd-password', 'new&pw=1');
    type('findpwd-recheck', 'new&pw=1');
  }
  if (step > 2) await press('findpwd-save');
  // Fails here, in the helper, if the walk went wrong, rather than later with a misleading
  // message.
  expect(stepShown()).toBe(step);
  return utils;
}

// Each row breaks one field and keeps the other valid. The number is checked first, so the bad
// codes need a good number to be reached. '56a78' holds four digits, but its longest run is two,
// and `checkCode` wants four in a row.
test.each([
  ['12800138000', '5678', '手机号码错误'],
  ['', '5678', '手机号码错误'],
  ['13800138000', '567', '请输入正确的验证码'],
  ['13800138000', '56a78', '请输入正确的验证码'],
])('step 1 checks %j / %j → %s, nothing sent', async (mobile, code, message) => {
  renderScreen('Ugetpwd', PasswordRecovery);
  type('findpwd-mobile', mobile);
  type('findpwd-code', code);
  await press('findpwd-next');
  expect(tip).toHaveBeenCalledWith(message);
  expect(server.sent).toHaveLength(0);
});

test('step 1 without a code request sends an empty send_yzm; a refusal keeps step 1', async () => {
  server.once('/findpwd/first', { status: 0, info: '请先获取验证码' });
  renderScreen('Ugetpwd', PasswordRecovery);
  type('findpwd-mobile', '13800138000');
  type('findpwd-code', '5678');
  await press('findpwd-next');
  const [sent] = server.to('/findpwd/first');
  expect(sent.multipart).toBe(false);
  expect(sent.contentType).toBe('application/x-www-form-urlencoded');
  // The fields are compared as ordered pairs, so a change in their order fails too. `send_yzm` is
  // empty because no code request has filled `truecode` yet.
  expect(sent.fields).toEqual([
    ['mobile', '13800138000'],
    ['code', '5678'],
    ['send_yzm', ''],
  ]);
  expect(tip).toHaveBeenCalledWith('请先获取验证码');
  expect(stepShown()).toBe(1);
});

test('the three steps: the code request, the proven uid into step 2, success, "去登录"', async () => {
  server.once('/register/add_yzm', { status: 1, info: '验证码已发送', code: 'K9' });
  // The status arrives as the string '1', yet the hook compares with the number 1, so this also
  // covers the conversion done beneath it.
  server.once('/findpwd/first', { status: '1', info: '', uid: 42 });
  // Two answers are queued for the same path and used in turn: the first save is refused, the
  // second accepted.
  server.once('/findpwd/second', { status: 0, info: '验证已过期，请重新验证手机号' });
  server.once('/findpwd/second', { status: 1, info: '密码设置成功' });
  const { currentRoute } = renderScreen('Ugetpwd', PasswordRecovery);
  type('findpwd-mobile', '13800138000');
  await press('findpwd-getcode');
  expect(tip).toHaveBeenCalledWith('验证码已发送');
  await act(async () => jest.advanceTimersByTime(1000));
  // One tick after the start: 60 - 1 = 59.
  expect(screen.getByTestId('findpwd-countdown').props.children).toBe('59秒后重发');
  type('findpwd-code', '5678');
  await press('findpwd-next');
  expect(server.to('/findpwd/first')[0].fields).toContainEqual(['send_yzm', 'K9']);
  expect(stepShown()).toBe(2);

  type('findpwd-password', 'a&b=c');
  type('findpwd-recheck', 'a&b=c');
  await press('findpwd-save');
  expect(tip).toHaveBeenCalledWith('验证已过期，请重新验证手机号');
  expect(stepShown()).toBe(2);
  await press('findpwd-save');
  // Index 1 is the second save. Nothing was retyped in between, so equal fields show that the
  // refusal kept both passwords; the uid 42 from step 1 goes out as the string '42'.
  expect(server.to('/findpwd/second').map((s) => s.fields)[1]).toEqual([
    ['newpwd', 'a&b=c'],
    ['renewpwd', 'a&b=c'],
    ['uid', '42'],
  ]);
  expect(stepShown()).toBe(3);
  expect(screen.getByText('恭喜您，新密码已设置成功！')).toBeTruthy();
  await press('findpwd-login');
  expect(currentRoute()?.name).toBe('Tab');
});

// The empty check comes before the comparison, so one missing password gives the first message and
// not the mismatch. The comparison is exact: a trailing space counts as a difference.
test.each([
  ['', 'abc', '请输入密码'],
  ['abc', '', '请输入密码'],
  ['abc', 'abd', '两次密码输入不一致'],
  ['abc', 'abc ', '两次密码输入不一致'],
])('step 2 checks %j / %j → %s, nothing sent', async (password, recheck, message) => {
  await openAt(2);
  type('findpwd-password', password);
  type('findpwd-recheck', recheck);
  await press('findpwd-save');
  expect(tip).toHaveBeenCalledWith(message);
  // Only the second path is counted, because `openAt` has already sent a request to the first.
  expect(server.to('/findpwd/second')).toHaveLength(0);
  expect(stepShown()).toBe(2);
});

describe.each([
  ['the header arrow', () => press('header-back')],
  ['the back key', backKey],
  // what the browser's back button and the iOS swipe do
  ['going back through the navigator', () => act(async () => navigationRef.goBack())],
])('%s', (_name, back) => {
  test('steps back from 3 to 2 to 1 with what was typed, then closes', async () => {
    // Three goes back are needed from step 3: to 2, to 1, and out.
    const { currentRoute } = await openAt(3);
    await back();
    expect(stepShown()).toBe(2);
    expect([value('findpwd-password'), value('findpwd-recheck')]).toEqual(['new&pw=1', 'new&pw=1']);
    await back();
    expect(stepShown()).toBe(1);
    expect([value('findpwd-mobile'), value('findpwd-code')]).toEqual(['13800138000', '5678']);
    // The steps are state inside one route, so the route name stays the same until the last go
    // back.
    expect(currentRoute()?.name).toBe('Ugetpwd');
    await back();
    expect(currentRoute()?.name).toBe('Tab');
  });
});

test('once the screen has closed, the back key is left to the navigator again', async () => {
  const { currentRoute } = await openAt(2);
  // Counted while the screen is open on step 2. The first press goes to step 1, and the second
  // finds no step left, so the navigator closes the screen.
  const open = backListeners.length;
  await backKey();
  await backKey();
  expect(currentRoute()?.name).toBe('Tab');
  // only the screen's own listener went away
  expect(backListeners.length).toBe(open - 1);
});

test('a reset elsewhere in the app still removes the screen on step 2', async () => {
  const { currentRoute } = await openAt(2);
  // A reset is neither 'GO_BACK' nor 'POP', so `useStepBack` does not prevent the removal, even
  // though step 2 could still step back.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Tab' }] }));
  expect(currentRoute()?.name).toBe('Tab');
});
