/*
 * Touch-driven tests of the signed-in user's area: balance and recharge, profile, password, and
 * favourites. Each test starts from `signedInShopper`, and those that need its session, mobile or
 * password keep what it returns. Most steps go through the screens, while `api` asks the server
 * directly where a test needs a figure or a proof that the page cannot give. Within a test the
 * order matters, since later steps build on the balance, picture, password or collected product
 * left by earlier ones.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { api, openApple, signedInShopper } from './shopper';

/** The user tab, by touch. */
async function userTab(page: Page) {
  await page.getByTestId('tab-User').tap();
  await expect(page.getByTestId('ucenter-head')).toBeVisible();
}

test('a preset recharge through the sandbox shows the new balance and its ledger row', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  // The starting balance is read from the server, so the test does not assume what the shopper
  // begins with.
  const before = await api(request, '/ucenter/balance', { ...shopper.session, status: 0, page: 1 });
  await userTab(page);
  await page.getByTestId('ucenter-scroll').getByText('我的余额').tap();
  await expect(page.getByTestId('money-balance')).toHaveText(String(before.user_money));
  await expectAccessible(page, 'balance');
  await page.getByTestId('money-recharge').tap();
  // the first preset is chosen at once
  const first = page.locator('[data-testid^="recharge-preset-"]').first();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'recharge');
  await page.getByTestId('recharge-wechat').tap();
  await page.getByTestId('recharge-submit').tap();
  // The amount comes from the preset already chosen, as no preset is tapped; the sum below relies
  // on the same 50.
  await expect(page.getByTestId('pay-sandbox-amount')).toHaveText('￥50.00');
  await page.getByTestId('pay-sandbox-pay').tap();
  await expect(page.getByText('充值成功').first()).toBeVisible();
  await expectAccessible(page, 'recharge done');
  await page.getByTestId('recharge-done-balance').tap();
  // The balance is shown with two decimals: 12.5 before gives "62.50" after, where plain addition
  // would give "62.5".
  const after = (Number(before.user_money) + 50).toFixed(2);
  await expect(page.getByTestId('money-balance')).toHaveText(after);
  await expect(page.getByText('余额充值').first()).toBeVisible();
  await expect(page.getByText('+50.00').first()).toBeVisible();
  // back from the balance is the user tab: the balance screen below was reached again, not stacked
  await page.goBack();
  await expect(page.getByTestId('ucenter-head')).toBeVisible();
  // income only
  await page.getByTestId('ucenter-scroll').getByText('我的余额').tap();
  // The recharge is the movement under test and does not belong in this list, so it is empty.
  // Waiting for the empty text also shows that the list has switched before tab 1 is asked for the
  // row.
  await page.getByTestId('money-tab-2').tap();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByTestId('money-tab-1').tap();
  await expect(page.getByText('余额充值')).toBeVisible();
});

test('a new nickname and head picture show on the user tab at once', async ({ page, request }) => {
  await signedInShopper(page, request);
  await userTab(page);
  await page.getByTestId('ucenter-head').tap();
  // Waits for the name field to be filled before the screen is checked and edited.
  await expect(page.getByTestId('profile-username')).not.toHaveValue('');
  await expectAccessible(page, 'profile');
  // a wide picture, cropped to its centred square
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before this tap and awaited after it; a listener
  // added later could miss the event.
  await page.getByTestId('profile-head').tap();
  // Draws a 600 by 300 PNG in the page, so no picture file is needed. The data URL reads
  // "data:image/png;base64,…", and the part after the comma is what `Buffer.from` decodes.
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 300;
    const g = c.getContext('2d')!;
    g.fillStyle = '#36c';
    g.fillRect(0, 0, 600, 300);
    return c.toDataURL('image/png').split(',')[1];
  });
  await (
    await chooser
  ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const picture = page.getByTestId('profile-head-picture');
  await expect(picture).toBeVisible();
  const src = await picture.locator('img').getAttribute('src');
  // The picture shown must be the uploaded one under /img/head/, named by 24 hex digits and stored
  // as a JPEG although a PNG was sent.
  expect(src).toMatch(/\/img\/head\/[0-9a-f]{24}\.jpg$/);
  // `decode()` waits until the picture is loaded; before that its natural size could read as 0. A
  // 600 by 300 source cut to its shorter side gives 300 by 300.
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url!;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, src);
  expect(size).toEqual([300, 300]);

  await page.getByTestId('profile-username').fill('新的昵称');
  await page.getByTestId('profile-submit').tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('ucenter-head')).toBeVisible();
  await expect(page.getByTestId('ucenter-head')).toContainText('新的昵称');
  // The address must equal the one seen on the profile screen, so a head picture left from before
  // would fail.
  await expect(page.getByTestId('ucenter-photo').locator('img')).toHaveAttribute('src', src!);
  // the saved record has them too, and the token is still there
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  // `toMatchObject` ignores further keys, so the token needs its own check on the next line.
  expect(saved).toMatchObject({ username: '新的昵称', photo: src, login: true });
  expect(saved.access_token).toBeTruthy();
});

test('after a password change the new password signs in', async ({ page, request }) => {
  const shopper = await signedInShopper(page, request);
  await userTab(page);
  await page.getByText('修改密码').tap();
  await expect(page.getByTestId('modpwd-old')).toBeVisible();
  await expectAccessible(page, 'password change');
  await page.getByTestId('modpwd-old').fill(shopper.password);
  // The & and = in this password separate fields in a form body, so it would arrive cut short if
  // sent unescaped.
  await page.getByTestId('modpwd-new').fill('brand&new=2');
  // The trailing space is the whole difference: a comparison of trimmed values would accept the
  // pair and the refusal would not appear.
  await page.getByTestId('modpwd-renew').fill('brand&new=2 ');
  await page.getByTestId('modpwd-submit').tap();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await page.getByTestId('modpwd-renew').fill('brand&new=2');
  await page.getByTestId('modpwd-submit').tap();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(page.getByTestId('ucenter-head')).toBeVisible();
  // this device stays signed in
  expect((await api(request, '/ucenter', shopper.session)).status).toBe(1);
  await page.getByTestId('ucenter-logout').tap();
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(shopper.mobile);
  // The old password is tried first: its refusal shows that the change reached the server, which a
  // successful sign-in alone would not tell.
  await page.getByTestId('login-password').fill(shopper.password);
  await page.getByTestId('login-submit').tap();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await page.getByTestId('login-password').fill('brand&new=2');
  await page.getByTestId('login-submit').tap();
  await expect(page).toHaveURL(/\/home$/);
});

test('a collected product is listed in "我的收藏" and removed after the question', async ({
  page,
  request,
}) => {
  await signedInShopper(page, request);
  await openApple(page);
  await page.getByTestId('detail-collect').tap();
  await expect(page.getByTestId('detail-collect')).toContainText('已收藏');
  await page.goto('/user');
  await page.getByTestId('ucenter-scroll').getByText('我的收藏').tap();
  // Matches the delete control by prefix, as the rest of the test id varies by product. A locator
  // is looked up when used, so it may be made before the list appears.
  const card = page.locator('[data-testid^="collect-delete-"]');
  await expect(page.getByText('烟台红富士苹果')).toBeVisible();
  await card.first().tap();
  // The product goes only after this question is confirmed, so the tap on the dialog's button must
  // follow.
  await expect(page.getByText('确定删除么？')).toBeVisible();
  await page.getByTestId('dialog-ok').tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page).toHaveURL(/\/ucenter\/collect$/);
  await expectAccessible(page, 'favourites');
});
