import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { openHome, signedInShopper } from './shopper';

// The trace's screenshots hold up the browser's own touch scrolling.
test.use({ trace: 'off' });

/** Drags a finger across the banner, as a phone does (well past half a page: no doubt where it snaps). */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('banner').boundingBox())!;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 20, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const scrollLeft = (page: Page) =>
  page.getByTestId('banner').evaluate((el) => {
    const s = Array.from(el.querySelectorAll('div')).find((d) => d.scrollWidth > d.clientWidth)!;
    return Math.round(s.scrollLeft / s.clientWidth);
  });

test('the home banners page by finger and loop; the first load has no screen or viewer chunk', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // banners that stay until swiped
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const reply = await route.fetch();
      return route.fulfill({ response: reply, json: { ...(await reply.json()), adstime: 0 } });
    },
  );
  const banners: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/img/banner/')) banners.push(r.url());
  });
  await page.goto('/home');
  await expect(page.getByTestId(/^goods-tile-/).first()).toBeVisible();
  // the first banner is fetched as soon as the reply is in, at the size it is drawn: the page
  // takes it from the cache rather than asking again
  expect(banners.length).toBeGreaterThan(0);
  const first = new URL(banners[0]).pathname;
  expect(banners.filter((b) => new URL(b).pathname === first)).toHaveLength(1);
  // the animation runtime comes only with the picture viewer, the stacked screens with theirs:
  // the first load is the one script the page names
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toMatch(/\/entry-[0-9a-f]+\.js$/);

  // slot 0 is a copy of the last banner; the first banner is slot 1
  await expect.poll(() => scrollLeft(page)).toBe(1);
  await swipe(page, -300);
  await expect.poll(() => scrollLeft(page)).toBe(2);
  // back past the first banner: the last one, at its own slot
  await swipe(page, 300);
  await expect.poll(() => scrollLeft(page)).toBe(1);
  await swipe(page, 300);
  const last = await page.getByTestId('banner').locator('img').count();
  await expect.poll(() => scrollLeft(page)).toBe(last - 2);
  await expect(page.getByTestId(`banner-page-${last - 3}`)).toBeVisible();
});

test('the icons of the first screen come with the script: none asks for a file, and each is drawn', async ({
  page,
}) => {
  const icons: string[] = [];
  page.on('request', (r) => {
    if (/^\/assets\/src\/img\/(tab|icon)\//.test(new URL(r.url()).pathname)) icons.push(r.url());
  });
  await page.goto('/cart');
  await expect(page.getByTestId('tab-Cart')).toBeVisible();
  await page.getByTestId('tab-Home').click();
  await expect(page.getByTestId(/^goods-tile-/).first()).toBeVisible();
  // the four tab icons and the header's message icon, drawn from their SVG
  const drawn = page.locator('img[src^="data:image/svg+xml,"]');
  await expect.poll(() => drawn.count()).toBeGreaterThanOrEqual(5);
  // an address the browser cannot read as a picture would leave it without a size
  await expect
    .poll(() =>
      drawn.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((i) => i.naturalWidth > 0)),
    )
    .toBe(true);
  expect(icons).toEqual([]);
});

test('a goods picture opens the zoom viewer at that picture; the viewer loads on first use', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/goods/1');
  await page.getByTestId('goods-carousel-page-0').click();
  await expect(page.getByTestId('picture-viewer-counter')).toHaveText(/^1 \/ \d+$/);
  await expectAccessible(page, 'picture viewer');
  expect(scripts.some((s) => s.includes('PictureViewerModal'))).toBe(true);
  await page.getByTestId('picture-viewer-close').click();
  await expect(page.getByTestId('picture-viewer-counter')).toHaveCount(0);
});

test('a goods list opened by its address asks for its first page before its code is in, and leaves the home tab below unbuilt until shown', async ({
  page,
}) => {
  const homeLoads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/') homeLoads.push(r.url());
  });
  // the list's code comes late: its first page is asked for meanwhile, once
  const pages: string[] = [];
  let codeIn = false;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/search/glist') pages.push(`${codeIn} ${r.postData()}`);
  });
  await page.route(/\/lists-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    codeIn = true;
    await route.continue();
  });
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/img/goods/')) pictures.push(r.url());
  });
  await page.goto('/category/2');
  await expect(page.getByTestId(/^goods-tile-/).first()).toBeVisible();
  // the first screen's pictures come with the reply, at the size drawn: none is asked for twice
  await expect.poll(() => pictures.length).toBeGreaterThan(3);
  const paths = pictures.map((p) => new URL(p).pathname);
  expect(new Set(paths).size).toBe(paths.length);
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
  expect(homeLoads).toHaveLength(0);
  expect(pages).toHaveLength(1);
  expect(pages[0]).toMatch(/^false /);
  expect(pages[0]).toContain('name="page"\r\n\r\n1\r\n');
  expect(pages[0]).toContain('name="cid"\r\n\r\n2\r\n');

  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect.poll(() => homeLoads.length).toBe(1);
});

test('a cold home tab sends its first exchange with the page, before the script is in, and once', async ({
  page,
  request,
}) => {
  let scriptIn = false;
  const homeLoads: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/')
      homeLoads.push(`${scriptIn} ${r.postData()}`);
  });
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    scriptIn = true;
    await route.continue();
  });
  await openHome(page);
  expect(homeLoads).toEqual(['false uid=&token=&access_token=']);

  // signed in, the saved session goes with it: the app takes that reply too
  const { session } = await signedInShopper(page, request);
  homeLoads.length = 0;
  scriptIn = false;
  await openHome(page);
  await page.waitForTimeout(300);
  const token = encodeURIComponent(session.access_token);
  expect(homeLoads).toEqual([`false uid=${session.uid}&token=${token}&access_token=${token}`]);
});

test("a cold category's goods send their first page with the page and fetch the list's code, before the script is in", async ({
  page,
  request,
}) => {
  let scriptIn = false;
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/search/glist') seen.push(`${scriptIn} page ${r.postData()}`);
    if (/\/lists-[0-9a-f]+\.js$/.test(path)) seen.push(`${scriptIn} code`);
  });
  await page.route(/\/entry-[0-9a-f]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    scriptIn = true;
    await route.continue();
  });
  // signed in: the saved session goes with it, and the app takes that reply
  const { session } = await signedInShopper(page, request);
  seen.length = 0;
  scriptIn = false;
  await page.goto('/category/2');
  await expect(page.getByTestId(/^goods-tile-/).first()).toBeVisible();
  await page.waitForTimeout(300);
  // one request for each, both before the script: the app took the page's reply and its code
  expect(seen.map((s) => s.replace(/ page [\s\S]*/, ' page')).sort()).toEqual([
    'false code',
    'false page',
  ]);
  const form = seen.find((s) => s.includes(' page '))!;
  for (const [name, value] of [
    ['uid', session.uid],
    ['access_token', session.access_token],
    ['page', '1'],
    ['cid', '2'],
  ])
    expect(form).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
});
