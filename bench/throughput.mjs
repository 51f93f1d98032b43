// Server throughput: requests a second for the exchanges a shopper makes most, at one request
// at a time and at 50 at once, beside a bare Fastify route measured the same way.
import { rate } from './lib/rate.mjs';
import { startBare } from './lib/serve.mjs';
import { api, registeredUser, userWithCart } from './lib/shop.mjs';

const SECONDS = Number(process.env.BENCH_THROUGHPUT_SECONDS ?? 2);
const LEVELS = [1, 50];
const PASSWORD = 'bench&pass=1';

export default async ({ base, port }) => {
  const stopBare = await startBare(port + 2);
  try {
    const cart = await userWithCart(base, '13912347011', PASSWORD, 60);
    const buyer = await registeredUser(base, '13912347012', PASSWORD);
    const placed = await api(base, '/dev/order/place', { mobile: '13912347012', count: 200 });
    if (!placed.ids?.length) throw new Error(`orders not placed: ${placed.info}`);
    const orders = { uid: buyer.uid, access_token: buyer.access_token };
    const cases = [
      ['bare Fastify route', `http://127.0.0.1:${port + 2}/bare`, {}],
      ['"/"', `${base}/`, {}],
      ['"/search/klist"', `${base}/search/klist`, { keywords: '', page: 3 }],
      [`"/cart" (${cart.lines} lines)`, `${base}/cart`, cart.session],
      [`"/order/buynow" (${cart.lines} lines)`, `${base}/order/buynow`, cart.session],
      ['"/ucenter/order"', `${base}/ucenter/order`, { ...orders, page: 1, order_status: 0 }],
    ];
    console.log(`  requests a second over ${SECONDS} s, at concurrency ${LEVELS.join(' and ')}:`);
    let bare50 = NaN;
    for (const [name, url, form] of cases) {
      const figures = [];
      for (const c of LEVELS) figures.push(await rate(url, form, c));
      if (Number.isNaN(bare50)) bare50 = figures[1];
      const cols = figures.map((f) => f.toFixed(0).padStart(7)).join('');
      const vsBare = name.startsWith('bare')
        ? ''
        : `   bare ÷ this at 50: ${(bare50 / figures[1]).toFixed(1)}`;
      console.log(`    ${name.padEnd(28)}${cols}${vsBare}`);
    }
  } finally {
    stopBare();
  }
};
