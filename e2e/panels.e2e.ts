/*
 * Checks how the goods panel and the area picker behave while a request is still running, and how
 * two toasts follow each other. The first three tests delay one endpoint, tap again during the
 * delay and expect a single request. The last records toast changes inside the page, because
 * polling from outside could miss a short-lived text or blur its timing.
 */
import { expect, test, type Page } from '@playwright/test';

import { api, openApple, signedInShopper } from './shopper';

/** Holds every reply of `path` back for a while, as a slow network would, and counts the requests. */
async function slow(page: Page, path: string, ms = 1500) {
  // The array is returned at once and keeps filling as requests arrive, so callers read its length
  // at the end. Each body is recorded before the delay, which means held requests count too.
  const sent: string[] = [];
  await page.route(`**${path}`, async (route) => {
    sent.push(route.request().postData() ?? '');
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
  return sent;
}

test('taps on "确定" while the cart request runs send one request and add one line', async ({
  page,
  request,
}) => {
  const { session } = await signedInShopper(page, request);
  await openApple(page);
  const sent = await slow(page, '/cart/join');
  await page.getByTestId('detail-join').tap();
  const confirm = page.getByTestId('panel-confirm');
  // All three taps are meant to fall within the 1.5 seconds the first request is held.
  await confirm.tap();
  await confirm.tap();
  await confirm.tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  const cart = await api(request, '/cart', { ...session });
  // The shop's own cart is asked as well: exactly one line with a quantity of 1, so the extra taps
  // neither added a line nor raised the count.
  expect(cart.cartData).toEqual([expect.objectContaining({ goods_num: 1 })]);
});

test('buy now tapped again while its request runs opens one confirmation', async ({
  page,
  request,
}) => {
  await signedInShopper(page, request);
  await openApple(page);
  const sent = await slow(page, '/order/buynow');
  await page.getByTestId('detail-buynow').tap();
  const confirm = page.getByTestId('panel-confirm');
  await confirm.tap();
  await confirm.tap();
  await expect(page).toHaveURL(/\/order\/confirm/);
  expect(sent).toHaveLength(1);
});

test('a second tap in the area picker while a level loads sends nothing more', async ({
  page,
  request,
}) => {
  await signedInShopper(page, request);
  await page.goto('/ucenter/address/add');
  // Installed after the page has opened, so requests made while it loaded are not counted.
  const sent = await slow(page, '/ucenter/ajaxArea');
  await page.getByTestId('addr-region').tap();
  await page.getByText('浙江省', { exact: true }).tap();
  await page.getByTestId('area-province-0').tap();
  await expect(page.getByText('杭州市', { exact: true })).toBeVisible();
  expect(sent).toHaveLength(1);
});

test('a one-yuan product with count 3 shows its limit for its full time, then the cart reply', async ({
  page,
  request,
}) => {
  await signedInShopper(page, request);
  const home = await api(request, '/', {});
  const one = (home.oneDollar as { id: number }[])[0];
  await page.goto(`/goods/${one.id}`);
  await page.getByTestId('detail-join').tap();
  // Two taps raise the count from 1 to 3, above the limit of one.
  await page.getByTestId('panel-plus').tap();
  await page.getByTestId('panel-plus').tap();
  // every change of the toast's text, with the time it was seen
  await page.evaluate(() => {
    const seen: [string, number][] = [];
    // Kept on window so that the later evaluate call can read it. A page reload would lose it.
    (window as unknown as { tips: typeof seen }).tips = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="tip"]')?.textContent ?? '';
      // Empty text and repeats of the last entry are skipped, leaving one entry per message with
      // the time it first appeared.
      if (text && seen[seen.length - 1]?.[0] !== text) seen.push([text, performance.now()]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('panel-confirm').tap();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  const tips = await page.evaluate(() => (window as unknown as { tips: [string, number][] }).tips);
  expect(tips.map(([t]) => t)).toEqual(['一元新手包,限购一件哦', '加入购物车成功']);
  // the limit had its whole time before the cart's answer took its place
  expect(tips[1][1] - tips[0][1]).toBeGreaterThan(1800);
});
