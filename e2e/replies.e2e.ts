/*
 * Puts altered or failed exchanges between the app and its server and checks that the screens stay
 * usable and recover. Each test installs its route before the visit that should meet it, because a
 * route acts only on requests made afterwards. Recovery is then tried by removing the route, or by
 * flipping a flag the handler reads, and repeating what a user would do.
 */
import { expect, type Route, test } from '@playwright/test';

import { api, signedInShopper } from './shopper';
import { pull } from './touch';

test('a home reply with extreme timer values still shows the home tab', async ({ page }) => {
  await page.route('**/*', async (route) => {
    const r = route.request();
    // The home data is the POST to the root path; other requests, the page itself included, pass
    // through unchanged.
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/') return route.continue();
    const reply = await (await route.fetch()).json();
    // The real reply is kept and only the timers are replaced. Multiplied by 1000, 1e306 exceeds
    // the largest JavaScript number and becomes Infinity.
    await route.fulfill({ json: { ...reply, adstime: 1e306, settime: { lefttime: 1e306 } } });
  });
  await page.goto('/home');
  await expect(page.getByTestId('banner')).toBeVisible();
  // The display stops at 9999 days; the next value, one second lower, shows that the countdown
  // still ticks from there.
  await expect(page.getByTestId('countdown')).toHaveText('9999天00:00:00');
  await expect(page.getByTestId('countdown')).toHaveText('9998天23:59:59');
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page.getByTestId('banner')).toBeVisible();
});

test('a failed first load says nothing is there; a pull, or coming back to the category tab, tries again', async ({
  page,
  request,
}) => {
  const { mobile } = await signedInShopper(page, request);
  await api(request, '/dev/order/place', { mobile, count: 1 });
  // the server is out of reach for one exchange (the page itself still loads)
  const down = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue();
  await page.route('**/ucenter/order', down);
  // The wait starts before the navigation, otherwise the failure could happen before anyone
  // listens.
  const failed = page.waitForEvent('requestfailed');
  await page.goto('/ucenter/order');
  await failed;
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
  // A load that failed must not be presented as an empty list.
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  // Removal needs the same function that was registered, which is why the handler has a name.
  await page.unroute('**/ucenter/order', down);
  await pull(page.getByTestId('refresh-frame').filter({ visible: true }).first());
  await expect(page.getByTestId('order-card')).toHaveCount(1);

  await page.route('**/search', down);
  await page.goto('/home');
  await page.getByTestId('tab-Sort').tap();
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('sort-menu-0')).toHaveCount(0);
  await page.unroute('**/search', down);
  // Leaving the tab and returning is the only trigger used here; there is no reload or pull.
  await page.getByTestId('tab-Home').tap();
  await page.getByTestId('tab-Sort').tap();
  await expect(page.getByTestId('sort-menu-0')).toBeVisible();
});

test('a screen whose code cannot be fetched says so, with a way back; opened again, it comes', async ({
  page,
}) => {
  // Read by the handler at each request, so setting it to true lets the next fetch of the script
  // through without touching the route.
  let reachable = false;
  await page.route(/\/_expo\/static\/js\/web\/lists-[0-9a-f]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort('connectionrefused'),
  );
  await page.goto('/home');
  await page.getByTestId('home-search').click();
  await expect(page.getByText('页面出错了')).toBeVisible();
  reachable = true;
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-search')).toBeVisible();
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-input')).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
});
