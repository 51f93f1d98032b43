import { expect, test } from '@playwright/test';

test('goods pictures come at the size drawn, as WebP, and below the fold only when scrolled to', async ({
  page,
}) => {
  const asked: { url: string; type: string }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/img/goods/'))
      asked.push({ url: r.url(), type: r.headers()['content-type'] ?? '' });
  });
  await page.goto('/home');
  const tiles = page.getByTestId(/^goods-tile-/);
  await expect(tiles.first()).toBeVisible();
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // the list mounts its tiles over a few frames: count them once the pictures near the screen are in
  await page.waitForLoadState('networkidle');
  const mounted = await tiles.count();
  expect(asked.length).toBeLessThan(mounted);
  // a tile of about 195 points on a phone of 2.625 device pixels per point
  await expect(tiles.locator('img[src*="/img/goods/"]').first()).toHaveAttribute(
    'src',
    /\/img\/goods\/\d+_\d\.png\?w=640$/,
  );
  const sized = asked.filter((a) => a.url.includes('?w='));
  expect(sized.length).toBeGreaterThan(0);
  expect(sized.every((a) => a.type === 'image/webp')).toBe(true);

  const before = asked.length;
  await tiles.last().scrollIntoViewIfNeeded();
  await expect.poll(() => asked.length).toBeGreaterThan(before);
});
