import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demo } from './env';

type Session = { uid: string; access_token: string };
type Reply = Record<string, unknown> & { status?: unknown; info?: unknown };

async function signIn(page: Page): Promise<Session> {
  await page.goto('/home');
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  return { uid: String(saved.uid), access_token: String(saved.access_token) };
}

async function api(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number>,
  multipart = false,
): Promise<Reply> {
  const r = await request.post(path, multipart ? { multipart: form } : { form });
  return (await r.json()) as Reply;
}

/**
 * Places an order for the signed-in user through the shop's purchase endpoints (address,
 * buy now, order submission) and, with `pay`, pays it from the balance. Returns its id.
 */
async function placeOrder(request: APIRequestContext, s: Session, pay: boolean): Promise<number> {
  const provinces = (await api(request, '/ucenter/addAddress', { ...s, ismodify: 'false' }))
    .province as { id: number }[];
  const cities = (await api(request, '/ucenter/ajaxArea', { province_id: provinces[0].id }))
    .data as { id: number }[];
  const counties = (await api(request, '/ucenter/ajaxArea', { city_id: cities[0].id })).data as {
    id: number;
  }[];
  await api(
    request,
    '/ucenter/addAddress',
    {
      ...s,
      lxr: '测试收货人',
      mobile: demo.mobile,
      province_id: provinces[0].id,
      city_id: cities[0].id,
      county_id: counties[0]?.id ?? '',
      address: '文三路1号',
      if_default: 'true',
      ismodify: 'true',
    },
    true,
  );
  const goods = (await api(request, '/index/hotloading', { p2: 1 })).hotloading as { id: number }[];
  let data: Reply | undefined;
  for (const g of goods) {
    const r = await api(request, '/order/buynow', { ...s, goods_id: g.id, goods_num: 1, key: '' });
    if (r.status === 1) {
      data = r;
      break;
    }
  }
  if (!data) throw new Error('no product could be bought');
  const created = await api(
    request,
    '/order/addBuyNow',
    {
      ...s,
      buy_list: JSON.stringify(data.buy_list),
      addid: String((data.addressDefault as { id: number }).id),
      use_yhq: '',
      order_time: String((data.order_time as string[])[0] ?? ''),
      psfs_id: String(data.freight_id),
    },
    true,
  );
  expect(created).toMatchObject({ status: 1 });
  const id = created.id as number;
  if (pay)
    expect(await api(request, '/pay/charge', { ...s, id, pay_type: 'balance' })).toMatchObject({
      status: 1,
    });
  return id;
}

const badge = (page: Page, code: number) => page.getByTestId(`ucenter-badge-${code}`);
const confirmDialog = (page: Page) => page.getByTestId('dialog-ok').click();

test('a paid order: awaiting shipment with "退款", shipped, received, completed, deleted; the badges follow', async ({
  page,
  request,
}) => {
  const s = await signIn(page);
  const id = await placeOrder(request, s, true);

  await page.getByTestId('tab-User').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  await expect(badge(page, 2)).toHaveText('1');
  await expect(badge(page, 1)).toHaveCount(0);

  await page.getByTestId('ucenter-state-2').click();
  await expect(page).toHaveURL(/\/ucenter\/order/);
  await expect(page.getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true');
  const card = page.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('待发货')).toBeVisible();
  await expect(card.getByText('退款', { exact: true })).toBeVisible();

  // the shop ships it
  expect(await api(request, '/dev/order', { id, move: 'ship' })).toMatchObject({ status: 1 });
  await page.getByTestId('order-tab-3').click();
  await expect(card).toHaveCount(1);
  await expect(card.getByText('待收货')).toBeVisible();
  await card.getByText('确认收货').click();
  await expect(page.getByText('确定确认收货么？')).toBeVisible();
  await confirmDialog(page);
  await expect(page.getByText('已确认收货')).toBeVisible();
  // the list reloads its tab: the order has left "待收货"
  await expect(page.getByText('暂无数据')).toBeVisible();

  await page.getByTestId('order-tab-4').click();
  await expect(card).toHaveCount(1);
  await expect(card.getByText('已完成')).toBeVisible();
  await card.getByText('删除订单').click();
  await confirmDialog(page);
  await expect(page.getByText('订单已删除')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByTestId('order-tab-0').click();
  await expect(page.getByText('暂无数据')).toBeVisible();

  // back on the user tab, which the actions told to reload
  await page.getByTestId('header-back').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  for (const code of [1, 2, 3]) await expect(badge(page, code)).toHaveCount(0);
});

test('an unpaid order cancelled from its detail leaves the reloaded list', async ({
  page,
  request,
}) => {
  const s = await signIn(page);
  await placeOrder(request, s, false);
  await page.getByTestId('tab-User').click();
  await expect(badge(page, 1)).toHaveText('1');
  await page.getByTestId('ucenter-state-1').click();
  const card = page.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('order-btn-付款')).toBeVisible();

  await card.getByText(/^超市-订单号：/).click();
  await expect(page.getByText('订单详情')).toBeVisible();
  await expect(page.getByTestId('detail-state')).toHaveText('待付款');
  await page.getByTestId('detail-bar').getByText('取消订单').click();
  await expect(page.getByText('确定取消订单么？')).toBeVisible();
  await confirmDialog(page);
  await expect(page.getByText('订单已取消')).toBeVisible();
  // the detail closes and the list below reloads its tab
  await expect(page.getByText('订单详情')).toHaveCount(0);
  await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByTestId('order-tab-0').click();
  await expect(card.getByText('已取消')).toBeVisible();
  await expect(card.getByText('删除订单')).toBeVisible();
});
