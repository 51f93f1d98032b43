/*
 * Opens the flash sale from the home tab, checks that its countdown runs, and follows a sold-out
 * row to its goods.
 */
import { expect, test } from '@playwright/test';

test('the home "更多" opens the flash sale: countdown, both badges, a sold-out row opens its goods', async ({
  page,
}) => {
  await page.goto('/home');
  await page.getByTestId('flash-sale-more').tap();
  await expect(page).toHaveURL(/\/limitbuy$/);
  await expect(page.getByText('距本场结束')).toBeVisible();
  // Scoped to the list because the home tab's countdown has the same test id.
  const countdown = page.getByTestId('limitbuy-list').getByTestId('countdown');
  await expect(countdown).toContainText('天');
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '');
  const rows = page.getByTestId(/^limitbuy-goods-\d+$/);
  await expect(rows.first()).toContainText('立即抢购');
  const soldOut = rows.filter({ hasText: '已无库存' }).first();
  await expect(soldOut).toBeVisible();
  // A test id of limitbuy-goods-12 gives 12, so the address must end in /goods/12.
  const id = (await soldOut.getAttribute('data-testid'))?.replace('limitbuy-goods-', '');
  await soldOut.tap();
  await expect(page).toHaveURL(new RegExp(`/goods/${id}$`));
});
