// Purchase road figures for a cart of many lines: the "/cart" exchange, the checkout's order
// data ("/order/buynow" over every selected line), order creation ("/order/addBuyNow": stock,
// coupon and cart in one transaction), and in the browser the cart tab → its first line drawn.

import { api, userWithCart } from './lib/shop.mjs';
import { installTapTimer, timedTap } from './lib/tap.mjs';

const LINES = 60;
const MOBILE = '13912347005';
const PASSWORD = 'bench&pass=1';

async function timed(fn) {
  const t = performance.now();
  const reply = await fn();
  return { ms: performance.now() - t, reply };
}

export default async ({ base, runs, median, newPage }) => {
  const { session, lines, username } = await userWithCart(base, MOBILE, PASSWORD, LINES);
  const cart = [];
  const orderData = [];
  for (let i = 0; i < runs; i++) {
    cart.push((await timed(() => api(base, '/cart', session))).ms);
    const d = await timed(() => api(base, '/order/buynow', session));
    if (d.reply.status !== 1) throw new Error(`no order data: ${d.reply.info}`);
    orderData.push(d.ms);
  }
  console.log(
    `cart of ${lines} lines: "/cart" ${median(cart).toFixed(1)} ms, checkout order data ${median(orderData).toFixed(1)} ms (median of ${runs})`,
  );

  const drawn = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPage();
    await installTapTimer(page);
    await page.goto(`${base}/home`);
    await page.evaluate(
      ([s, name]) =>
        localStorage.setItem(
          'userInfo',
          JSON.stringify({
            login: true,
            mobile: '',
            uid: s.uid,
            access_token: s.access_token,
            username: name,
            photo: '',
          }),
        ),
      [session, username],
    );
    await page.goto(`${base}/home`);
    await page.getByTestId('tab-Cart').waitFor();
    drawn.push(await timedTap(page, page.getByTestId('tab-Cart'), '[data-testid="cart-tick-0"]'));
    await page.context().close();
  }
  console.log(
    `cart tab pressed → first of ${lines} lines drawn: ${median(drawn).toFixed(0)} ms (median of ${runs})`,
  );

  // the order of the whole cart, once: it empties the cart
  const data = await api(base, '/order/buynow', session);
  if (data.status !== 1) throw new Error(`no order data: ${data.info}`);
  const created = await timed(() =>
    api(
      base,
      '/order/addBuyNow',
      {
        ...session,
        buy_list: JSON.stringify(data.buy_list),
        addid: data.addressDefault.id,
        use_yhq: '',
        order_time: data.order_time[0] ?? '',
        psfs_id: data.freight_id,
      },
      true,
    ),
  );
  if (created.reply.status !== 1) throw new Error(`order not created: ${created.reply.info}`);
  console.log(
    `order of ${lines} lines created (stock, cart in one transaction): ${created.ms.toFixed(1)} ms`,
  );
};
