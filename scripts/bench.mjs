// npm run bench: what a shopper waits for (bytes a cold visit transfers, Lighthouse on a phone
// profile, start-up times in Chromium over cold loads), next to a blank Expo app built and
// served the same way, and each area's own figures (bench/*.mjs).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from '@playwright/test';

import { startShop } from '../bench/lib/serve.mjs';
import { installTapTimer, timedTap } from '../bench/lib/tap.mjs';
import { chromiumPath, ensureWebBuild, finishBuild, newest, root, run } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8093);
const base = `http://localhost:${PORT}`;
// the blank app is served by a second shop server beside the first
const blankPort = PORT + 1;
const blankBase = `http://localhost:${blankPort}`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Builds the blank app (bench/blank) unless its build is newer than its sources. */
function ensureBlankBuild() {
  const dir = join(root, 'bench/blank');
  const page = join(dir, 'dist/index.html');
  const sources = Math.max(
    ...['index.js', 'app.json', 'metro.config.js'].map((f) => statSync(join(dir, f)).mtimeMs),
    statSync(join(root, 'package-lock.json')).mtimeMs,
    // it is built from the same installed packages, patched the same way
    newest(join(root, 'patches')),
    statSync(join(root, 'scripts/finishWeb.mjs')).mtimeMs,
  );
  if (existsSync(page) && statSync(page).mtimeMs >= sources) return;
  console.log('Building the blank app into bench/blank/dist/…');
  const code = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (code !== 0) process.exit(1);
  finishBuild(join(dir, 'dist'), ['--no-exchange']);
}

ensureWebBuild('dist');
ensureBlankBuild();

const stops = await Promise.all([startShop(PORT), startShop(blankPort, 'bench/blank/dist')]);
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const newPage = async () => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    return ctx.newPage();
  };
  const welcome = [];
  const initImg = [];
  const toTab = [];
  const coldTab = [];
  for (let i = 0; i < RUNS; i++) {
    // a fresh context is a cold load: no cache, no storage
    const page = await newPage();
    await installTapTimer(page);
    await page.goto(`${base}/`);
    await page.getByText('进入首页').waitFor();
    const t = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .find((r) => r.name.endsWith('/app/init_img'));
      return { now: performance.now(), exchange: e ? e.responseEnd - e.startTime : NaN };
    });
    welcome.push(t.now);
    initImg.push(t.exchange);
    toTab.push(await timedTap(page, page.getByText('进入首页'), '[data-testid="tab-User"]'));
    await page.context().close();

    const page2 = await newPage();
    await page2.goto(`${base}/home`);
    await page2.getByTestId('tab-User').waitFor();
    coldTab.push(await page2.evaluate(() => performance.now()));
    await page2.context().close();
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  console.log(`median of ${RUNS} cold loads:`);
  console.log(`  navigation start → tab screen (address /home):       ${ms(coldTab)}`);
  console.log(`  navigation start → start pictures with "进入首页":   ${ms(welcome)}`);
  console.log(`    of which the "/app/init_img" exchange:             ${ms(initImg)}`);
  console.log(`  "进入首页" pressed → tab screen:                      ${ms(toTab)}`);

  // Each area adds its own figures: bench/<area>.mjs exports
  // `default async ({ browser, base, blankBase, port, runs, median, newPage }) => void`,
  // printing its lines. BENCH_ONLY=home,pages runs only those.
  const only = process.env.BENCH_ONLY?.split(',');
  const benchDir = join(root, 'bench');
  const extra = readdirSync(benchDir)
    .filter((f) => f.endsWith('.mjs') && (!only || only.includes(f.replace(/\.mjs$/, ''))))
    .sort();
  for (const f of extra) {
    const { default: figures } = await import(pathToFileURL(join(benchDir, f)).href);
    console.log(`\n${f.replace(/\.mjs$/, '')}:`);
    await figures({ browser, base, blankBase, port: PORT, runs: RUNS, median, newPage });
  }
  await browser.close();
} finally {
  for (const stop of stops) stop();
}
