/*
 * Checks that pulling down with a finger reloads a screen, by counting the posts to that screen's
 * endpoint before and after the gesture. One set of generated tests pulls on lists that are
 * already at the top; the other scrolls down first and uses one long drag to return and pull. In
 * both, the first load has to finish before the count is taken, or its request could pass for the
 * reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { addAddress, api, signedInShopper } from './shopper';
import { pull, swipe } from './touch';

/** Counts the posts to one endpoint. */
function posts(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Only POST counts, since opening /cart also sends a GET to that very path. The pathname must
    // match exactly, so /ucenter/order does not count for /ucenter.
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Each row holds the name for the test title, the address to open and the endpoint whose posts are
 * counted. CATEGORY is replaced at run time by a real category id.
 */
const screens: [string, string, string][] = [
  ['the home tab', '/home', '/'],
  ['the user tab', '/user', '/ucenter'],
  ['the cart tab', '/cart', '/cart'],
  ['the order list', '/ucenter/order', '/ucenter/order'],
  ['a goods list', '/category/CATEGORY', '/search/glist'],
];

for (const [name, address, endpoint] of screens) {
  test(`a finger pull reloads ${name}`, async ({ page, request }) => {
    const { session, mobile } = await signedInShopper(page, request);
    await addAddress(request, session, mobile);
    // something in every list, so each screen draws its list
    await api(request, '/dev/order/place', { mobile, count: 1 });
    const goods = (await api(request, '/index/hotloading', { p2: 1 })).hotloading as {
      id: number;
    }[];
    await api(request, '/cart/join', {
      ...session,
      goods_id: goods[0].id,
      buynum: 1,
      attr_string: '',
    });
    const tree = (await api(request, '/search')).navData as { children: { id: number }[] }[];
    const seen = posts(page, endpoint);
    // Takes the first child of the first category in the tree; addresses without the placeholder
    // pass through unchanged.
    await page.goto(address.replace('CATEGORY', String(tree[0].children[0].id)));
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
    const before = seen.length;
    await pull(page.getByTestId('refresh-frame').filter({ visible: true }).first());
    await expect.poll(() => seen.length).toBe(before + 1);
  });
}

const scrolled: [string, string, string, string][] = [
  ['the home tab', '/home', '/', 'home-scroll'],
  ['the user tab', '/user', '/ucenter', 'ucenter-scroll'],
];

for (const [name, address, endpoint, scroller] of scrolled) {
  test(`one finger that scrolls ${name} back to its top and pulls on reloads it`, async ({
    page,
    request,
  }) => {
    await signedInShopper(page, request);
    const seen = posts(page, endpoint);
    await page.goto(address);
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
    const list = page.getByTestId(scroller);
    await swipe(list, 300);
    // The real offset is measured because the drag back depends on it. At an offset of 320 the
    // finger travels 480: 320 to reach the top and 160 left over for the pull.
    const top = await list.evaluate((e) => e.scrollTop);
    expect(top).toBeGreaterThan(200);
    const before = seen.length;
    // back up by `top`, then the pull itself
    await pull(
      page.getByTestId('refresh-frame').filter({ visible: true }).first(),
      top + 160,
      true,
    );
    await expect.poll(() => seen.length).toBe(before + 1);
    // The list must also rest at its top, which shows that the drag covered the whole way back.
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
  });
}
