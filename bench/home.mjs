// Home tab figures: navigation start → first goods tile beside what it cannot be faster than
// (the scripts of the first load fetched and run, then the "/" exchange), the same ratio for the
// blank app's first screen (React drawing a stack with tabs after the scripts have run), and how
// many goods tiles redraw while the flash-sale countdown ticks (goal: none).

/**
 * Runs in the page before the app: notes when the first goods tile appears, and counts, per
 * commit, the goods tiles and countdowns whose element got new props (a redraw) through the
 * hook React offers to developer tools.
 */
function instrument() {
  const w = window;
  w.__home = {
    firstTile: NaN,
    tileTop: NaN,
    firstSale: NaN,
    scriptsRun: NaN,
    tiles: 0,
    countdowns: 0,
  };
  // a classic script's load event comes once it has run
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLScriptElement) w.__home.scriptsRun = performance.now();
    },
    true,
  );
  const seen = new MutationObserver(() => {
    if (Number.isNaN(w.__home.firstSale) && document.querySelector('[data-testid^="sale-item-"]'))
      w.__home.firstSale = performance.now();
    const tile = document.querySelector('[data-testid^="goods-tile-"]');
    if (tile) {
      w.__home.firstTile = performance.now();
      // where it lies once laid out: below the first screen or on it
      requestAnimationFrame(() => (w.__home.tileTop = tile.getBoundingClientRect().top));
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true });

  const last = new WeakMap();
  const walk = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const id = f.tag === 5 && f.memoizedProps ? f.memoizedProps['data-testid'] : undefined;
      if (typeof id === 'string' && (id.startsWith('goods-tile-') || id === 'countdown')) {
        const before = last.get(f.stateNode);
        if (before !== undefined && before !== f.memoizedProps) {
          if (id === 'countdown') w.__home.countdowns++;
          else w.__home.tiles++;
        }
        last.set(f.stateNode, f.memoizedProps);
      }
      if (f.child) walk(f.child);
    }
  };
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** Runs in the blank app's page: when its scripts have run and when its first screen shows. */
function instrumentBlank() {
  const w = window;
  w.__blank = { scriptsRun: NaN, firstScreen: NaN };
  document.addEventListener(
    'load',
    (e) => {
      if (e.target instanceof HTMLScriptElement) w.__blank.scriptsRun = performance.now();
    },
    true,
  );
  const seen = new MutationObserver(() => {
    // the first tab's page shows its name
    if (document.body?.innerText.includes('Home')) {
      w.__blank.firstScreen = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
}

export default async ({ base, blankBase, runs, median, newPage }) => {
  const toTile = [];
  const exchange = [];
  const fetched = [];
  const bundle = [];
  const ratio = [];
  const toSale = [];
  const saleRatio = [];
  const tileTop = [];
  let tileRenders = NaN;
  let countdownRenders = NaN;
  for (let i = 0; i < runs; i++) {
    const page = await newPage();
    await page.addInitScript(instrument);
    await page.goto(`${base}/home`);
    await page.waitForFunction(() => !Number.isNaN(window.__home.tileTop));
    const t = await page.evaluate((origin) => {
      const all = performance.getEntriesByType('resource');
      const e = all.find((r) => r.initiatorType === 'fetch' && r.name === `${origin}/`);
      // the scripts asked for before the home exchange went out
      const scripts = all.filter(
        (r) => r.name.endsWith('.js') && (!e || r.startTime < e.startTime),
      );
      return {
        tile: window.__home.firstTile,
        sale: window.__home.firstSale,
        tileTop: window.__home.tileTop,
        screen: window.innerHeight,
        exchange: e ? e.responseEnd - e.startTime : NaN,
        fetched: Math.max(...scripts.map((r) => r.responseEnd)),
        bundle: window.__home.scriptsRun,
      };
    }, base);
    toTile.push(t.tile);
    exchange.push(t.exchange);
    fetched.push(t.fetched);
    bundle.push(t.bundle);
    ratio.push(t.tile / (t.bundle + t.exchange));
    toSale.push(t.sale);
    saleRatio.push(t.sale / (t.bundle + t.exchange));
    tileTop.push(t.tileTop / t.screen);

    if (i === 0) {
      // let the first load and its checks settle, then watch five ticks
      await page
        .getByTestId('countdown')
        .filter({ hasText: /\d\d:\d\d:\d\d/ })
        .waitFor();
      await page.waitForTimeout(1500);
      const start = await page.evaluate(() => ({ ...window.__home }));
      await page.waitForTimeout(5000);
      const end = await page.evaluate(() => ({ ...window.__home }));
      tileRenders = end.tiles - start.tiles;
      countdownRenders = end.countdowns - start.countdowns;
    }
    await page.context().close();
  }
  // the floor: a blank app with a stack and tabs, from its scripts run to its first screen
  const blankRun = [];
  const blankScreen = [];
  const blankRatio = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPage();
    await page.addInitScript(instrumentBlank);
    await page.goto(`${blankBase}/`);
    await page.waitForFunction(() => !Number.isNaN(window.__blank.firstScreen));
    const b = await page.evaluate(() => window.__blank);
    blankRun.push(b.scriptsRun);
    blankScreen.push(b.firstScreen);
    blankRatio.push(b.firstScreen / b.scriptsRun);
    await page.context().close();
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  console.log(`median of ${runs} cold loads of /home:`);
  console.log(`  navigation start → first goods tile:               ${ms(toTile)}`);
  console.log(`  navigation start → first-load scripts fetched:     ${ms(fetched)}`);
  console.log(`  navigation start → first-load scripts run:         ${ms(bundle)}`);
  console.log(`  the "/" exchange alone:                            ${ms(exchange)}`);
  console.log(
    `  first tile ÷ (scripts + "/"):                      ${median(ratio).toFixed(2)} (goal ≤ 1.3)`,
  );
  console.log(
    `  the first tile's top, in screen heights:           ${median(tileTop).toFixed(2)} (over 1: below the first screen)`,
  );
  console.log(
    `  first tile − scripts run (the app's own work):     ${ms(toTile.map((t, i) => t - bundle[i]))}`,
  );
  console.log(`  the blank app, median of ${runs} cold loads (the floor):`);
  console.log(`    navigation start → scripts run:                  ${ms(blankRun)}`);
  console.log(`    navigation start → first screen:                 ${ms(blankScreen)}`);
  console.log(
    `    first screen ÷ scripts run:                      ${median(blankRatio).toFixed(2)} (its "/" is none)`,
  );
  console.log(`  navigation start → first flash-sale goods:         ${ms(toSale)}`);
  console.log(
    `  first flash-sale goods ÷ (scripts + "/"):          ${median(saleRatio).toFixed(2)}`,
  );
  console.log(
    `goods-tile renders during 5 countdown ticks:         ${tileRenders} (goal 0; countdown renders ${countdownRenders})`,
  );
};
