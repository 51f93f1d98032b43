/*
 * Covers the two ways to get a working password: registering a number and recovering a forgotten
 * one. Both need a code sent by SMS, which the tests read over HTTP from the server's development
 * outbox while the browser page fills in the forms. Each test has a mobile number of its own, so
 * their messages do not mix, and each ends by signing in through the login form, which proves that
 * the server stored the password. Accessibility scans run at the main stages on the way.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

/**
 * A reply without a list counts as an empty outbox, so callers can poll the length before any
 * message exists.
 */
async function outbox(request: APIRequestContext, mobile: string): Promise<{ text: string }[]> {
  const r = await request.get(`/dev/sms?mobile=${mobile}`);
  return (await r.json()).list ?? [];
}

/** The code of the number's next message in the development SMS outbox, after `seen` messages. */
async function codeFor(request: APIRequestContext, mobile: string, seen = 0): Promise<string> {
  // `seen` guards against reading an old code. After a registration the outbox already holds one
  // message, so recovery passes 1 and waits for a second; with 0 it could return the spent code at
  // once.
  await expect.poll(async () => (await outbox(request, mobile)).length).toBeGreaterThan(seen);
  // The list is read with the newest message first.
  const [newest] = await outbox(request, mobile);
  // Takes the first run of six digits. A message without one gives an empty string, and the
  // failure then shows where the code is used.
  return newest.text.match(/\d{6}/)?.[0] ?? '';
}

/**
 * Expects the login page to be open already and leaves the page on /home.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

test('register a new number with the SMS code, then sign in with it', async ({ page, request }) => {
  const mobile = '13912340001';
  await page.goto('/home');
  await page.goto('/login');
  await page.getByText('注册', { exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expectAccessible(page, 'registration');

  await page.getByTestId('register-mobile').fill(mobile);
  await page.getByTestId('register-getcode').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Any number of seconds is accepted, as in "59秒后重发", because the countdown is already running
  // when it is read.
  await expect(page.getByTestId('register-countdown')).toHaveText(/^\d+秒后重发$/);
  await expectAccessible(page, 'registration, code sent');
  const code = await codeFor(request, mobile);

  await page.getByTestId('register-code').fill(code);
  await page.getByTestId('register-password').fill('e2e&pass=1');
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, mobile, 'e2e&pass=1');
});

test('recover the password in three steps; the browser back steps back; sign in with the new one', async ({
  page,
  request,
}) => {
  const mobile = '13912340002';
  // an account made through the API
  await request.post('/register/add_yzm', { form: { mobile } });
  const first = await codeFor(request, mobile);
  const made = await request.post('/register', {
    multipart: { mobile, code: first, password: 'old-pass=1', send_yzm: '', yqm: '' },
  });
  // Checked here so that a failed setup is reported as such, and not later as a recovery that does
  // not work.
  expect(await made.json()).toMatchObject({ status: 1 });

  await page.goto('/home');
  await page.goto('/login');
  await page.getByText('忘记密码', { exact: true }).click();
  await expect(page).toHaveURL(/\/findpwd$/);
  await expect(page.getByTestId('findpwd-step1')).toBeVisible();
  await expectAccessible(page, 'password recovery 1');

  await page.getByTestId('findpwd-mobile').fill(mobile);
  await page.getByTestId('findpwd-getcode').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // the registration spent its code, so the next one comes at once
  const code = await codeFor(request, mobile, 1);
  await page.getByTestId('findpwd-code').fill(code);
  await page.getByTestId('findpwd-next').click();
  await expect(page.getByTestId('findpwd-step2')).toBeVisible();
  await expectAccessible(page, 'password recovery 2');
  // back to step one and on again with the same code: the recovery goes on
  await page.goBack();
  await expect(page.getByTestId('findpwd-step1')).toBeVisible();
  // Nothing is typed again: the number and the code must have survived the step back, and the
  // server must still accept that code.
  await page.getByTestId('findpwd-next').click();
  await expect(page.getByTestId('findpwd-step2')).toBeVisible();

  await page.getByTestId('findpwd-password').fill('new-pass&2');
  await page.getByTestId('findpwd-recheck').fill('new-pass&3');
  await page.getByTestId('findpwd-save').click();
  await expect(page.getByText('两次密码输入不一致')).toBeVisible();
  // Only the repeat is corrected. The first field must have kept its value through the refusal for
  // the two to match.
  await page.getByTestId('findpwd-recheck').fill('new-pass&2');
  await page.getByTestId('findpwd-save').click();
  await expect(page.getByText('恭喜您，新密码已设置成功！')).toBeVisible();
  await expectAccessible(page, 'password recovery 3');

  // the browser's back button steps back through the steps, what was typed still there
  await page.goBack();
  await expect(page.getByTestId('findpwd-step2')).toBeVisible();
  await expect(page.getByTestId('findpwd-password')).toHaveValue('new-pass&2');
  await page.goBack();
  await expect(page.getByTestId('findpwd-step1')).toBeVisible();
  await expect(page.getByTestId('findpwd-mobile')).toHaveValue(mobile);
  // Each step has its own history entry under the one address: going back from step three leads to
  // step two, then step one, and only the third time to /login.
  await expect(page).toHaveURL(/\/findpwd$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);

  await signIn(page, mobile, 'new-pass&2');
});
