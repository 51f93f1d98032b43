/*
 * Follows the screen stack through purchases, pushes and reloads, and checks that no used or
 * duplicate screen stays behind. Accounts, addresses and some orders are prepared through the
 * shared shopper helpers, while the navigation under test is done by touch in the page. Addresses
 * show where the user is, counts of tab bars and buttons show what is still mounted, and the order
 * count from the server shows whether a step quietly bought something again.
 */
import { expect, test } from '@playwright/test';

import { addAddress, api, openApple, orderCount, signedInShopper } from './shopper';
import { tabBars } from './touch';

test('the cart button of a product returns to the one tab screen; back leaves the cart tab', async ({
  page,
  request,
}) => {
  await signedInShopper(page, request);
  await openApple(page);
  await page.getByTestId('detail-cart').tap();
  await expect(page).toHaveURL(/\/cart$/);
  // A second tab bar would mean that the cart was opened as a new tab screen on top of the old
  // one.
  await expect(tabBars(page)).toHaveCount(1);
  // A count of zero is stricter than being hidden: the product screen must be gone from the page,
  // not just covered.
  await expect(page.getByTestId('goods-detail')).toHaveCount(0);
});

test('a push tap from a stacked screen opens the category tab of the one tab screen', async ({
  page,
  request,
}) => {
  await page.goto('/home');
  await page.getByTestId('notice-icon').tap();
  await expect(page).toHaveURL(/\/notice$/);
  await expect
    .poll(async () => {
      // Sent again on each round until a banner appears, so a push sent before the page is ready
      // to receive does not fail the test. Several banners can result, hence first() below.
      await request.post('/dev/push', { form: { type: 'goods', id: '', title: '新品上架' } });
      return page.getByTestId('push-banner').count();
    })
    .toBeGreaterThan(0);
  await page.getByTestId('push-banner').first().tap();
  await expect(page).toHaveURL(/\/sort$/);
  await expect(tabBars(page)).toHaveCount(1);
  // The notice screen under the banner must have been removed as well, not left beneath the tabs.
  await expect(page.getByText('Morvane公告')).toHaveCount(0);
});

test('buy now → submit → pay → "继续购物": one order, one tab screen, and back never reaches a used confirmation or a paid payment', async ({
  page,
  request,
}) => {
  const { session, mobile } = await signedInShopper(page, request);
  // Needed before buying: the test submits the confirmation without choosing an address, so a
  // default one has to exist.
  await addAddress(request, session, mobile);
  await openApple(page);
  await page.getByTestId('detail-buynow').tap();
  await page.getByTestId('panel-confirm').tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  // the order data stays out of the address bar
  expect(page.url()).not.toContain('order_data');
  // Decoded first, because Chinese text in an address is percent-encoded and a search in the raw
  // form would miss it.
  expect(decodeURIComponent(page.url())).not.toContain('测试收货人');
  await page.getByTestId('order-submit').tap();
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  expect(await orderCount(request, session)).toBe(1);

  // back from the payment: the product, not the confirmation that made the order
  await page.goBack();
  // The confirmation is skipped in the history, so the shopper cannot submit the same order again
  // by going back.
  await expect(page).toHaveURL(/\/goods\/\d+$/);
  await expect(page.getByTestId('order-submit')).toHaveCount(0);
  expect(await orderCount(request, session)).toBe(1);

  // the order is paid from its list; the result replaces the payment
  await page.goto('/ucenter/order');
  await page.getByTestId('order-btn-付款').tap();
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  await page.getByTestId('pay-submit').tap();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('支付成功');
  // With the submit button unmounted, no paid payment is left under the result screen.
  await expect(page.getByTestId('pay-submit')).toHaveCount(0);

  await page.getByTestId('pay-succ-shop').tap();
  await expect(page).toHaveURL(/\/sort$/);
  await expect(tabBars(page)).toHaveCount(1);
  await expect(page.getByTestId('pay-succ-title')).toHaveCount(0);
  await expect(page.getByTestId('pay-submit')).toHaveCount(0);
  // Still one after paying and leaving, so none of the returns placed another order.
  expect(await orderCount(request, session)).toBe(1);
});

test('the same order form sent twice makes one order', async ({ page, request }) => {
  const { session, mobile } = await signedInShopper(page, request);
  await addAddress(request, session, mobile);
  const goods = (await api(request, '/index/hotloading', { p2: 1 })).hotloading as { id: number }[];
  // The reply supplies what the confirmation screen would send back: the goods list, the default
  // address, the delivery times and the delivery method.
  const data = await api(request, '/order/buynow', {
    ...session,
    goods_id: goods[0].id,
    goods_num: 1,
    key: '',
  });
  // Built once and sent twice unchanged, so the server has to recognise the repeat from the
  // content alone.
  const form = {
    ...session,
    buy_list: JSON.stringify(data.buy_list),
    addid: String((data.addressDefault as { id: number }).id),
    use_yhq: '',
    order_time: String((data.order_time as string[])[0] ?? ''),
    psfs_id: String(data.freight_id),
  };
  expect(await api(request, '/order/addBuyNow', form, true)).toMatchObject({ status: 1 });
  // The repeat must be refused with status 0, and the count below confirms that only the first one
  // was stored.
  expect(await api(request, '/order/addBuyNow', form, true)).toMatchObject({ status: 0 });
  expect(await orderCount(request, session)).toBe(1);
});

test('a reload of the confirmation without its order goes back to where the order came from', async ({
  page,
  request,
}) => {
  const { session, mobile } = await signedInShopper(page, request);
  await addAddress(request, session, mobile);
  await openApple(page);
  // Kept whole, product id included, so that the return is checked against this very product and
  // not just some product page.
  const product = page.url();
  await page.getByTestId('detail-buynow').tap();
  await page.getByTestId('panel-confirm').tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  // The order is not part of the address, so the reloaded confirmation has nothing to show and
  // must leave by itself.
  await page.reload();
  await expect(page).toHaveURL(product);
  await expect(page.getByTestId('goods-name')).toHaveText('烟台红富士苹果');
});

test('a reloaded address or order opens over its list: saving or going back lands there', async ({
  page,
  request,
}) => {
  const { session, mobile } = await signedInShopper(page, request);
  await addAddress(request, session, mobile);
  await page.goto('/ucenter/address');
  await page.getByTestId('address-edit-0').tap();
  await expect(page).toHaveURL(/\/ucenter\/address\/\d+$/);
  // The reload discards the screens in memory, so the list underneath has to be rebuilt for the
  // save to land on it.
  await page.reload();
  await expect(page.getByTestId('addr-lxr')).toHaveValue('测试收货人');
  await page.getByTestId('addr-save').tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The pattern ends right after "address", so staying on the edit screen with its id would not
  // match.
  await expect(page).toHaveURL(/\/ucenter\/address$/);
  await expect(page.getByTestId('address-0')).toBeVisible();

  await api(request, '/dev/order/place', { mobile, count: 1 });
  await page.goto('/ucenter/order');
  await page.getByText(/^超市-订单号：/).tap();
  await expect(page).toHaveURL(/\/ucenter\/order\/\d+$/);
  await page.reload();
  await expect(page.getByText('订单详情')).toBeVisible();
  // The list below can have a back button too; the filter picks the one the user sees.
  await page.getByTestId('header-back').filter({ visible: true }).tap();
  await expect(page).toHaveURL(/\/ucenter\/order$/);
  await expect(page.getByTestId('order-card')).toHaveCount(1);
});

test('a reload of a goods list keeps the chosen tab', async ({ page }) => {
  await page.goto('/home');
  await page.getByTestId('tab-Sort').tap();
  await page.getByText('时令鲜果', { exact: true }).tap();
  await page.getByText('浆果葡萄', { exact: true }).tap();
  await expect(page.getByText('丹东红颜草莓')).toBeVisible();
  // The chosen tab is written into the address, the part that survives the reload that follows.
  await expect(page).toHaveURL(/cid2=\d+/);
  await page.reload();
  await expect(page.getByText('丹东红颜草莓')).toBeVisible();
  // The apple is listed when this category is first opened, so its absence shows that the list did
  // not fall back to the opening tab.
  await expect(page.getByText('烟台红富士苹果')).toHaveCount(0);
});
