// Tap → element shown, timed in the page: from the pointer's press (its event's own time) to the
// mutation that puts the element in the document. Timing around Playwright's click would also
// count its own work before the press (waiting for the element to be steady, scrolling it into
// view), 50–120 ms here, which a shopper's finger does not wait for.

/** Runs in the page before the app: watches for the press and the element it is armed with. */
function install() {
  const w = window;
  w.__tap = { armed: null, press: NaN, shown: NaN };
  addEventListener(
    'pointerdown',
    (e) => {
      if (w.__tap.armed && Number.isNaN(w.__tap.press)) w.__tap.press = e.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    const t = w.__tap;
    if (
      t.armed &&
      !Number.isNaN(t.press) &&
      Number.isNaN(t.shown) &&
      document.querySelector(t.armed)
    )
      t.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Installs the timer on a page, before its first navigation. */
export async function installTapTimer(page) {
  await page.addInitScript(install);
}

/**
 * Taps `target` (a locator) and answers the milliseconds from the press until an element
 * matching the CSS `selector` is in the document.
 */
export async function timedTap(page, target, selector) {
  await page.evaluate((s) => {
    window.__tap = { ...window.__tap, armed: s, press: NaN, shown: NaN };
  }, selector);
  await target.click();
  await page.waitForFunction(() => !Number.isNaN(window.__tap.shown));
  return page.evaluate(() => window.__tap.shown - window.__tap.press);
}
