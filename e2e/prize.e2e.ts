import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { signedInShopper } from './shopper';

test('home "预售" lists the presale goods, every tile with its badge, and opens one', async ({
  page,
}) => {
  await page.goto('/home');
  await page.getByText('预售', { exact: true }).tap();
  await expect(page).toHaveURL(/\/prebuy$/);
  await expect(page.getByTestId('header-bar').getByText('预售商品')).toBeVisible();
  const tile = page.getByRole('button').filter({ hasText: '阳澄湖大闸蟹' });
  await expect(tile).toBeVisible();
  // the screen's own grid: the home tab below may still be building its lists
  const grid = page.getByTestId('prebuy-goods');
  const tiles = await grid.locator('[data-testid^="goods-tile-"]').count();
  expect(tiles).toBeGreaterThan(1);
  await expect(grid.getByTestId('goods-badge')).toHaveCount(tiles);
  // an ended presale is not on offer
  await expect(page.getByTestId('prebuy-goods').getByText('无锡阳山水蜜桃')).toHaveCount(0);
  await expectAccessible(page, 'presale');

  await tile.tap();
  await expect(page).toHaveURL(/\/goods\/\d+$/);
  await expect(page.getByText('【预售】阳澄湖大闸蟹')).toBeVisible();
  await expect(page.getByText('结束商品预售')).toBeVisible();
  await expectAccessible(page, 'presale goods detail');
});

test('home "抽奖" opens the lucky wheel in a sandboxed frame; the draw opens my prizes on top, back returns to it', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  // tapped once the sign-in screen has slid away, as a shopper taps what has come to rest
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await page.getByText('抽奖', { exact: true }).tap();
  await expect(page).toHaveURL(/\/prize\?/);
  await expect(page.getByText('抽奖', { exact: true }).first()).toBeVisible();

  const frameElement = page.getByTestId('prize-page-frame');
  await expect(frameElement).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await frameElement.getAttribute('sandbox')).not.toContain('allow-same-origin');
  const wheel = page.frameLocator('[data-testid="prize-page-frame"]');
  await expect(wheel.getByRole('button', { name: '开始抽奖' })).toBeVisible();
  // the page runs without the app's origin: the stored session is out of its reach
  const framed = page.frames().find((f) => f.url().includes('/lottery/index'));
  expect(framed).toBeDefined();
  const reach = await framed!.evaluate(() => {
    try {
      return localStorage.getItem('userInfo') ?? 'nothing';
    } catch (e) {
      return `blocked: ${(e as Error).name}`;
    }
  });
  expect(reach).toBe('blocked: SecurityError');
  expect(reach).not.toContain(shopper.session.access_token);
  await expectAccessible(page, 'prize draw');
  // the same page alone, as a phone's browser shows it
  const alone = await page.context().newPage();
  await alone.goto(framed!.url());
  await expect(alone.getByRole('button', { name: '开始抽奖' })).toBeVisible();
  await expectAccessible(alone, 'lucky wheel page');
  await alone.close();

  await wheel.getByRole('button', { name: '开始抽奖' }).tap();
  await expect(page).toHaveURL(/\/ucenter\/prize$/, { timeout: 15_000 });
  await expect(page.getByText('我的奖品')).toBeVisible();
  const card = page.getByText('幸运大转盘');
  await expect(card).toHaveCount(1);
  await expect(page.getByText(/^联系方式:/)).toBeVisible();
  await expectAccessible(page, 'my prizes');

  await page.goBack();
  await expect(page).toHaveURL(/\/prize\?/);
  // the frame's own controls take touches once its card has slid back into place
  await expect.poll(async () => (await frameElement.boundingBox())?.x).toBe(0);
  await expect(wheel.getByText(/^恭喜您抽中 /)).toBeVisible();
  await expect(wheel.getByRole('button', { name: '开始抽奖' })).toBeHidden();
  // the page's own button tells the app again
  await wheel.getByRole('button', { name: '查看我的奖品' }).tap();
  await expect(page).toHaveURL(/\/ucenter\/prize$/);
  await page.getByTestId('header-back').last().tap();
  await expect(page).toHaveURL(/\/prize\?/);

  // the user centre's entry leads to the same list
  await page.goto('/user');
  await page.getByText('我的奖品', { exact: true }).tap();
  await expect(page).toHaveURL(/\/ucenter\/prize$/);
  await expect(page.getByText('幸运大转盘')).toHaveCount(1);
});
