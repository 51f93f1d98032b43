// Order list figures for a user with many orders: the "/ucenter/order" exchange for the first
// and the last page, navigation start → first order card, and the end of the list → the next
// page of cards drawn.

import { api, registeredUser } from './lib/shop.mjs';

/**
 * At ten orders a page this makes 200 pages, which is what the last-page figure asks for.
 */
const ORDERS = 2000;
const MOBILE = '13912347007';
const PASSWORD = 'bench&pass=1';

/** A registered, signed-in user with ORDERS unpaid orders. */
async function userWithOrders(base) {
  const s = await registeredUser(base, MOBILE, PASSWORD);
  const placed = await api(base, '/dev/order/place', { mobile: MOBILE, count: ORDERS });
  // The count must match exactly: with fewer orders, page 200 would be empty or short and its
  // timing would mean nothing.
  if (placed.ids?.length !== ORDERS) throw new Error(`orders not placed: ${placed.info}`);
  return { uid: s.uid, access_token: s.access_token, username: s.username };
}

export default async ({ base, runs, median, newPage }) => {
  const s = await userWithOrders(base);
  const session = { uid: s.uid, access_token: s.access_token };
  const lastPage = Math.ceil(ORDERS / 10);
  const firstExchange = [];
  const lastExchange = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    await api(base, '/ucenter/order', { ...session, page: 1, order_status: 0 });
    firstExchange.push(performance.now() - t);
    t = performance.now();
    // Status 1 is the "待付款" list. The orders placed here are all unpaid, so that list is as long
    // as the unfiltered one and page 200 is its last page too.
    await api(base, '/ucenter/order', { ...session, page: lastPage, order_status: 1 });
    lastExchange.push(performance.now() - t);
  }

  const toCard = [];
  const listExchange = [];
  const nextPage = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPage();
    await page.addInitScript(
      (record) => {
        // An init script runs before the page's own scripts, so the app already finds the
        // signed-in user in storage when it starts.
        localStorage.setItem('userInfo', JSON.stringify(record));
      },
      { login: true, mobile: MOBILE, photo: '', ...s },
    );
    await page.goto(`${base}/ucenter/order`);
    await page.getByTestId('order-card').first().waitFor();
    // Inside the page, performance.now() counts from the start of the navigation, so its value
    // here is the time to the first card. The document load is a "navigation" entry, not a
    // "resource" one, so the search finds the API call although both paths end alike. A missing
    // entry gives NaN instead of a false zero.
    const t = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .find((r) => r.name.endsWith('/ucenter/order'));
      return { now: performance.now(), exchange: e ? e.responseEnd - e.startTime : NaN };
    });
    toCard.push(t.now);
    listExchange.push(t.exchange);
    // The first ten cards must be there before scrolling, or the wait for twenty below would also
    // time part of page one.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="order-card"]').length >= 10,
    );
    const before = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="order-list"]');
      list.scrollTop = list.scrollHeight;
      // The event is dispatched by hand so that scroll listeners run at once, before the start
      // time is read.
      list.dispatchEvent(new Event('scroll'));
      return performance.now();
    });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="order-card"]').length >= 20,
    );
    // Both readings come from the page's own clock; the clock in Node has another origin and could
    // not be subtracted from it.
    nextPage.push((await page.evaluate(() => performance.now())) - before);
    await page.context().close();
  }
  const ms = (xs) => `${median(xs).toFixed(0)} ms`;
  console.log(`a user with ${ORDERS} orders, median of ${runs}:`);
  console.log(`  "/ucenter/order" exchange, first page:               ${ms(firstExchange)}`);
  console.log(`  "/ucenter/order" exchange, last page of "待付款":      ${ms(lastExchange)}`);
  console.log(`  navigation start → first order card (/ucenter/order): ${ms(toCard)}`);
  console.log(`    of which the "/ucenter/order" exchange:            ${ms(listExchange)}`);
  console.log(`  end of the list → next ten cards drawn:              ${ms(nextPage)}`);
};
