import { expect, test, type Page } from '@playwright/test';

import { addAddress, api, signedInShopper } from './shopper';
import { pull } from './touch';

/** Counts the posts to one endpoint. */
function posts(page: Page, path: string) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r.postData() ?? '');
  });
  return seen;
}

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
    await page.goto(address.replace('CATEGORY', String(tree[0].children[0].id)));
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
    const before = seen.length;
    await pull(page.getByTestId('refresh-frame').filter({ visible: true }).first());
    await expect.poll(() => seen.length).toBe(before + 1);
  });
}
