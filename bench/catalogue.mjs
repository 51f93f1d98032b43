// Catalogue figures: the search results grid after 20 pages have been loaded (a blank keyword
// finds every product on sale, 8 to a page): how many goods tiles are mounted, and the frame
// rate (requestAnimationFrame) while the grid is scrolled back up, one step each frame, with
// the CPU slowed down four times as a phone's is.

const PAGES = 20;
const STEP = 60;
const FRAMES = 240;
const CPU_SLOWDOWN = 4;

/** Scrolls the grid to its end until the server has answered page `pages`. */
async function loadPages(page, pages) {
  let last = 0;
  page.on('response', async (r) => {
    if (!r.url().endsWith('/search/klist')) return;
    const m = /name="page"\r\n\r\n(\d+)/.exec(r.request().postData() ?? '');
    if (m) last = Math.max(last, Number(m[1]));
  });
  const input = page.getByTestId('search-input');
  await input.fill('');
  await input.press('Enter');
  await page
    .getByTestId('search-results')
    .locator('[data-testid^="goods-tile-"]')
    .first()
    .waitFor();
  for (let guard = 0; last < pages && guard < pages * 20; guard++) {
    const before = last;
    await page.getByTestId('search-results').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page
      .waitForResponse((r) => r.url().endsWith('/search/klist'), { timeout: 1000 })
      .catch(() => undefined);
    if (last === before) await page.waitForTimeout(50);
  }
  // the last page drawn
  await page.waitForTimeout(300);
  return last;
}

function scrollUp({ step, frames }) {
  const el = document.querySelector('[data-testid="search-results"]');
  return new Promise((resolve) => {
    const times = [];
    let mostTiles = 0;
    let prev = performance.now();
    let n = 0;
    const tick = (t) => {
      times.push(t - prev);
      prev = t;
      mostTiles = Math.max(mostTiles, el.querySelectorAll('[data-testid^="goods-tile-"]').length);
      el.scrollTop = Math.max(0, el.scrollTop - step);
      if (++n < frames) requestAnimationFrame(tick);
      else resolve({ times: times.slice(1), mostTiles });
    };
    requestAnimationFrame((t) => {
      prev = t;
      requestAnimationFrame(tick);
    });
  });
}

export default async ({ base, runs, median, newPage }) => {
  const mounted = [];
  const duringScroll = [];
  const fps = [];
  const worst = [];
  let loaded = 0;
  for (let i = 0; i < Math.min(runs, 3); i++) {
    const page = await newPage();
    await page.goto(`${base}/search`);
    await page.getByTestId('hot-0').waitFor();
    loaded = await loadPages(page, PAGES);
    const results = page.getByTestId('search-results');
    mounted.push(await results.locator('[data-testid^="goods-tile-"]').count());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { times, mostTiles } = await page.evaluate(scrollUp, { step: STEP, frames: FRAMES });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    duringScroll.push(mostTiles);
    const sum = (xs) => xs.reduce((a, b) => a + b, 0);
    fps.push((1000 * times.length) / sum(times));
    // the slowest 5 % of frames, as a rate
    const slowest = [...times]
      .sort((a, b) => b - a)
      .slice(0, Math.max(1, Math.ceil(times.length / 20)));
    worst.push((1000 * slowest.length) / sum(slowest));
    await page.context().close();
  }
  const rate = (xs) => `${median(xs).toFixed(1)} fps`;
  console.log(`  search results, ${loaded} pages loaded (${loaded * 8} goods):`);
  console.log(`    goods tiles mounted:                            ${median(mounted)}`);
  console.log(`    most goods tiles mounted while scrolling:       ${median(duringScroll)}`);
  console.log(`    scrolling ${STEP} px a frame at ${CPU_SLOWDOWN}× CPU slowdown:`);
  console.log(`      average frame rate:                           ${rate(fps)}`);
  console.log(`      slowest 5 % of frames:                        ${rate(worst)}`);
};
