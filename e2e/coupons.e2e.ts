/*
 * Follows one coupon from the claim to its use in an order. The shopper and address are prepared
 * through the API, the rest happens on screen, and the counts on the user's coupon screen are
 * compared before and after: 1 unused and 0 used, then 0 and 1.
 */
import { expect, test } from '@playwright/test';

import { addAddress, openApple, signedInShopper } from './shopper';

test('claim a coupon in the coupon centre, find it under "未使用", spend it at checkout', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  await addAddress(request, shopper.session, shopper.mobile);

  await page.getByTestId('menu-优惠券').tap();
  await expect(page).toHaveURL(/\/coupon$/);
  // Filtered by the spending threshold, which stays the same when the claim changes the row's
  // label.
  const row = page.getByTestId(/^coupon-\d+$/).filter({ hasText: '满0.00可用' });
  await expect(row).toContainText('立即领取');
  await expect(page.getByTestId(/^coupon-\d+$/).filter({ hasText: '满299.00可用' })).toContainText(
    '已领完',
  );

  // a slow claim: the overlay takes the second tap, so one claim goes out
  let claims = 0;
  await page.route('**/area/lingqu', async (route) => {
    // Counted before the delay, so a second claim would show even while the first is held.
    claims += 1;
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  const strip = row.getByTestId(/-strip$/);
  await strip.tap();
  // force skips the wait for the overlay to clear; a failed tap is ignored because the claim count
  // decides.
  await strip.tap({ force: true }).catch(() => {});
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(row).toContainText('已领取');
  expect(claims).toBe(1);

  await page.getByTestId('header-back').tap();
  await page.getByTestId('tab-User').tap();
  await page.getByText('我的优惠券').tap();
  await expect(page).toHaveURL(/\/ucenter\/coupon$/);
  await expect(page.getByText('未使用(1)')).toBeVisible();
  await expect(page.getByText('已使用(0)')).toBeVisible();
  await page.getByTestId('ucoupon-0').tap();
  await expect(page).toHaveURL(/\/sort$/);

  await openApple(page);
  await page.getByTestId('detail-join').tap();
  await page.getByTestId('panel-confirm').tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await page.goto('/cart');
  await page.getByTestId('cart-checkout').tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  // The coupon is already applied here, without having been picked.
  await expect(page.getByTestId('order-yhq')).toContainText('无门槛3元券');
  await page.getByTestId('order-submit').tap();
  await expect(page).toHaveURL(/\/pay\/\d+$/);

  await page.goto('/ucenter/coupon');
  // Submitting the order uses the coupon up; nothing has been paid yet.
  await expect(page.getByText('未使用(0)')).toBeVisible();
  await expect(page.getByText('已使用(1)')).toBeVisible();
  await page.getByTestId('ucoupon-tab-2').tap();
  await expect(page.getByTestId('ucoupon-0')).toContainText('已使用');
});
