/*
 * Drives an order through its life in the browser, from purchase to deletion in one test and from
 * unpaid to cancelled in the other, checking the order tabs and the user tab's badges along the
 * way. Both tests sign in through the login screen and reuse the stored session for direct
 * endpoint calls, which save an address and set up states the screens do not produce here, such as
 * shipping. The address has to exist before an order is placed. Accessibility checks run at the
 * main stops, each once its screen has drawn what the test waits for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { freshUser } from './env';
import { addAddress } from './shopper';

/**
 * Replaced before each test. The exact counts below, such as one order card or a badge of 1, rely
 * on this account having no earlier orders.
 */
let demo: { mobile: string; password: string };
test.beforeEach(async ({ request }) => {
  demo = await freshUser(request);
});

/**
 * Field names match the form fields the endpoints take, so a session can be spread straight into a
 * request body.
 */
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
  // Read only after the toast and the move to /home. With nothing stored yet, the '{}' fallback
  // would turn both fields into the string 'undefined' instead of failing here.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  return { uid: String(saved.uid), access_token: String(saved.access_token) };
}

/**
 * Posts the same fields either url-encoded or as multipart. The HTTP status is not looked at:
 * callers that depend on success compare `status` in the JSON body with 1.
 */
async function api(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number>,
  multipart = false,
): Promise<Reply> {
  const r = await request.post(path, multipart ? { multipart: form } : { form });
  return (await r.json()) as Reply;
}

/** Buys a product now and pays it from the balance, through the goods detail, confirmation and payment screens. */
async function buyAndPay(page: Page): Promise<string> {
  await page.getByTestId('tab-Sort').click();
  await page.getByText('时令鲜果', { exact: true }).click();
  await page.getByText('烟台红富士苹果').click();
  await page.getByTestId('detail-buynow').click();
  await page.getByTestId('panel-confirm').click();
  await expect(page).toHaveURL(/\/order\/confirm/);
  await page.getByTestId('order-submit').click();
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  // For a URL ending in /pay/42 the group captures '42'. It is read before paying, because the
  // test later needs this id to have the order shipped.
  const id = page.url().match(/\/pay\/(\d+)$/)?.[1] ?? '';
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('支付成功');
  await expectAccessible(page, 'payment result');
  return id;
}

/** An unpaid order placed through the purchase endpoints (buy now, order submission). */
async function unpaidOrder(request: APIRequestContext, s: Session): Promise<number> {
  const goods = (await api(request, '/index/hotloading', { p2: 1 })).hotloading as { id: number }[];
  let data: Reply | undefined;
  // Goods are tried in turn until one is accepted with status 1. The accepted reply is kept, since
  // the order submission below is built from it.
  for (const g of goods) {
    const r = await api(request, '/order/buynow', { ...s, goods_id: g.id, goods_num: 1, key: '' });
    if (r.status === 1) {
      data = r;
      break;
    }
  }
  if (!data) throw new Error('no product could be bought');
  // Sends back what the buy-now reply offered: its goods list as a JSON string, because form
  // fields are flat, the default address, the first delivery time ('' when there is none) and the
  // freight id. A reply without a default address would throw on reading its id, so callers add an
  // address first.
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
  return created.id as number;
}

/**
 * A state with no orders has no badge element at all, so zero is checked with toHaveCount(0) and
 * not with the text '0'.
 */
const badge = (page: Page, code: number) => page.getByTestId(`ucenter-badge-${code}`);
const confirmDialog = (page: Page) => page.getByTestId('dialog-ok').click();

test('paid through the purchase road: "查看订单", awaiting shipment with "退款", shipped, received, completed, deleted; the badges follow', async ({
  page,
  request,
}) => {
  const s = await signIn(page);
  await addAddress(request, s, demo.mobile);
  const id = await buyAndPay(page);

  await page.getByText('查看订单').click();
  await expect(page).toHaveURL(/\/ucenter\/order$/);
  await expect(page.getByTestId('order-tab-0')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('order-tab-2').click();
  // A locator is looked up afresh at each use, so this one also serves the other tabs and the
  // reloaded lists further down.
  const card = page.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('待发货')).toBeVisible();
  await expect(card.getByText('烟台红富士苹果')).toBeVisible();
  await expect(card.getByTestId('order-btn-退款')).toBeVisible();
  await expectAccessible(page, 'order list');

  // the user tab counts it as awaiting shipment
  await page.goto('/user');
  await expect(badge(page, 2)).toHaveText('1');
  await expect(badge(page, 1)).toHaveCount(0);
  await expect(badge(page, 3)).toHaveCount(0);
  await expectAccessible(page, 'user centre');

  // the shop ships it
  expect(await api(request, '/dev/order', { id, move: 'ship' })).toMatchObject({ status: 1 });
  await page.getByTestId('ucenter-state-3').click();
  await expect(page.getByTestId('order-tab-3')).toHaveAttribute('aria-selected', 'true');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('待收货')).toBeVisible();
  await card.getByText('确认收货').click();
  await expect(page.getByText('确定确认收货么？')).toBeVisible();
  await expectAccessible(page, 'order list, dialog');
  await confirmDialog(page);
  await expect(page.getByText('已确认收货')).toBeVisible();
  // the list reloads its tab: the order has left "待收货"
  await expect(page.getByText('暂无数据')).toBeVisible();

  // the user tab, told by the action, has reloaded its counters
  await page.getByTestId('header-back').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  // These counters were last seen with a 1 at code 2, so its absence now shows that they were
  // fetched again.
  for (const code of [1, 2, 3]) await expect(badge(page, code)).toHaveCount(0);

  await page.getByTestId('ucenter-state-4').click();
  await expect(card).toHaveCount(1);
  await expect(card.getByText('已完成')).toBeVisible();
  await card.getByText('删除订单').click();
  await confirmDialog(page);
  await expect(page.getByText('订单已删除')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // A deleted order is gone from tab 0 too, whereas the cancelled one in the next test stays
  // there.
  await page.getByTestId('order-tab-0').click();
  await expect(page.getByText('暂无数据')).toBeVisible();
});

test('an unpaid order cancelled from its detail leaves the reloaded list', async ({
  page,
  request,
}) => {
  const s = await signIn(page);
  await addAddress(request, s, demo.mobile);
  // Placed before the user tab is opened, so that the tab's first load already counts it.
  await unpaidOrder(request, s);
  await page.getByTestId('tab-User').click();
  await expect(badge(page, 1)).toHaveText('1');
  await page.getByText('地址管理', { exact: true }).click();
  await expect(page.getByTestId('address-0')).toBeVisible();
  await expectAccessible(page, 'address book');
  await page.getByTestId('header-back').click();
  await expect(page.getByText('个人中心')).toBeVisible();
  await page.getByTestId('ucenter-state-1').click();
  const card = page.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('order-btn-付款')).toBeVisible();

  await card.getByText(/^超市-订单号：/).click();
  await expect(page.getByText('订单详情')).toBeVisible();
  await expect(page.getByTestId('detail-state')).toHaveText('待付款');
  await expectAccessible(page, 'order detail');
  // Scoped to the detail's own bar, so the same label elsewhere on the page cannot make the
  // locator ambiguous.
  await page.getByTestId('order-detail-bar').getByText('取消订单').click();
  await expect(page.getByText('确定取消订单么？')).toBeVisible();
  await confirmDialog(page);
  await expect(page.getByText('订单已取消')).toBeVisible();
  // the detail closes and the list below reloads its tab
  await expect(page.getByText('订单详情')).toHaveCount(0);
  await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('暂无数据')).toBeVisible();
  // Cancelling takes the order out of tab 1 but keeps it in tab 0, where it can then be deleted.
  await page.getByTestId('order-tab-0').click();
  await expect(card.getByText('已取消')).toBeVisible();
  await expect(card.getByText('删除订单')).toBeVisible();
});
