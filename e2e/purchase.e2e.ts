/*
 * Drives the buying path in a real browser and checks its outcome both on screen and through the
 * server's endpoints. The first test does the shopping in the pages, from sign-in to a payment
 * covered by the balance. The other two share one helper that registers an account and an address
 * over HTTP, places the order in the app and hands back the session and order id. With those they
 * ask the server about the same order after the sandbox step, so the screen is not the only
 * witness. Steps cannot be reordered: each screen needs the cart, address or order left by the one
 * before.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { freshUser } from './env';

/**
 * Set again before each test, though only the first test reads it; the other two register accounts
 * of their own.
 */
let demo: { mobile: string; password: string };
test.beforeEach(async ({ request }) => {
  demo = await freshUser(request);
});

async function signIn(page: Page, mobile: string, password: string) {
  // Opening the home page first leaves it behind the login screen in the browser history; a
  // successful sign-in must land there.
  await page.goto('/home');
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

/** A new account (balance 0) made through the API, with a session of its own for set-up. */
async function newAccount(request: APIRequestContext, mobile: string, password: string) {
  await request.post('/register/add_yzm', { form: { mobile } });
  // Declared outside the poll so that the last value read is still there for the registration
  // form.
  let code = '';
  await expect
    .poll(async () => {
      // An empty or absent list gives an empty code, which keeps the poll going. Otherwise the
      // first run of six digits in the first message is taken: a text holding "482913" yields
      // 482913.
      const list = ((await (await request.get(`/dev/sms?mobile=${mobile}`)).json()).list ?? []) as {
        text: string;
      }[];
      code = list[0]?.text.match(/\d{6}/)?.[0] ?? '';
      return code;
    })
    .not.toBe('');
  const made = await request.post('/register', {
    multipart: { mobile, code, password, send_yzm: '', yqm: '' },
  });
  // Checked before the login, so a refused registration fails here and not later as a puzzling
  // session error.
  expect(await made.json()).toMatchObject({ status: 1 });
  const login = await (
    await request.post('/login', { form: { username: mobile, password } })
  ).json();
  // Strings, so that callers can spread the session straight into a form or multipart body.
  return { uid: String(login.uid), access_token: String(login.access_token) };
}

/** Ids of an area by name, from the tree the address form walks. */
async function areaIds(request: APIRequestContext) {
  // With ismodify 'false' the endpoint answers with the provinces for the form; orderInTheApp
  // calls the same endpoint with 'true' to save an address.
  const provinces = (
    await (await request.post('/ucenter/addAddress', { form: { ismodify: 'false' } })).json()
  ).province as { id: number; title: string }[];
  const province = provinces.find((p) => p.title === '浙江省')?.id;
  // One endpoint serves two levels: an empty city_id brings the cities of the province, a filled
  // one brings the counties of the city. Each request therefore needs the id found by the one
  // before.
  const cities = (
    await (
      await request.post('/ucenter/ajaxArea', {
        form: { province_id: String(province), city_id: '' },
      })
    ).json()
  ).data as { id: number; title: string }[];
  const city = cities.find((c) => c.title === '杭州市')?.id;
  const counties = (
    await (
      await request.post('/ucenter/ajaxArea', {
        form: { province_id: String(province), city_id: String(city) },
      })
    ).json()
  ).data as { id: number; title: string }[];
  // The first county will do, as the tests that use this address look only for the recipient's
  // name.
  return { province: String(province), city: String(city), county: String(counties[0].id) };
}

/** A user with an address and one product in the cart, set up through the API; the order is then placed in the app. */
async function orderInTheApp(page: Page, request: APIRequestContext, mobile: string) {
  // The & and = are separators in a form body, so signing in with this password also exercises the
  // encoding of the fields.
  const password = 'buyer&pass=1';
  const s = await newAccount(request, mobile, password);
  const a = await areaIds(request);
  // Saved as the default before the app opens, which lets the confirmation show this recipient
  // without an address being picked.
  const saved = await request.post('/ucenter/addAddress', {
    multipart: {
      ...s,
      address_str: '',
      lxr: '王五',
      mobile: '13912345678',
      address: '文三路99号',
      province_id: a.province,
      city_id: a.city,
      county_id: a.county,
      if_default: '1',
      ismodify: 'true',
    },
  });
  expect(await saved.json()).toMatchObject({ status: 1 });

  await signIn(page, mobile, password);
  await page.getByTestId('tab-Sort').click();
  await page.getByText('时令鲜果', { exact: true }).click();
  await page.getByText('烟台红富士苹果').click();
  await page.getByTestId('detail-join').click();
  await page.getByTestId('panel-confirm').click();
  await expect(page.getByText('加入购物车成功')).toBeVisible();

  // A full page load, so the product must come back from the stored cart and not from what the
  // product page held in memory.
  await page.goto('/cart');
  await expect(page.getByText('烟台红富士苹果')).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/order\/confirm/);
  await expect(page.getByText('王五')).toBeVisible();
  await page.getByTestId('order-submit').click();
  // The address has to settle before the id is read from it on the next line; an address ending in
  // /pay/57 gives "57".
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  const orderId = page.url().match(/\/pay\/(\d+)$/)?.[1] ?? '';
  // no balance: the rest goes to a provider
  await expect(page.getByText('剩余金额支付方式')).toBeVisible();
  await expectAccessible(page, 'payment, rest by a provider');
  return { s, orderId };
}

/**
 * Serves as a probe of the order's state: the tests below expect status 1 while the order is
 * unpaid, and status 0 with a message once it is paid.
 */
const payOrder = async (
  request: APIRequestContext,
  s: { uid: string; access_token: string },
  id: string,
) => (await request.post('/order/payOrder', { form: { ...s, id } })).json();

test('sign in → goods → cart → select → checkout → new address → express → coupon → order → paid from the balance', async ({
  page,
  request,
}) => {
  // Granted before checkout so that the coupon picker has something to list.
  await request.post('/dev/coupons', { form: { mobile: demo.mobile } });
  await signIn(page, demo.mobile, demo.password);

  await page.getByTestId('tab-Sort').click();
  await page.getByText('时令鲜果', { exact: true }).click();
  await page.getByText('烟台红富士苹果').click();
  await expect(page).toHaveURL(/\/goods\/\d+$/);
  await page.getByTestId('detail-join').click();
  await page.getByTestId('panel-confirm').click();
  await expect(page.getByText('加入购物车成功')).toBeVisible();

  await page.goto('/cart');
  await expect(page.getByText('烟台红富士苹果')).toBeVisible();
  // unselect and select again: each change goes to the server
  await page.getByTestId('cart-tick-0').click();
  // Waiting for the zero makes sure the tick has taken effect before checkout is tried with
  // nothing selected.
  await expect(page.getByText('去结算(0)')).toBeVisible();
  // With no goods ticked, this must only raise the message and stay on the cart, since the steps
  // below go on using the cart's controls.
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByText('请选择商品')).toBeVisible();
  await page.getByTestId('cart-tick-0').click();
  await expect(page.getByText('去结算(1)')).toBeVisible();
  await expectAccessible(page, 'cart');
  await page.getByTestId('cart-plus-0').click();
  await expect(page.getByTestId('cart-num-0')).toHaveValue('2');
  // typed counts go to the server as they are typed; 8 × 12.80 reaches the coupons' thresholds
  await page.getByTestId('cart-num-0').fill('8');
  // while typing, the focus shows on the count's frame, not as a frame inside the box
  expect(
    await page.getByTestId('cart-num-0').evaluate((el) => getComputedStyle(el).outlineStyle),
  ).toBe('none');
  await expect(page.getByTestId('cart-count-0')).toHaveCSS('border-top-color', 'rgb(51, 51, 51)');
  // 8 × 12.80 = 102.40. Waiting for this total keeps the checkout from starting while an earlier
  // count is still shown.
  await expect(page.getByTestId('cart-total')).toHaveText('￥102.40');
  await page.getByTestId('cart-checkout').click();

  await expect(page).toHaveURL(/\/order\/confirm/);
  // The account has no address yet, so the block invites adding one and the list behind it is
  // empty.
  await expect(page.getByText('添加收货地址')).toBeVisible();
  await expectAccessible(page, 'order confirmation');
  await page.getByTestId('order-address').click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expectAccessible(page, 'address choice');
  await page.getByTestId('addr-add').click();
  await expect(page.getByTestId('addr-lxr')).toBeVisible();
  await expectAccessible(page, 'new address');

  await page.getByTestId('addr-lxr').fill('张三');
  await page.getByTestId('addr-mobile').fill('13912345678');
  await page.getByTestId('addr-region').click();
  await expect(page.getByText('浙江省', { exact: true })).toBeVisible();
  await expectAccessible(page, 'area picker');
  // Exact matching keeps each tap on a single area name, since the joined text of the chosen
  // region contains all three.
  await page.getByText('浙江省', { exact: true }).click();
  await page.getByText('杭州市', { exact: true }).click();
  await page.getByText('西湖区', { exact: true }).click();
  await expect(page.getByText('浙江省 杭州市 西湖区')).toBeVisible();
  await page.getByTestId('addr-address').fill('文三路1号');
  await page.getByTestId('addr-save').click();
  await expect(page.getByText('保存成功')).toBeVisible();

  // back on the address choice, with the new address not yet picked
  await expect(page.getByTestId('addr-0')).toBeVisible();
  await page.getByTestId('addr-0').click();
  const block = page.getByTestId('order-address');
  await expect(block).toContainText('浙江省 杭州市 西湖区 文三路1号');
  // The form was saved without touching a default setting, yet this first address is marked as the
  // default.
  await expect(block).toContainText('默认');

  const payable = page.getByTestId('order-payable');
  // Read before delivery and coupon are chosen, as the starting point for the comparison further
  // down.
  const before = await payable.textContent();
  await page.getByTestId('order-psfs-3').click();
  await expect(page.getByTestId('order-kd')).toContainText('顺丰速运');
  await page.getByTestId('order-kd').click();
  await expect(page.getByText('请选择快递')).toBeVisible();
  await expectAccessible(page, 'express picker');
  // The ids come from the server, so the test matches the shape of the test id and takes the first
  // row.
  await page.getByTestId(/^picker-kd-\d+$/).first().click();
  await expect(page.getByTestId('order-kd')).toContainText('顺丰速运');
  await page.getByTestId('order-yhq').click();
  await expect(page.getByText('请选择优惠券')).toBeVisible();
  await expectAccessible(page, 'coupon picker');
  // the smallest coupon, listed last
  await page
    .getByTestId(/^picker-yhq-\d+$/)
    .last()
    .click();
  // Retries until the amount differs from the first reading. Delivery and coupon both changed in
  // between, so this proves that the total moved, not which of them moved it.
  await expect(payable).not.toHaveText(before ?? '');
  // Has to be read before the submit leaves this screen. The currency sign is cut off here and put
  // back for the comparison on the payment screen.
  const shown = (await payable.textContent())?.replace('￥', '');

  await page.getByTestId('order-submit').click();
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  // the server's amount is the one the confirmation showed
  await expect(page.getByTestId('pay-amount')).toHaveText(`￥${shown}`);
  // No remainder is asked for, which means the balance covers the order and the submit below
  // finishes without the sandbox.
  await expect(page.getByText('剩余金额支付方式')).toHaveCount(0);
  await expectAccessible(page, 'payment');
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('支付成功');

  // the cart is empty now
  await page.goto('/cart');
  await expect(page.getByText('购物车为空')).toBeVisible();
  await expectAccessible(page, 'empty cart');
});

test('a balance too low: the rest through the sandbox Alipay, which the server records as paid', async ({
  page,
  request,
}) => {
  // The two sandbox tests use different numbers, because newAccount insists that the registration
  // succeeds.
  const { s, orderId } = await orderInTheApp(page, request, '13912350001');
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-sandbox')).toBeVisible();
  // The amount must have exactly two decimals: ￥12.80 passes, ￥12.8 does not.
  await expect(page.getByTestId('pay-sandbox-amount')).toHaveText(/^￥\d+\.\d\d$/);
  await expectAccessible(page, 'payment sandbox');
  await page.getByTestId('pay-sandbox-pay').click();
  await expect(page.getByTestId('pay-succ-title')).toHaveText('支付成功');
  // Trying to pay again is the proof: the server turns it down because the order is already paid.
  expect(await payOrder(request, s, orderId)).toMatchObject({ status: 0, info: '订单已支付' });
});

test('a sandbox payment cancelled leaves the order unpaid and the screen as it was', async ({
  page,
  request,
}) => {
  const { s, orderId } = await orderInTheApp(page, request, '13912350002');
  await page.getByTestId('pay-wechat').click();
  await page.getByTestId('pay-submit').click();
  await expect(page.getByTestId('pay-sandbox')).toBeVisible();
  await page.getByTestId('pay-sandbox-cancel').click();
  await expect(page.getByTestId('pay-sandbox')).toHaveCount(0);
  // Still on the payment's own address with its submit button, so the shopper can try again.
  await expect(page).toHaveURL(/\/pay\/\d+$/);
  await expect(page.getByTestId('pay-submit')).toBeVisible();
  // Status 1 here, against 0 in the test above, shows that the cancelled attempt was not recorded
  // as a payment.
  expect(await payOrder(request, s, orderId)).toMatchObject({ status: 1 });
});
