/*
 * Follows two shopping roads from their entry on a tab to their goods. One spends points on an
 * exchange and then finds it in the ledger and among the points orders; the other opens a
 * special-price campaign and the one-yuan packs, and needs no sign-in. Steps that depend on
 * scrolling are retried as a whole, since a single gesture may come too early or fall short.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { addAddress, signedInShopper } from './shopper';

test('exchange a points goods from the points mall; the ledger and the points orders show it', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  // Saved before the exchange, which passes through the same order confirmation screen as a
  // purchase.
  await addAddress(request, shopper.session, shopper.mobile);

  await page.getByText('积分兑换', { exact: true }).tap();
  await expect(page).toHaveURL(/\/scorebuy$/);
  await expect(page.getByText('积分商城')).toBeVisible();
  const tile = page.getByRole('button').filter({ hasText: '天然矿泉水' });
  await expect(tile).toContainText('200 积分');
  await expect(tile).toContainText('立即兑换 >');
  await expectAccessible(page, 'points mall');
  await tile.tap();

  // The query flag marks the goods as opened for points; the detail then offers the exchange
  // button tapped next.
  await expect(page).toHaveURL(/\/goods\/\d+\?is_scoregoods=true$/);
  await page.getByTestId('detail-scorebuy').tap();
  await page.getByTestId('panel-confirm').tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  await expect(page.getByTestId('order-submit')).toHaveText('立即兑换');
  await page.getByTestId('order-submit').tap();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('兑换成功');

  await page.goto('/user');
  await page.getByText('我的积分', { exact: true }).tap();
  await expect(page).toHaveURL(/\/ucenter\/score$/);
  // The exchange cost 200 points, so a total of 1800 means the new account started with 2000.
  await expect(page.getByTestId('points-total')).toHaveText('1800');
  const history = page.getByTestId('points-history');
  await expect(history.getByText('积分兑换 天然矿泉水')).toBeVisible();
  await expect(history.getByText('-200', { exact: true })).toBeVisible();
  await expect(history.getByText('新用户赠送')).toBeVisible();
  await expectAccessible(page, 'points ledger');
  // the rules come with the same reply; the tabs make no request
  let asked = 0;
  // Listening starts once the ledger is drawn, so its own load is not counted and any hit comes
  // from switching tabs. `void` discards the value of the && expression, which is there only for
  // the increment.
  page.on('request', (r) => void (r.url().endsWith('/ucenter/integral') && asked++));
  await page.getByTestId('points-tab-2').tap();
  await expect(page.getByTestId('points-rules-title')).toHaveText('积分规则');
  await expect(page.getByText(/每日在首页“签到”一次/)).toBeVisible();
  await page.getByTestId('points-tab-1').tap();
  await expect(history.getByText('-200', { exact: true })).toBeVisible();
  expect(asked).toBe(0);

  await page.goBack();
  await page.getByText('积分订单', { exact: true }).tap();
  const card = page.getByTestId('order-card').first();
  await expect(card).toContainText('天然矿泉水');
  await expectAccessible(page, 'points orders');
  await expect(card).toContainText('200 积分');
});

test('the special-price picture opens its campaign, whose groups load page by page; the one-yuan packs carry their badge', async ({
  page,
}) => {
  await page.goto('/home');
  await page.getByTestId('special-0').tap();
  await expect(page).toHaveURL(/\/special\/1$/);
  await expect(page.getByText('特价专区').first()).toBeVisible();
  await expect(page.getByText('鲜果特价')).toBeVisible();
  // This group must be absent at first, otherwise the scrolling below would not prove that groups
  // arrive in pages.
  await expect(page.getByText('乳品烘焙特价')).toHaveCount(0);
  await expectAccessible(page, 'special price');
  // scrolling to the end brings the next page of groups
  await expect(async () => {
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first. Each
    // round scrolls further and waits up to a second for the group, for 15 seconds in all.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('酒水饮料特价')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // The last match belongs to the groups furthest down, near where the scrolling has ended.
  const tile = page.getByRole('button').filter({ hasText: '立即抢购 >' }).last();
  await expect(tile).toContainText('￥');
  // a touch while the list still moves only stops it, as on a phone: tap again until it opens
  await expect(async () => {
    await tile.tap();
    await expect(page).toHaveURL(/\/goods\/\d+$/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  await page.goto('/home');
  await page.getByText('一元新手包', { exact: true }).tap();
  await expect(page).toHaveURL(/\/onebuy$/);
  await expect(page.getByText('1元新手包').first()).toBeVisible();
  // the screen's own grid: the home tab below may still be building its lists
  const grid = page.getByTestId('onebuy-goods');
  const tiles = grid.locator('[data-testid^="goods-tile-"]');
  await expect(tiles.first()).toBeVisible();
  // One badge for each tile: with six tiles, six badges are expected. The count is taken only
  // after the first tile is visible, as zero tiles would match zero badges.
  await expect(grid.getByTestId('goods-badge')).toHaveCount(await tiles.count());
  await expectAccessible(page, 'one-yuan packs');
});
