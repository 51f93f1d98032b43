import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { openHome } from './shopper';
import { swipe } from './touch';

type Rect = { x: number; y: number; width: number; height: number };

/** Where the "客服" tab is drawn, once it has stopped moving for a moment. */
async function tabAtRest(page: Page): Promise<Rect> {
  const tab = page.getByTestId('home-service');
  let last = '';
  let rect: Rect | null = null;
  await expect
    .poll(
      async () => {
        rect = await tab.boundingBox();
        const now = JSON.stringify(rect);
        const still = now === last;
        last = now;
        // out at the right edge, not tucked into it
        return still && rect !== null && Math.round(rect.x + rect.width) === 390;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return rect!;
}

type Seen = { scrollTop: number; name: string; y: number; hit: string }[];

/**
 * What a tap at the centre of each "更多" and of each ribbon on screen reaches. A ribbon takes
 * no taps itself, so at its centre the tile under it must answer, never the tab.
 */
const atCentres = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const tab = document.querySelector('[data-testid=home-service]')!;
    const scroller = document.querySelector<HTMLElement>('[data-testid=home-scroll]')!;
    const frame = scroller.getBoundingClientRect();
    const out: Seen = [];
    const links = document.querySelectorAll('[data-testid=flash-sale-more],[data-testid^=more-]');
    const ribbons = document.querySelectorAll(
      '[data-testid=sale-soldout],[data-testid=ribbon-soldout],[data-testid=ribbon-ended]',
    );
    const check = (el: Element, centreOf: Element, owner: Element, name: string) => {
      const r = centreOf.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (y < frame.top || y > frame.bottom) return;
      const hit = document.elementFromPoint(x, y);
      const where = !hit
        ? 'nothing'
        : tab.contains(hit)
          ? 'the tab'
          : owner.contains(hit)
            ? 'itself'
            : (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName);
      out.push({ scrollTop: scroller.scrollTop, name, y: Math.round(y), hit: where });
    };
    for (const el of Array.from(links)) check(el, el, el, el.getAttribute('data-testid')!);
    for (const el of Array.from(ribbons)) {
      // the grey band itself (the box around it is the corner it is clipped to)
      const band = el.firstElementChild ?? el;
      check(el, band, el.closest('button,[role=button]') ?? el, el.getAttribute('data-testid')!);
    }
    return out;
  });

test('at rest, the "客服" tab leaves every "更多" and every ribbon uncovered; it still dials', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByTestId('sale-soldout')).toHaveCount(1);
  const scroller = page.getByTestId('home-scroll');
  const scrollTop = () => scroller.evaluate((e) => e.scrollTop);
  const end = () => scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
  // where the tab is drawn when nothing is in its way
  const frame = (await page.getByTestId('home').boundingBox())!;
  const tabHeight = (await tabAtRest(page)).height;
  const band = { top: frame.y + frame.height / 2, bottom: frame.y + frame.height / 2 + tabHeight };

  const seen: Seen = [];
  const passedBand = new Set<string>();
  // finger scrolls of about 15 points through the flash sale, then of a few hundred to the end
  for (let step = 0; step < 60; step++) {
    await tabAtRest(page);
    const now = await atCentres(page);
    for (const s of now) if (s.y >= band.top && s.y <= band.bottom) passedBand.add(s.name);
    seen.push(...now);
    const top = await scrollTop();
    if (top >= (await end()) - 1) break;
    await swipe(scroller, top < 200 ? 30 : 260);
  }
  expect([...passedBand]).toEqual(expect.arrayContaining(['flash-sale-more', 'sale-soldout']));
  expect(seen.filter((s) => s.hit !== 'itself')).toEqual([]);
  // back up by finger, the other way through the same places
  for (const d of [-200, -200, -30, -30, -30]) {
    await swipe(scroller, d);
    await tabAtRest(page);
    expect((await atCentres(page)).filter((s) => s.hit !== 'itself')).toEqual([]);
  }
  await expectAccessible(page, 'home, scrolled');

  await page.getByTestId('home-service').tap();
  await expect(page.locator('iframe[src^="tel:"]')).toHaveCount(1);
});
