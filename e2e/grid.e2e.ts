import { expect, type Locator, type Page, test } from '@playwright/test';

import { api } from './shopper';
import { pull, swipe } from './touch';

type Placed = { id: string; left: number; top: number; height: number };

/** The goods ids of the search pages in the order the server sent them. */
function sentIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/search/klist')) return;
    const m = /name="page"\r\n\r\n(\d+)/.exec(r.request().postData() ?? '');
    const rows = ((await r.json()) as { goodsData?: { id: number }[] }).goodsData ?? [];
    // pages may answer out of order; a page's rows go to its place
    const at = (Number(m?.[1] ?? 1) - 1) * 8;
    rows.forEach((g, i) => (ids[at + i] = String(g.id)));
  });
  return ids;
}

/** Every mounted tile with its place in the scrolled content, and what the view shows. */
const placed = (grid: Locator) =>
  grid.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const tiles = Array.from(el.querySelectorAll('[data-testid^="goods-tile-"]')).map((t) => {
      const r = t.getBoundingClientRect();
      return {
        id: t.getAttribute('data-testid')!.slice('goods-tile-'.length),
        left: Math.round(r.left - box.left),
        top: r.top - box.top + el.scrollTop,
        height: r.height,
      };
    });
    return { tiles, scrollTop: el.scrollTop, viewport: el.clientHeight };
  });

/**
 * Each mounted tile sits where its position in the list puts it (two to a row, rows one
 * tile high under the first), and every tile of a row in view is mounted.
 */
async function expectInPlace(grid: Locator, ids: string[]) {
  const { tiles, scrollTop, viewport } = await placed(grid);
  expect(tiles.length).toBeGreaterThan(0);
  const first = Math.min(...tiles.map((t) => ids.indexOf(t.id)));
  const origin =
    tiles.find((t) => ids.indexOf(t.id) === first)!.top - Math.floor(first / 2) * tiles[0].height;
  for (const t of tiles) {
    const i = ids.indexOf(t.id);
    expect(i, `tile ${t.id} is one of the goods sent`).toBeGreaterThanOrEqual(0);
    expect({ id: t.id, left: t.left, top: Math.round(t.top) }).toEqual({
      id: t.id,
      left: i % 2 === 0 ? 0 : Math.round(390 / 2),
      top: Math.round(origin + Math.floor(i / 2) * t.height),
    });
  }
  const shown = new Set(tiles.map((t) => t.id));
  const row = tiles[0].height;
  ids.forEach((id, i) => {
    const top = origin + Math.floor(i / 2) * row;
    if (top < scrollTop + viewport && top + row > scrollTop)
      expect(shown, `tile ${i} in view`).toContain(id);
  });
  return { tiles: tiles as Placed[], scrollTop, viewport };
}

/** Once the view has settled (rows follow the scroll a frame later). */
async function settledInPlace(grid: Locator, ids: string[]) {
  let seen: Awaited<ReturnType<typeof expectInPlace>> | undefined;
  await expect(async () => {
    seen = await expectInPlace(grid, ids);
  }).toPass({ timeout: 5000 });
  return seen!;
}

test('the search grid keeps every tile in its place while scrolled far down, back up and grown', async ({
  page,
}) => {
  const ids = sentIds(page);
  await page.goto('/search');
  const input = page.getByTestId('search-input');
  await input.fill('');
  await input.press('Enter');
  const grid = page.getByTestId('search-results');
  await expect(grid.locator('[data-testid^="goods-tile-"]').first()).toBeVisible();

  // to the end a few times: each end asks for the next page
  for (let pages = 2; pages <= 5; pages++) {
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => ids.filter(Boolean).length).toBeGreaterThanOrEqual(pages * 8);
  }
  await settledInPlace(grid, ids);

  // a finger brings the view back up over recycled rows, then to the top
  await swipe(grid, -500);
  await settledInPlace(grid, ids);
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await settledInPlace(grid, ids);
  await grid.evaluate((el) => (el.scrollTop = 0));
  await expect(grid.locator(`[data-testid="goods-tile-${ids[0]}"]`)).toBeInViewport();
  await settledInPlace(grid, ids);

  // at the end again: the page appended leaves the tiles in view where they were
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const before = await settledInPlace(grid, ids);
  await expect.poll(() => ids.filter(Boolean).length).toBeGreaterThanOrEqual(48);
  await expect
    .poll(() => grid.evaluate((el) => el.scrollHeight))
    .toBeGreaterThan(before.scrollTop + before.viewport + 500);
  const after = await placed(grid);
  const inView = before.tiles.filter(
    (t) => t.top < before.scrollTop + before.viewport && t.top + t.height > before.scrollTop,
  );
  expect(inView.length).toBeGreaterThan(0);
  for (const t of inView) {
    const now = after.tiles.find((a) => a.id === t.id);
    expect(now && { left: now.left, top: Math.round(now.top) }).toEqual({
      left: t.left,
      top: Math.round(t.top),
    });
  }
  await settledInPlace(grid, ids);
});

test('one finger that scrolls a goods list back to its top and pulls on reloads it', async ({
  page,
  request,
}) => {
  const tree = (await api(request, '/search')).navData as { children: { id: number }[] }[];
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/search/glist') posts.push(r.url());
  });
  await page.goto(`/category/${tree[0].children[0].id}`);
  const grid = page.getByTestId('goods-list');
  await expect(grid.locator('[data-testid^="goods-tile-"]').first()).toBeVisible();
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
  await swipe(grid, 300);
  const top = await grid.evaluate((e) => e.scrollTop);
  expect(top).toBeGreaterThan(200);
  const before = posts.length;
  await pull(page.getByTestId('refresh-frame').filter({ visible: true }).first(), top + 160, true);
  await expect.poll(() => posts.length).toBe(before + 1);
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(0);
});

test('a first page too short to fill the grid still asks for the next one', async ({ page }) => {
  const asked: number[] = [];
  await page.route('**/search/klist', async (route) => {
    const n = Number(/name="page"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1]);
    asked.push(n);
    const reply = await route.fetch();
    const body = (await reply.json()) as { goodsData: unknown[] };
    // two goods on the first page: one row, far from filling the screen
    if (n === 1) body.goodsData = body.goodsData.slice(0, 2);
    await route.fulfill({ response: reply, json: body });
  });
  await page.goto('/search');
  const input = page.getByTestId('search-input');
  await input.fill('');
  await input.press('Enter');
  const grid = page.getByTestId('search-results');
  await expect.poll(() => asked).toContain(2);
  // the second page is drawn after the first; nothing was scrolled
  await expect(grid.locator('[data-testid^="goods-tile-"]')).not.toHaveCount(2);
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(0);
});

test('a goods tile opens its goods when tapped or chosen by keyboard, not when a finger scrolls over it', async ({
  page,
  request,
}) => {
  const tree = (await api(request, '/search')).navData as { children: { id: number }[] }[];
  const list = `/category/${tree[0].children[0].id}`;
  await page.goto(list);
  const grid = page.getByTestId('goods-list');
  const first = grid.locator('[data-testid^="goods-tile-"]').first();
  await expect(first).toBeVisible();
  await expect(page.getByTestId('loading').filter({ visible: true })).toHaveCount(0);
  const id = (await first.getAttribute('data-testid'))!.slice('goods-tile-'.length);

  // the finger comes down on a tile and scrolls the grid
  await swipe(grid, 300);
  expect(await grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(new RegExp(`${list}$`));

  await grid.evaluate((e) => (e.scrollTop = 0));
  await first.tap();
  await expect(page).toHaveURL(new RegExp(`/goods/${id}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${list}$`));
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/goods/${id}$`));
});
