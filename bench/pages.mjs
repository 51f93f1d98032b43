// What a cold visit of three pages costs a phone: the bytes really transferred (the responses'
// encoded sizes, headers included) beside their uncompressed size, and Lighthouse's mobile
// profile (a mid-range phone on slow 4G: performance score, largest paint, blocking time),
// each next to a blank Expo app with a stack and tabs served the same way.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath } from '../scripts/lib.mjs';
import { api } from './lib/shop.mjs';

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Bytes of a cold visit until the network has been quiet for half a second. */
async function transfer(newPage, url) {
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const type = new Map();
  const sums = { wire: 0, raw: 0, scriptWire: 0, scriptRaw: 0 };
  const raw = new Map();
  cdp.on('Network.responseReceived', (e) => type.set(e.requestId, e.type));
  cdp.on('Network.dataReceived', (e) =>
    raw.set(e.requestId, (raw.get(e.requestId) ?? 0) + e.dataLength),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const script = type.get(e.requestId) === 'Script';
    const r = raw.get(e.requestId) ?? 0;
    sums.wire += e.encodedDataLength;
    sums.raw += r;
    if (script) {
      sums.scriptWire += e.encodedDataLength;
      sums.scriptRaw += r;
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.context().close();
  return sums;
}

async function audit(port, url) {
  const r = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    output: 'json',
  });
  const a = r.lhr.audits;
  return {
    score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
  };
}

export default async ({ base, blankBase, median, newPage }) => {
  const nav = await api(base, '/search', {});
  const categoryId = nav.navData?.[0]?.children?.[0]?.id ?? 2;
  const pages = [
    ['/home', `${base}/home`],
    [`/category/${categoryId}`, `${base}/category/${categoryId}`],
    ['/cart', `${base}/cart`],
    ['blank app', `${blankBase}/`],
  ];

  const kb = (n) => `${(n / 1024).toFixed(0)} KB`.padStart(8);
  console.log('  cold visit, bytes transferred / uncompressed (all responses; of them scripts):');
  for (const [name, url] of pages) {
    const s = await transfer(newPage, url);
    console.log(
      `    ${name.padEnd(14)} ${kb(s.wire)} / ${kb(s.raw)}   scripts ${kb(s.scriptWire)} / ${kb(s.scriptRaw)}`,
    );
  }

  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    console.log(
      `  Lighthouse, mobile profile, median of ${LIGHTHOUSE_RUNS}: performance, LCP, TBT`,
    );
    for (const [name, url] of pages) {
      const runs = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await audit(chrome.port, url));
      const m = (k) => median(runs.map((r) => r[k]));
      console.log(
        `    ${name.padEnd(14)} ${String(m('score')).padStart(3)}   LCP ${(m('lcp') / 1000).toFixed(1)} s   TBT ${m('tbt').toFixed(0)} ms`,
      );
    }
  } finally {
    await chrome.kill();
  }
};
