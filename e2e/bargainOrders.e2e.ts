import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { api, signedInShopper } from './shopper';
import { pull } from './touch';

test('"砍价订单" from the user tab: the empty list and a bargain order in it', async ({
  page,
  request,
}) => {
  const { session, mobile } = await signedInShopper(page, request);
  await page.goto('/user');
  await page.getByTestId('ucenter-scroll').getByText('砍价订单').tap();
  await expect(page).toHaveURL(/\/ucenter\/order\/cut$/);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expectAccessible(page, 'bargain orders, empty');

  // the shop's own bargain orders take the road of a cart checkout; a placed order of the
  // shopper's, answered as a bargain, stands in for one on this list
  await api(request, '/dev/order/place', { mobile, count: 1 });
  const all = await api(request, '/ucenter/order', { ...session, order_status: 0, page: 1 });
  const orders = (all.order as Record<string, unknown>[]).map((o) => ({ ...o, order_type: '2' }));
  expect(orders).toHaveLength(1);
  await page.route('**/ucenter/kj_order', (route) =>
    route.fulfill({ json: { ...all, order: orders } }),
  );
  await pull(page.getByTestId('refresh-frame').filter({ visible: true }).first());
  const card = page.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('砍价-订单号');
  await expectAccessible(page, 'bargain orders');
});
