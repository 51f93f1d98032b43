// npm run bench: web bundle size, and start-up times in Chromium over cold loads.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { chromiumPath, ensureWebBuild, root } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8093);
const base = `http://localhost:${PORT}`;

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

ensureWebBuild('dist');
const js = files(join(root, 'dist')).filter((f) => f.endsWith('.js'));
const raw = js.reduce((n, f) => n + statSync(f).size, 0);
const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
const entry = js.filter((f) => /\/index-[^/]*\.js$/.test(f));
const entryRaw = entry.reduce((n, f) => n + statSync(f).size, 0);
const entryGz = entry.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
console.log(`web bundle, first load: ${kb(entryRaw)} raw, ${kb(entryGz)} gzip`);
console.log(`web bundle, all ${js.length} files: ${kb(raw)} raw, ${kb(gz)} gzip`);

const server = spawn('npx', ['tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'ignore',
  // its own process group, so stopping it also stops the node process tsx starts
  detached: true,
  env: { ...process.env, PORT: String(PORT), SHOP_MODE: 'test', SHOP_DB: ':memory:' },
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {}
};
process.on('exit', stopServer);
try {
  await waitFor(`${base}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const welcome = [];
  const initImg = [];
  const toTab = [];
  const coldTab = [];
  for (let i = 0; i < RUNS; i++) {
    // a fresh context is a cold load: no cache, no storage
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    await page.goto(`${base}/`);
    await page.getByText('进入首页').waitFor();
    const t = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/app/init_img'));
      return { now: performance.now(), exchange: e ? e.responseEnd - e.startTime : NaN };
    });
    welcome.push(t.now);
    initImg.push(t.exchange);
    const before = await page.evaluate(() => performance.now());
    await page.getByText('进入首页').click();
    await page.getByTestId('tab-User').waitFor();
    toTab.push((await page.evaluate(() => performance.now())) - before);
    await ctx.close();

    const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page2 = await ctx2.newPage();
    await page2.goto(`${base}/home`);
    await page2.getByTestId('tab-User').waitFor();
    coldTab.push(await page2.evaluate(() => performance.now()));
    await ctx2.close();
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  console.log(`median of ${RUNS} cold loads:`);
  console.log(`  navigation start → tab screen (address /home):       ${ms(coldTab)}`);
  console.log(`  navigation start → start pictures with "进入首页":   ${ms(welcome)}`);
  console.log(`    of which the "/app/init_img" exchange:             ${ms(initImg)}`);
  console.log(`  "进入首页" → tab screen:                              ${ms(toTab)}`);

  // Each area adds its own figures: bench/<area>.mjs exports
  // `default async ({ browser, base, runs, median, newPage }) => void`, printing its lines.
  const benchDir = join(root, 'bench');
  const extra = existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.mjs')).sort() : [];
  for (const f of extra) {
    const { default: figures } = await import(pathToFileURL(join(benchDir, f)).href);
    const newPage = async () => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      return ctx.newPage();
    };
    console.log(`\n${f.replace(/\.mjs$/, '')}:`);
    await figures({ browser, base, runs: RUNS, median, newPage });
  }
  await browser.close();
} finally {
  stopServer();
}
