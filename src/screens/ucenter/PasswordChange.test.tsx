/*
 * Drives the password form through its three inputs and the save button, then checks the posted
 * fields, the toasts and whether the screen closes. The helpers run in the order open, type, save,
 * because type looks up inputs that must already be mounted. Here server is a getter and is called
 * at each use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearDebugLog, debugEntries } from '@/core/log';
import { tip } from '@/core/tip';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import PasswordChange from './PasswordChange';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const server = signedInScreens();
const PATH = '/ucenter/ajaxChkPwd';

/**
 * The empty async act lets effects and promises started by mounting finish before a test types.
 */
const open = async () => {
  renderScreen('Umodpwd', PasswordChange);
  await act(async () => {});
};
const type = (o: string, n: string, r: string) => {
  fireEvent.changeText(screen.getByTestId('modpwd-old'), o);
  fireEvent.changeText(screen.getByTestId('modpwd-new'), n);
  fireEvent.changeText(screen.getByTestId('modpwd-renew'), r);
};
/**
 * The async act also waits for pending promise work, so a queued reply has been handled when save
 * resolves.
 */
const save = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('modpwd-submit'));
  });

// The values are old, new and confirmation. An empty field is reported before a mismatch: 'a', '',
// 'b' differ as well, yet ask for a password. The last case shows that blanks are not trimmed
// before comparing.
test.each([
  ['the old one', ['', 'b', 'b'], '请输入密码'],
  ['the new one', ['a', '', 'b'], '请输入密码'],
  ['the confirmation', ['a', 'b', ''], '请输入密码'],
  ['none, but the confirmation has a trailing blank', ['a', 'new1', 'new1 '], '两次密码不一致'],
])('missing or different: %s', async (_n, [o, n, r], message) => {
  await open();
  type(o, n, r);
  await save();
  expect(tip).toHaveBeenCalledWith(message);
  expect(server().to(PATH)).toHaveLength(0);
});

test('sends the texts exactly as typed, once however often tapped, and closes a second after success', async () => {
  server().once(PATH, { status: 1, info: '密码修改成功' });
  await open();
  // Outer blanks and the characters &, =, + and %, which have a meaning in form encoding, must
  // arrive unchanged.
  type(' old&pw=1 ', 'new+pw%2', 'new+pw%2');
  // Both presses share one act, so the second comes before the first reply has been awaited.
  await act(async () => {
    fireEvent.press(screen.getByTestId('modpwd-submit'));
    fireEvent.press(screen.getByTestId('modpwd-submit'));
  });
  expect(server().to(PATH)).toHaveLength(1);
  expect(server().to(PATH)[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['oldpwd', ' old&pw=1 '],
    ['newpwd', 'new+pw%2'],
    ['renewpwd', 'new+pw%2'],
  ]);
  expect(tip).toHaveBeenCalledWith('密码修改成功');
  expect(screen.queryByTestId('route-Tab')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('route-Tab')).toBeTruthy();
});

test('a refusal (0 as text) shows the reason; the fields keep their texts and a new try goes out', async () => {
  // Two replies are queued, one for each try.
  server().once(PATH, { status: '0', info: '旧密码错误' }).once(PATH, { status: 1, info: 'ok' });
  await open();
  type('wrong', 'newpass', 'newpass');
  await save();
  expect(tip).toHaveBeenCalledWith('旧密码错误');
  expect(screen.getByTestId('modpwd-old').props.value).toBe('wrong');
  expect(screen.queryByTestId('loading')).toBeNull();
  await save();
  expect(server().to(PATH)).toHaveLength(2);
});

test('a failed request leaves no password in the debug log', async () => {
  clearDebugLog();
  server().once(PATH, new Error('offline'));
  await open();
  type('Old-Secret 1', 'New-Secret 2', 'New-Secret 2');
  await save();
  // Without this check the next assertion would also pass on an empty log. The word Secret has no
  // characters that form encoding alters, so an encoded body would be caught too.
  expect(debugEntries().length).toBeGreaterThan(0);
  expect(JSON.stringify(debugEntries())).not.toMatch(/Secret/);
  expect(screen.queryByTestId('route-Tab')).toBeNull();
});
