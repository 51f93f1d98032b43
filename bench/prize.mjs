// Presale and prize-draw figures: the "/area/preCenter" exchange, the lucky-wheel page from
// navigation to its button, one draw, and many shoppers drawing at once.

import { api } from './lib/shop.mjs';

/**
 * The first `runs` shoppers draw one by one and the others draw together, so this must stay above
 * `runs`: with 5 runs, 35 are left for the simultaneous draw.
 */
const SHOPPERS = 40;
const PASSWORD = 'bench&pass=1';

async function shopper(base, i) {
  // Padding keeps the number at 11 digits: shopper 0 is 13712347100 and shopper 39 is 13712347139.
  const mobile = `1371234${String(7100 + i).padStart(4, '0')}`;
  await api(base, '/dev/user', { mobile, password: PASSWORD });
  const s = await api(base, '/login', { username: mobile, password: PASSWORD });
  if (s.status !== 1) throw new Error(`bench sign-in failed: ${JSON.stringify(s)}`);
  const session = { uid: s.uid, access_token: s.access_token };
  // The home reply supplies the token and lottery id that the wheel page and the draw need beside
  // the session.
  const home = await api(base, '/', {
    uid: s.uid,
    token: s.access_token,
    access_token: s.access_token,
  });
  return { ...session, token: home.token, lottery_id: home.lottery_id };
}

const query = (s) =>
  ['uid', 'access_token', 'token', 'lottery_id']
    .map((k) => `${k}=${encodeURIComponent(String(s[k]))}`)
    .join('&');

export default async ({ base, runs, median, newPage }) => {
  const presale = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await api(base, '/area/preCenter', { page: 1 });
    presale.push(performance.now() - t);
  }

  const shoppers = [];
  for (let i = 0; i < SHOPPERS; i++) shoppers.push(await shopper(base, i));

  const toButton = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPage();
    const t = performance.now();
    // The clock starts once the page is open, so creating the browser page is not counted.
    // Shoppers are reused past the fortieth run, since this part only loads the wheel and draws
    // nothing.
    await page.goto(`${base}/lottery/index?${query(shoppers[i % SHOPPERS])}`);
    await page.getByRole('button', { name: '开始抽奖' }).waitFor();
    toButton.push(performance.now() - t);
    await page.context().close();
  }

  const one = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    // Each run takes a shopper who has not drawn yet; a repeated one could be refused and stop the
    // benchmark.
    const r = await api(base, '/lottery/draw', shoppers[i]);
    if (r.status !== 1) throw new Error(`draw refused: ${r.info}`);
    one.push(performance.now() - t);
  }
  const rest = shoppers.slice(runs);
  const t = performance.now();
  // The time covers the whole batch, up to the slowest reply, and is not a figure per draw.
  const replies = await Promise.all(rest.map((s) => api(base, '/lottery/draw', s)));
  const all = performance.now() - t;
  const won = replies.filter((r) => r.status === 1).length;
  const t2 = performance.now();
  // The same sessions draw a second time. Accepted draws are counted and printed rather than
  // thrown on, so anything but 0 in that line means a repeat got through.
  const again = await Promise.all(rest.map((s) => api(base, '/lottery/draw', s)));
  const refused = performance.now() - t2;

  const ms = (x) => `${x.toFixed(0)} ms`;
  console.log(`median of ${runs}:`);
  console.log(`  "/area/preCenter" exchange, first page:              ${ms(median(presale))}`);
  console.log(`  navigation → "开始抽奖" on the lucky-wheel page:      ${ms(median(toButton))}`);
  console.log(`  "/lottery/draw" exchange, one shopper:               ${ms(median(one))}`);
  console.log(
    `  ${rest.length} shoppers drawing at once, all answered:          ${ms(all)} (${won} won)`,
  );
  console.log(
    `  the same ${rest.length} again, all refused:                     ${ms(refused)} (${again.filter((r) => r.status === 1).length} won)`,
  );
};
