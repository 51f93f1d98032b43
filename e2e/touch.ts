import type { Locator, Page } from '@playwright/test';

/**
 * A finger pull: touch down near the top of the element, move straight down by `distance`
 * points in small steps, lift. The touch events go through the DevTools protocol, the way
 * a phone's touch screen delivers them. `paced` moves 8 points a frame, as a finger does,
 * so that a list scrolled down follows the finger back up before the pull goes on.
 */
export async function pull(target: Locator, distance = 160, paced = false): Promise<void> {
  const page: Page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = paced ? Math.ceil(distance / 8) : 16;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * i) / steps),
    });
    if (paced) await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts the tab screens in the page: each draws one bar with one home tab. */
export const tabBars = (page: Page) => page.getByTestId('tab-Home');

/**
 * A finger scroll: touch down at `x` (from the element's left) and 60% of its height, move up
 * by `distance` points (down for a negative one), hold still so that the page does not fling,
 * lift. The page comes to rest where the finger left it.
 */
export async function swipe(target: Locator, distance: number, x = 60): Promise<void> {
  const page: Page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll');
  const px = box.x + x;
  const y = box.y + box.height * 0.6;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: px, y: y - dy, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const steps = Math.max(2, Math.ceil(Math.abs(distance) / 6));
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * i) / steps),
    });
  }
  // still for a moment: no speed left at the lift
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(distance) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
