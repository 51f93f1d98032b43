/*
 * Walks the goods catalogue in a browser, from category to cart, through search with its history,
 * and down a list that loads page by page. A new account is made before each test and kept in one
 * module variable, which the cart journey signs in with halfway. The category and paging journeys
 * start from the same helper, which leaves the page on a loaded goods list. Goods are found by the
 * names and prices the server holds.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { freshUser } from './env';

let demo: { mobile: string; password: string };
test.beforeEach(async ({ request }) => {
  demo = await freshUser(request);
});

/** From the category tab to the goods list of "时令鲜果". */
async function openFreshFruit(page: Page) {
  await page.goto('/home');
  await page.getByTestId('tab-Sort').click();
  // The first menu entry shows that the categories are in, so the accessibility check sees a
  // filled tab.
  await expect(page.getByTestId('sort-menu-0')).toBeVisible();
  await expectAccessible(page, 'category tab');
  // Without exact, getByText also matches longer texts that contain these words.
  await page.getByText('时令鲜果', { exact: true }).click();
  await expect(page).toHaveURL(/\/category\/\d+$/);
  await expect(page.getByText('烟台红富士苹果')).toBeVisible();
  await expectAccessible(page, 'goods list');
}

test('category → goods list → third-level tab → product → variant → cart after signing in', async ({
  page,
}) => {
  await openFreshFruit(page);
  await page.getByText('浆果葡萄', { exact: true }).click();
  await expect(page.getByText('丹东红颜草莓')).toBeVisible();
  // The apples were on show before the tab changed; this waits until the old list is gone.
  await expect(page.getByText('烟台红富士苹果')).toHaveCount(0);

  await page.getByText('丹东红颜草莓').click();
  await expect(page).toHaveURL(/\/goods\/\d+$/);
  await expect(page.getByTestId('goods-name')).toHaveText('丹东红颜草莓');
  const price = page.getByTestId('goods-shop-price');
  await expect(price).toHaveText('39.90');
  await expectAccessible(page, 'goods detail');

  await page.getByTestId('detail-join').click();
  await page.getByText('两盒装', { exact: true }).click();
  // Waiting for the price to change matters: textContent below reads once, without retrying, and
  // could otherwise keep the old 39.90.
  await expect(price).not.toHaveText('39.90');
  await expectAccessible(page, 'choice panel');
  const chosen = await price.textContent();

  // signed out: the sign-in screen, and back to the product afterwards
  await page.getByTestId('panel-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-mobile').fill(demo.mobile);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/goods\/\d+$/);

  await page.getByTestId('detail-join').click();
  // the chosen variant stays while the screen is open
  await expect(price).toHaveText(chosen ?? '');
  await page.getByTestId('panel-confirm').click();
  await expect(page.getByText('加入购物车成功')).toBeVisible();
  await expect(page.getByTestId('choice-panel')).toHaveCount(0);
});

test('search by a typed keyword, tap a history word, clear the history', async ({ page }) => {
  await page.goto('/home');
  await page.goto('/search');
  await expect(page.getByTestId('hot-0')).toBeVisible();
  await expectAccessible(page, 'search');
  const input = page.getByTestId('search-input');
  // the focus is drawn on the pill's frame, not as the browser's frame inside it
  await input.focus();
  expect(await input.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  expect(await input.evaluate((el) => getComputedStyle(el.parentElement!).outlineStyle)).toBe(
    'solid',
  );
  const history = page.getByTestId(/^history-\d+$/);

  await input.fill('苹果');
  await input.press('Enter');
  await expect(page.getByText('烟台红富士苹果')).toBeVisible();
  await input.fill('');
  await expect(history).toHaveText(['苹果']);

  await input.fill(' 牛奶 ');
  await input.press('Enter');
  await expect(page.getByText('全脂纯牛奶')).toBeVisible();
  await expectAccessible(page, 'search results');
  await input.fill('');
  // New words go to the end, so history-0 stays 苹果, the word tapped next.
  await expect(history).toHaveText(['苹果', '牛奶']);
  await expectAccessible(page, 'search with history');

  await page.getByTestId('history-0').click();
  await expect(input).toHaveValue('苹果');
  await expect(page.getByText('甘肃花牛苹果')).toBeVisible();
  await input.fill('');
  // Searching a word again neither repeats it nor moves it.
  await expect(history).toHaveText(['苹果', '牛奶']);

  await page.getByTestId('search-clear').click();
  await expect(history).toHaveCount(0);
  // getItem gives null only for a missing key, so a stored empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('historySearch'))).toBeNull();
  // the history survives a reload only while it is not cleared
  await page.reload();
  await expect(page.getByTestId('hot-0')).toBeVisible();
  await expect(history).toHaveCount(0);
});

test('a goods list of several pages loads the next one at its end', async ({ page }) => {
  await openFreshFruit(page);
  await expect(page.getByText('广西沃柑')).toHaveCount(0);
  // The wait is set up before any scrolling, or the request could leave unseen. The pattern reads
  // the multipart body: the field name, a blank line, then the value 2.
  const next = page.waitForRequest(
    (r) => r.url().endsWith('/search/glist') && /name="page"\r\n\r\n2\r\n/.test(r.postData() ?? ''),
  );
  // scroll the grid to its end, as a finger would
  const grid = page.getByTestId('goods-list');
  // Wheel events go to whatever lies under the mouse.
  await grid.hover();
  const scrollUntilVisible = (name: string) =>
    expect(async () => {
      // Each attempt scrolls 1500 pixels further and gives the name 500 ms to show, so a page
      // still loading just costs another round.
      await page.mouse.wheel(0, 1500);
      await expect(page.getByText(name)).toBeVisible({ timeout: 500 });
    }).toPass();
  await scrollUntilVisible('广西沃柑');
  await next;
  // the second page reaches the end of the category
  await scrollUntilVisible('秘鲁蓝莓');
});
