/*
 * Exercises the flash sale, the coupon centre and the user's own coupons through HTTP calls to one
 * app shared by all tests. Each coupon test inserts its own coupons and users, acts through the
 * routes, then compares the replies with counts read straight from the database. Since the
 * database is shared, checks look up their own coupon or user and not the length of the whole
 * list.
 */
import { newUser, one, post, run, testApp, type Row, type Session } from '../testing';

import type { FastifyInstance } from 'fastify';

import { now } from '../db';
import { FLASH_PAGE } from './coupons';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());
afterEach(() => jest.restoreAllMocks());

/**
 * The cast lets tests pass numbers, such as a page or an id, where `post` is typed for strings.
 */
async function call(url: string, fields: Row = {}) {
  return (await post(app, url, fields as Record<string, string>)).json();
}

/** A coupon of the centre valid from now for `days`, with `remaining` still to hand out. */
async function coupon(
  remaining: number,
  { days = 10, popup = 0, price = 500 } = {},
): Promise<number> {
  // The start lies a minute back so the coupon is already running. With the default 10 days it
  // ends at `t + 864000`.
  const t = now();
  const { id } = await app.db
    .insertInto('coupons')
    .values({
      title: '测试券',
      price_cents: price,
      con_price_cents: 1000,
      start_at: t - 60,
      end_at: t + days * 86400,
      remaining,
      popup,
      sort: 99,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
/**
 * Read from the table and not from a reply, so a wrong count cannot hide behind a right answer.
 */
const remaining = async (id: number) =>
  (await one<{ remaining: number }>(app, 'SELECT remaining FROM coupons WHERE id = ?', id))
    .remaining;
const claims = async (id: number) =>
  (await one<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ?', id))
    .n;
/**
 * Undefined when the coupon is not listed, which makes the `toMatchObject` checks on it fail.
 */
const centreRow = async (u: Session | Row, id: number) =>
  ((await call('/area/coupon', u)).coupon as Row[]).find((c) => c.id === id);

describe('flash sale', () => {
  test('pages of the running sale, the home row first, with its banner and time left', async () => {
    const home = await call('/');
    // Page 40 starts at offset 234, past the end of the sale.
    const [p1, p2, p3] = await Promise.all(
      [1, 2, 40].map((page) => call('/area/flashsale', { page })),
    );
    expect(p1.saleList).toHaveLength(FLASH_PAGE);
    // The home page shows exactly three goods, in the same order as the top of page 1.
    expect(p1.saleList.slice(0, 3)).toEqual(home.saleList);
    expect(p2.saleList.length).toBeGreaterThan(0);
    const ids = [...p1.saleList, ...p2.saleList].map((g: Row) => g.goods_id);
    // A set as large as the list means that no goods appear on both pages, as could happen if the
    // order were not fixed between queries.
    expect(new Set(ids).size).toBe(ids.length);
    expect(p3.saleList).toEqual([]);
    // The page past the end still carries the time left and the banner.
    for (const p of [p1, p3]) {
      expect(p.settime.lefttime).toBeGreaterThan(0);
      expect(p.ads).toEqual([{ image_path: expect.stringMatching(/^https?:\/\/.+\.png$/) }]);
    }
    const sold = [...p1.saleList, ...p2.saleList].map((g: Row) => g.sale_status);
    expect(sold).toContain(0);
    expect(sold).toContain(1);
  });
});

describe('coupon centre', () => {
  test('lists the running coupons with num and gray; a claim counts down once per user', async () => {
    const id = await coupon(5);
    const u = await newUser(app);
    // Empty credentials count as a visitor without a sign-in, who may see the list with nothing
    // gray. The price of 500 cents reads "5.00".
    expect(await centreRow({ uid: '', access_token: '' }, id)).toMatchObject({
      price: '5.00',
      con_price: '10.00',
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      num: 5,
      gray: 0,
    });
    expect(await call('/area/lingqu', { ...u, id })).toEqual({ status: 1, info: '领取成功' });
    expect(await centreRow(u, id)).toMatchObject({ num: 4, gray: 1 });
    // `num` is shared by all users, while `gray` depends on who asks.
    expect(await centreRow(await newUser(app), id)).toMatchObject({ num: 4, gray: 0 });
    expect(await call('/area/lingqu', { ...u, id })).toEqual({
      status: 0,
      info: '您已经领过这张优惠券了',
    });
    // The refused second claim must not count down again: 5 - 1 = 4.
    expect(await remaining(id)).toBe(4);
  });

  // The cases hold functions because this table is built before `beforeAll` has set `app`; the
  // coupon is inserted once the test runs.
  test.each([
    ['a used-up coupon', () => coupon(0), '优惠券已经领完了'],
    ['the pop-up coupon', () => coupon(9, { popup: 1 }), '优惠券不存在'],
    ['an unknown one', async () => 999999, '优惠券不存在'],
    ['no id', async () => 'x', '优惠券不存在'],
  ])('%s cannot be claimed here, and nothing changes', async (_, make, info) => {
    const id = await make();
    const u = await newUser(app);
    expect(await call('/area/lingqu', { ...u, id })).toEqual({ status: 0, info });
    // Counted by user, since two of the cases have no coupon to count by.
    expect(
      await one(app, 'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?', u.uid),
    ).toEqual({ n: 0 });
  });

  test('an expired session gets -2 on the list and the claim', async () => {
    // A real user id with a wrong token, unlike the empty credentials of a visitor.
    const bad = { uid: (await newUser(app)).uid, access_token: 'nope' };
    expect((await call('/area/coupon', bad)).status).toBe(-2);
    expect((await call('/area/lingqu', { ...bad, id: await coupon(1) })).status).toBe(-2);
  });

  test('24 shoppers racing for the last coupon: one gets it', async () => {
    const id = await coupon(1);
    const users = await Promise.all(Array.from({ length: 24 }, () => newUser(app)));
    const replies = await Promise.all(users.map((u) => call('/area/lingqu', { ...u, id })));
    // One success and 23 "used up" replies add up to all 24, so no request failed in some other
    // way.
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.info === '优惠券已经领完了')).toHaveLength(23);
    expect(await remaining(id)).toBe(0);
    expect(await claims(id)).toBe(1);
  });

  test('one shopper claiming 20 times at once gets one coupon', async () => {
    const id = await coupon(50);
    const u = await newUser(app);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call('/area/lingqu', { ...u, id })),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    // The 19 refused claims must leave the count alone: 50 - 1 = 49.
    expect(await remaining(id)).toBe(49);
    expect(await claims(id)).toBe(1);
  });
});

describe('my coupons', () => {
  test('usable, used and expired, moving as orders spend them and time passes', async () => {
    const u = await newUser(app);
    // The three prices differ so that the lists below can be compared by price alone.
    const soon = await coupon(5, { days: 1, price: 100 });
    const later = await coupon(5, { days: 30, price: 200 });
    const spent = await coupon(5, { days: 30, price: 300 });
    for (const id of [soon, later, spent]) await call('/area/lingqu', { ...u, id });
    // Marks the coupon as used directly, without placing an order.
    await run(
      app,
      'UPDATE user_coupons SET used_at = ?, order_id = 1 WHERE user_id = ? AND coupon_id = ?',
      now(),
      u.uid,
      spent,
    );
    // The prices in each list, in the order usable, used, expired.
    const prices = async () => {
      const r = await call('/ucenter/coupon', u);
      return [r.can_use, r.no_use, r.yiguoqi].map((l: Row[]) => l.map((c) => c.price));
    };
    expect(await prices()).toEqual([['1.00', '2.00'], ['3.00'], []]);
    // two days on: the short one has expired; the spent one stays used
    const later2 = Date.now() + 2 * 86400 * 1000;
    // Moves the routes' clock past the end of the one-day coupon but not of the 30-day ones.
    // `afterEach` restores the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(later2);
    expect(await prices()).toEqual([['2.00'], ['3.00'], ['1.00']]);
    // an order given up before payment hands its coupon back
    await run(
      app,
      'UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE coupon_id = ?',
      spent,
    );
    // The coupon of 2.00 was created and claimed before that of 3.00, so it stays ahead even if
    // both end in the same second.
    expect(await prices()).toEqual([['2.00', '3.00'], [], ['1.00']]);
    expect(await call('/ucenter/coupon', { uid: u.uid, access_token: '' })).toMatchObject({
      status: -2,
    });
  });
});
