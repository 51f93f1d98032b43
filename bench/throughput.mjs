// Server throughput: requests a second for the exchanges a shopper makes most, at one request
// at a time and at 50 at once, beside a bare Fastify route measured the same way.
import { rate } from './lib/rate.mjs';
import { startEarlierShop } from './lib/earlier.mjs';
import { startBare } from './lib/serve.mjs';
import { api, registeredUser, userWithCart } from './lib/shop.mjs';

const SECONDS = Number(process.env.BENCH_THROUGHPUT_SECONDS ?? 1);
/**
 * Windows per figure. The endpoints take turns window by window, so a burst of other work on
 * the machine lands on all of them instead of on one, and each figure is the median.
 */
const ROUNDS = Number(process.env.BENCH_THROUGHPUT_ROUNDS ?? 5);
const LEVELS = [1, 50];
const PASSWORD = 'bench&pass=1';
/** Main when the throughput goals were set: checkout's goal is a multiple of its figure. */
const GOALS_SET_AT = '1c91439';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export default async ({ base, port }) => {
  const stopBare = await startBare(port + 2);
  const earlierBase = `http://localhost:${port + 3}`;
  let stopEarlier;
  try {
    stopEarlier = await startEarlierShop(GOALS_SET_AT, port + 3);
  } catch (e) {
    console.log(`  the server at ${GOALS_SET_AT} is not measured: ${e.message}`);
  }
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
    // the earlier server's checkout is listed beneath today's
    const buynow = cases.findIndex(([, url]) => url === `${base}/order/buynow`);
    const earlier = buynow + 1;
    if (stopEarlier) {
      const then = await userWithCart(earlierBase, '13912347011', PASSWORD, 60);
      const row = [`  the same at ${GOALS_SET_AT}`, `${earlierBase}/order/buynow`, then.session];
      cases.splice(earlier, 0, row);
    }
    const figures = cases.map(() => LEVELS.map(() => []));
    for (let r = 0; r < ROUNDS; r++)
      for (const [i, [, url, form]] of cases.entries())
        for (const [j, c] of LEVELS.entries())
          figures[i][j].push(await rate(url, form, c, SECONDS));
    console.log(
      `  requests a second at concurrency ${LEVELS.join(' and ')}, replies compressed as the app asks: median of ${ROUNDS} windows of ${SECONDS} s, taken in turns (range at 50):`,
    );
    const bare50 = median(figures[0][1]);
    for (const [i, [name]] of cases.entries()) {
      const [one, fifty] = figures[i];
      const cols = [one, fifty].map((f) => median(f).toFixed(0).padStart(7)).join('');
      const range = `(${Math.min(...fifty).toFixed(0)}–${Math.max(...fifty).toFixed(0)})`.padEnd(
        14,
      );
      const vsBare = i === 0 ? '' : `bare ÷ this at 50: ${(bare50 / median(fifty)).toFixed(1)}`;
      console.log(`    ${name.padEnd(28)}${cols}  ${range}${vsBare}`);
    }
    if (stopEarlier) {
      const [now, then] = [buynow, earlier].map((i) => figures[i].map(median));
      console.log(
        `  "/order/buynow" now ÷ at ${GOALS_SET_AT}, same run: ${LEVELS.map((c, j) => `${(now[j] / then[j]).toFixed(2)} at ${c}`).join(', ')}`,
      );
    }
  } finally {
    stopBare();
    stopEarlier?.();
  }
};
