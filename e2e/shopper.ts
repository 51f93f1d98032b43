import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { freshUser } from './env';

export type Session = { uid: string; access_token: string };
export type Reply = Record<string, unknown> & { status?: unknown; info?: unknown };

/** The home tab, once its first goods tile is shown. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(
    page
      .getByTestId('section-newlist')
      .getByTestId(/^goods-tile-/)
      .first(),
  ).toBeVisible();
}

export async function api(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number> = {},
  multipart = false,
): Promise<Reply> {
  const r = await request.post(path, multipart ? { multipart: form } : { form });
  return (await r.json()) as Reply;
}

/** A shopper of the journey's own, signed in through the sign-in screen with touch taps. */
export async function signedInShopper(page: Page, request: APIRequestContext) {
  const user = await freshUser(request);
  await page.goto('/home');
  await page.goto('/login');
  await page.getByTestId('login-mobile').fill(user.mobile);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').tap();
  await expect(page).toHaveURL(/\/home$/);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  const session: Session = { uid: String(saved.uid), access_token: String(saved.access_token) };
  return { ...user, session };
}

/** Gives the shopper a default address through the address book's endpoints. */
export async function addAddress(request: APIRequestContext, s: Session, mobile: string) {
  const provinces = (await api(request, '/ucenter/addAddress', { ...s, ismodify: 'false' }))
    .province as { id: number }[];
  const cities = (await api(request, '/ucenter/ajaxArea', { province_id: provinces[0].id }))
    .data as { id: number }[];
  const counties = (await api(request, '/ucenter/ajaxArea', { city_id: cities[0].id })).data as {
    id: number;
  }[];
  const saved = await api(
    request,
    '/ucenter/addAddress',
    {
      ...s,
      lxr: '测试收货人',
      mobile,
      province_id: provinces[0].id,
      city_id: cities[0].id,
      county_id: counties[0]?.id ?? '',
      address: '文三路1号',
      if_default: 'true',
      ismodify: 'true',
    },
    true,
  );
  expect(saved).toMatchObject({ status: 1 });
}

/** The shopper's orders as the order list endpoint gives them (first page of all orders). */
export async function orderCount(request: APIRequestContext, s: Session): Promise<number> {
  const r = await api(request, '/ucenter/order', { ...s, order_status: 0, page: 1 });
  return Array.isArray(r.order) ? r.order.length : 0;
}

/** From the category tab to a product of "时令鲜果", by touch. */
export async function openApple(page: Page) {
  await page.getByTestId('tab-Sort').tap();
  await page.getByText('时令鲜果', { exact: true }).tap();
  await page.getByText('烟台红富士苹果').tap();
  await expect(page).toHaveURL(/\/goods\/\d+$/);
  await expect(page.getByTestId('goods-name')).toHaveText('烟台红富士苹果');
}
