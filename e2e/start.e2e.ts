/*
 * Browser tests of a shopper's first contact with the app: the welcome screen, signing in, and a
 * pushed notification. Each test drives the served app through the page and finds elements by test
 * id or by the Chinese text on screen. The sign-in test also reads the record kept in local
 * storage, and the push test posts to a development route of the server. Accessibility is checked
 * once a screen has been seen to be visible.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { demo } from './env';

test('first start: start pictures, "进入首页", the four tabs', async ({ page }) => {
  await page.goto('/');
  const pictures = page.getByTestId('welcome-picture');
  await expect(pictures.first()).toBeVisible();
  // `count()` answers at once without retrying, so it comes after the wait for the first picture.
  expect(await pictures.count()).toBe(3);
  await expectAccessible(page, 'welcome');
  const src = await pictures.first().locator('img').first().getAttribute('src');
  expect(src).toMatch(/^http:\/\/localhost:\d+\/img\//);
  await page.getByText('进入首页').click();
  await expect(page).toHaveURL(/\/home$/);
  for (const label of ['首页', '分类', '购物车', '我的']) {
    // `exact` keeps a label from matching longer text that contains it; a second match would make
    // the assertion fail.
    await expect(page.getByTestId(/^tab-/).getByText(label, { exact: true })).toBeVisible();
  }
  await expectAccessible(page, 'home');
  // the welcome screen is gone from history: back does not return to it
  await page.goBack();
  await expect(page.getByText('进入首页')).toHaveCount(0);
});

test('sign-in: a refusal, then success; a reload keeps the session', async ({ page }) => {
  await page.goto('/home');
  // signed out, the user tab and the cart offer the way in
  await page.getByTestId('tab-User').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  await expectAccessible(page, 'user centre, signed out');
  await page.getByTestId('tab-Cart').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await expectAccessible(page, 'cart, signed out');
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expectAccessible(page, 'login');

  // `fill` replaces the rejected password, while the mobile number is still in its field from the
  // first try.
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // back to the screen below
  await expect(page).toHaveURL(/\/home$/);

  // With no record stored, this parses 'null' and returns null, so the match fails plainly instead
  // of the parser throwing.
  const saved = () => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(await saved()).toMatchObject({ login: true, mobile: demo.mobile });
  await page.reload();
  await page.goto('/login');
  await expect(page.getByTestId('login-mobile')).toHaveValue(demo.mobile);
  expect(await saved()).toMatchObject({ login: true });
});

test('a tapped notification opens its screen', async ({ page, request }) => {
  await page.goto('/home');
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  // the stream is open once the app listens
  await expect
    .poll(async () => {
      // A push goes out on each round of the poll, so several banners may be up by the end; hence
      // `.first()` below.
      await request.post('/dev/push', {
        form: { type: 'goods', id: '', title: '新品上架', content: '快来看看' },
      });
      return page.getByTestId('push-banner').count();
    })
    .toBeGreaterThan(0);
  await expectAccessible(page, 'push banner');
  await page.getByTestId('push-banner').first().click();
  await expect(page).toHaveURL(/\/sort$/);
  await expect(page.getByTestId('sort-menu-0')).toBeVisible();
  await expectAccessible(page, 'category tab');
});
