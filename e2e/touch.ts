import type { Locator, Page } from '@playwright/test';

/**
 * A finger pull: touch down near the top of the element, move straight down by `distance`
 * points in small steps, lift. The touch events go through the DevTools protocol, the way
 * a phone's touch screen delivers them. `paced` moves 8 points a frame, as a finger does,
 * so that a list scrolled down follows the finger back up before the pull goes on.
 */
export async function pull(target: Locator, distance = 160, paced = false): Promise<void> {
  const box = await boxOf(target);
  const steps = paced ? Math.ceil(distance / 8) : 16;
  await drag(
    target.page(),
    box.x + box.width / 2,
    box.y + 30,
    steps,
    (i) => [0, (distance * i) / steps],
    { gap: paced ? 16 : 0 },
  );
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return box;
}

/**
 * One finger through the DevTools protocol: down at (x, y), `steps` moves to the offsets
 * `step(i)` gives, `gap` ms apart, a wait of `still` ms at the last point, then up.
 */
async function drag(
  page: Page,
  x: number,
  y: number,
  steps: number,
  step: (i: number) => [number, number],
  { gap = 0, still = 0 }: { gap?: number; still?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([dx, dy]: [number, number]) => [
    { x: x + dx, y: y + dy, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at([0, 0]) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step(i)) });
    if (gap) await page.waitForTimeout(gap);
  }
  if (still) {
    await page.waitForTimeout(still);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step(steps)) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger slide sideways across the middle of the element, by `distance` points to the left
 * (to the right for a negative one), in 6-point steps a frame apart.
 */
export async function slide(target: Locator, distance: number): Promise<void> {
  const box = await boxOf(target);
  const steps = Math.max(2, Math.ceil(Math.abs(distance) / 6));
  await drag(
    target.page(),
    // from the side it moves away from, so that the finger stays on the element
    box.x + box.width * (distance > 0 ? 0.8 : 0.2),
    box.y + box.height / 2,
    steps,
    (i) => [-(distance * i) / steps, 0],
    { gap: 16 },
  );
}

/** Counts the tab screens in the page: each draws one bar with one home tab. */
export const tabBars = (page: Page) => page.getByTestId('tab-Home');

/**
 * A finger scroll: touch down at `x` (from the element's left) and 60% of its height, move up
 * by `distance` points (down for a negative one), hold still so that the page does not fling,
 * lift. The page comes to rest where the finger left it.
 */
export async function swipe(target: Locator, distance: number, x = 60): Promise<void> {
  const box = await boxOf(target);
  const steps = Math.max(2, Math.ceil(Math.abs(distance) / 6));
  // still for a moment: no speed left at the lift
  await drag(
    target.page(),
    box.x + x,
    box.y + box.height * 0.6,
    steps,
    (i) => [0, -(distance * i) / steps],
    { still: 150 },
  );
}
