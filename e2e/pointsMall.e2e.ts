import { expect, test } from '@playwright/test';

import { addAddress, signedInShopper } from './shopper';

test('exchange a points goods from the points mall; the ledger and the points orders show it', async ({
  page,
  request,
}) => {
  const shopper = await signedInShopper(page, request);
  await addAddress(request, shopper.session, shopper.mobile);

  await page.getByText('积分兑换', { exact: true }).tap();
  await expect(page).toHaveURL(/\/scorebuy$/);
  await expect(page.getByText('积分商城')).toBeVisible();
  const tile = page.getByRole('button').filter({ hasText: '天然矿泉水' });
  await expect(tile).toContainText('200 积分');
  await expect(tile).toContainText('立即兑换 >');
  await tile.tap();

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
  await expect(page.getByTestId('points-total')).toHaveText('1800');
  const history = page.getByTestId('points-history');
  await expect(history.getByText('积分兑换 天然矿泉水')).toBeVisible();
  await expect(history.getByText('-200', { exact: true })).toBeVisible();
  await expect(history.getByText('新用户赠送')).toBeVisible();
  // the rules come with the same reply; the tabs make no request
  let asked = 0;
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
  await expect(card).toContainText('200 积分');
});
