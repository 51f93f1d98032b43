/*
 * Drives the points and promotion endpoints over HTTP against one test app and compares the
 * answers with what the database holds. The ledger tests create fresh users, let them check in and
 * exchange goods, and then check that the ledger rows add up to the user's points, also when many
 * requests race. The promotion tests compare the campaign, one-yuan and points mall pages with the
 * seed and the goods table. All but the migration test share the app's database, so a test that
 * changes a goods row sets it again for the tests after it.
 */
import {
  all,
  newAddress,
  newUser,
  one,
  post,
  postMultipart,
  run,
  testApp,
  testDb,
  type Row,
  type Session,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { migrate, now } from '../db';
import { migrations } from '../db/migrations';
import { SPECIAL_CAMPAIGN_ID, SPECIAL_GROUPS } from '../db/seedPromotions';
import { requestRefund, shopMove } from '../orderFlow';
import { CHECKIN_POINTS } from './checkin';
import { LEDGER_PER_PAGE, PROMO_GOODS_PER_PAGE, SPECIAL_GROUPS_PER_PAGE } from './pointsMall';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/**
 * Returns the parsed body only, since refusals are told by its status field. The cast merely
 * satisfies the type of post; numbers are passed on as they are.
 */
async function call(url: string, fields: Row = {}) {
  return (await post(app, url, fields as Record<string, string>)).json();
}

/** A points goods without variants, with stock. */
function pointsGoods(): Promise<{ id: number; jifen: number; goods_name: string }> {
  // Takes the cheapest match. More than 50 pieces in stock means that the 20 racing exchanges
  // below run out of points and not of pieces.
  return one(
    app,
    `SELECT id, jifen, goods_name FROM goods g WHERE jifen IS NOT NULL AND sale_status = 1 AND stock > 50
     AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id) ORDER BY jifen LIMIT 1`,
  );
}

/** An exchange as the goods detail and the order confirmation make it. */
async function exchange(s: Session, goodsId: number, num = 1) {
  // The first step answers with the buy list, the default address, the freight id and the points
  // total, which the second step posts back. The user therefore needs an address beforehand, or
  // reading addressDefault.id would fail.
  const data = await call('/order/e_buynow', { ...s, goods_id: goodsId, goods_num: num, key: '' });
  // A refusal of the first step is handed back as it is, so callers see the same status and info
  // fields whichever step refuses.
  if (data.status !== 1) return data;
  const r = await postMultipart(app, '/order/e_addBuyNow', {
    uid: String(s.uid),
    access_token: s.access_token,
    buy_list: JSON.stringify(data.buy_list),
    addid: String(data.addressDefault.id),
    use_yhq: '',
    order_time: '',
    psfs_id: String(data.freight_id),
    jifen: String(data.total_integral),
    order_type: '1',
  });
  return r.json();
}

/**
 * Read from the table and not from an endpoint, so the check does not depend on the code under
 * test to report the figure.
 */
const pointsOf = async (s: Session) =>
  (await one<{ points: number }>(app, 'SELECT points FROM users WHERE id = ?', s.uid)).points;

/** The user's ledger, oldest first. */
const ledgerOf = (s: Session) =>
  all<{ change_num: number; points_after: number; title: string; order_id: number }>(
    app,
    'SELECT change_num, points_after, title, order_id FROM points_ledger WHERE user_id = ? ORDER BY id',
    s.uid,
  );

/** Every row's points_after is the running sum, and the last one is the user's points. */
async function expectConsistent(s: Session): Promise<void> {
  // Starting from zero requires that points given at creation have a ledger row too. Changes of
  // +200 and -200, for example, must carry points_after 200 and 0, and the user must end with 0. A
  // user without rows must have no points.
  let sum = 0;
  for (const row of await ledgerOf(s)) {
    sum += row.change_num;
    expect(row.points_after).toBe(sum);
  }
  expect(await pointsOf(s)).toBe(sum);
}

describe('points ledger', () => {
  test('check-ins, exchanges and a returned exchange add up to the points shown', async () => {
    const g = await pointsGoods();
    // Exactly the price of two pieces: the exchange of two leaves just the check-in points, which
    // must be fewer than the goods costs for the next exchange to be refused.
    const s = await newUser(app, { points: g.jifen * 2 });
    await newAddress(app, s);
    expect((await call('/index/sign', s)).status).toBe(1);
    const first = await exchange(s, g.id, 2);
    expect(first).toMatchObject({ status: 1, info: '兑换成功' });
    // too few points left: refused, nothing written
    expect(await exchange(s, g.id, 1)).toMatchObject({ status: 0, info: '积分不足' });
    // The exchanged order is shipped, the user asks for a refund, and the shop settles it; after
    // these steps the ledger must show the points returned.
    await shopMove(app.db, first.id, 'ship');
    await requestRefund(app.db, s.uid, first.id, 1);
    await shopMove(app.db, first.id, 'settle');

    const ledger = await ledgerOf(s);
    // Four rows prove that the refused exchange wrote none. Only the exchange and its return carry
    // an order id.
    expect(ledger.map((r) => [r.change_num, r.order_id])).toEqual([
      [g.jifen * 2, null],
      [CHECKIN_POINTS, null],
      [-g.jifen * 2, first.id],
      [g.jifen * 2, first.id],
    ]);
    expect(ledger[2].title).toContain(g.goods_name);
    await expectConsistent(s);

    const page = await call('/ucenter/integral', { ...s, page: 1 });
    // The exchange and its return cancel out, so the opening points and the check-in remain.
    expect(page).toMatchObject({
      status: 1,
      total: g.jifen * 2 + CHECKIN_POINTS,
      title: '积分规则',
    });
    expect(page.content).toContain(`${CHECKIN_POINTS} 积分`);
    // newest first; the change as a signed text, income marked
    expect(page.detail.map((r: Row) => [r.change_num, r.which])).toEqual([
      [`+${g.jifen * 2}`, 1],
      [`-${g.jifen * 2}`, 0],
      [`+${CHECKIN_POINTS}`, 1],
      [`+${g.jifen * 2}`, 1],
    ]);
    expect(page.detail[0].addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  test('racing exchanges and check-ins never take the points below zero', async () => {
    const g = await pointsGoods();
    const s = await newUser(app, { points: g.jifen * 3 });
    await newAddress(app, s);
    // All 40 requests start together. Promise.all keeps their order, so the first 20 results are
    // the exchanges and the rest the check-ins, whichever finishes first.
    const results = await Promise.all([
      ...Array.from({ length: 20 }, () => exchange(s, g.id)),
      ...Array.from({ length: 20 }, () => call('/index/sign', s)),
    ]);
    const exchanged = results.slice(0, 20).filter((r) => r.status === 1).length;
    const signed = results.slice(20).filter((r) => r.status === 1).length;
    expect(signed).toBe(1);
    // the check-in may land before some exchange, never enough for a fourth one
    expect(exchanged).toBe(3);
    // Three exchanges use up the opening points exactly, leaving what the check-in gave.
    expect(await pointsOf(s)).toBe(CHECKIN_POINTS);
    // One opening row, three exchanges and one check-in; the 17 refused exchanges and 19 refused
    // check-ins leave no trace.
    expect(await ledgerOf(s)).toHaveLength(1 + 3 + 1);
    // Two racing changes that started from the same balance would show up here as a points_after
    // that breaks the running sum.
    await expectConsistent(s);
  });

  test('24 shoppers racing for the last 3 pieces of a points goods: 3 get one', async () => {
    const g = await pointsGoods();
    // The stock is remembered so that the finally block can put it back even when an expectation
    // fails; pointsGoods would otherwise pass over this goods in later tests.
    const { stock } = await one<{ stock: number }>(
      app,
      'SELECT stock FROM goods WHERE id = ?',
      g.id,
    );
    await run(app, 'UPDATE goods SET stock = 3 WHERE id = ?', g.id);
    try {
      // The shoppers are all set up before the race, so that only the exchanges compete. Each
      // holds the price of one piece: 0 points afterwards marks a winner, the full price a loser.
      const shoppers = await Promise.all(
        Array.from({ length: 24 }, async () => {
          const s = await newUser(app, { points: g.jifen });
          await newAddress(app, s);
          return s;
        }),
      );
      const results = await Promise.all(shoppers.map((s) => exchange(s, g.id)));
      expect(results.filter((r) => r.status === 1)).toHaveLength(3);
      expect(
        (await one<{ stock: number }>(app, 'SELECT stock FROM goods WHERE id = ?', g.id)).stock,
      ).toBe(0);
      const left = await Promise.all(shoppers.map(pointsOf));
      expect(left.filter((p) => p === 0)).toHaveLength(3);
      // The 24 - 3 = 21 losers keep all their points, so a refusal for lack of stock must not
      // charge them.
      expect(left.filter((p) => p === g.jifen)).toHaveLength(21);
      for (const s of shoppers) await expectConsistent(s);
    } finally {
      await run(app, 'UPDATE goods SET stock = ? WHERE id = ?', stock, g.id);
    }
  });

  test('the history pages; an expired session gets -2', async () => {
    const s = await newUser(app);
    const t = now();
    // Writes the rows directly, without touching users.points, as only paging matters here. With
    // 15 rows per page the 17 rows fill page 1, leave 2 on page 2 and none on page 3. The new user
    // must start with an empty ledger for this to hold.
    for (let i = 1; i <= LEDGER_PER_PAGE + 2; i++)
      await run(
        app,
        `INSERT INTO points_ledger (user_id, change_num, points_after, title, created_at) VALUES (?, 1, ?, 'x', ?)`,
        s.uid,
        i,
        t,
      );
    expect((await call('/ucenter/integral', { ...s, page: 1 })).detail).toHaveLength(
      LEDGER_PER_PAGE,
    );
    expect((await call('/ucenter/integral', { ...s, page: 2 })).detail).toHaveLength(2);
    expect((await call('/ucenter/integral', { ...s, page: 3 })).detail).toEqual([]);
    expect(
      await call('/ucenter/integral', { uid: s.uid, access_token: 'x', page: 1 }),
    ).toMatchObject({ status: -2 });
  });

  test('points held before the ledger existed open it', async () => {
    // Uses a database of its own, because dropping tables would break the app the other tests
    // share.
    const { db, drop } = await testDb(undefined, { bare: true });
    try {
      // back to the schema before the ledger's migration
      const ledger = migrations.find((m) => m.sql.includes('CREATE TABLE points_ledger'))!;
      // Special goods refer to groups and groups to campaigns, so the dependent tables are dropped
      // first.
      for (const table of ['special_goods', 'special_groups', 'special_campaigns', 'points_ledger'])
        await run(db, `DROP TABLE ${table}`);
      // Without its row in schema_version this one migration counts as not yet applied, and
      // migrate runs it again.
      await run(db, 'DELETE FROM schema_version WHERE version = ?', ledger.version);
      await run(
        db,
        `INSERT INTO users (id, mobile, password_hash, username, points, created_at, updated_at)
         VALUES (1, '13700000000', 'x', 'u', 70, 1, 1), (2, '13700000001', 'x', 'v', 0, 1, 1)`,
      );
      expect(await migrate(db)).toBe(1);
      // The user with 70 points gets an opening row that brings the sum from 0 to 70; the one with
      // 0 points gets none, as an empty ledger already adds up to 0.
      expect(await all(db, 'SELECT user_id, change_num, points_after FROM points_ledger')).toEqual([
        { user_id: 1, change_num: 70, points_after: 70 },
      ]);
    } finally {
      await drop();
    }
  });
});

describe('special price', () => {
  test('the campaign of the home picture: groups page by page, in order, with their goods', async () => {
    const page = (n: number) => call('/area/specialprice', { page: n, id: SPECIAL_CAMPAIGN_ID });
    // Two pages of three groups must cover the seed, so the third page comes back empty; a seed of
    // more than six groups would need more pages here.
    const pages = [await page(1), await page(2), await page(3)];
    const titles = pages.map((p) => p.specialprice.map((g: Row) => g.title));
    expect(titles[0]).toHaveLength(SPECIAL_GROUPS_PER_PAGE);
    // In a seed entry, index 0 is the group's title and index 2 the number of its goods.
    expect(titles.flat()).toEqual(SPECIAL_GROUPS.map((g) => g[0]));
    expect(pages[2].specialprice).toEqual([]);
    // The banner comes with every page, even the one without groups.
    for (const p of pages)
      expect(p.ads).toEqual([{ image_path: expect.stringMatching(/\/img\/special\/1\.png$/) }]);

    const groups = pages.flatMap((p) => p.specialprice);
    expect(groups.map((g: Row) => (g.child as Row[]).length)).toEqual(
      SPECIAL_GROUPS.map((g) => g[2]),
    );
    const tile = groups[0].child[0];
    const goods = await one<Row>(
      app,
      'SELECT shop_price_cents, market_price_cents FROM goods WHERE id = ?',
      tile.goods_id,
    );
    // An exact match, so an extra field in the tile fails too. Prices are texts in yuan: 1990
    // cents must read 19.90.
    expect(tile).toEqual({
      goods_id: tile.goods_id,
      image_path: expect.stringMatching(/\/img\/goods\//),
      sale_status: 1,
      goods_name: expect.any(String),
      price: ((goods.shop_price_cents as number) / 100).toFixed(2),
      market_price: ((goods.market_price_cents as number) / 100).toFixed(2),
    });

    // a goods taken off sale leaves its group
    await run(app, 'UPDATE goods SET sale_status = 0 WHERE id = ?', tile.goods_id);
    expect((await page(1)).specialprice[0].child).toHaveLength(SPECIAL_GROUPS[0][2] - 1);
    // Back on sale, as later tests count and list goods by this flag.
    await run(app, 'UPDATE goods SET sale_status = 1 WHERE id = ?', tile.goods_id);
  });

  test.each([
    ['no id', {}, '活动不存在'],
    ['an unknown campaign', { id: 999 }, '活动不存在'],
  ])('%s is refused', async (_, fields, info) => {
    expect(await call('/area/specialprice', { page: 1, ...fields })).toEqual({ status: 0, info });
  });

  test('an ended campaign is refused', async () => {
    // The campaign started 100 before now and ended 1 before now. It must have started, since the
    // route answers a campaign still to come with the other message, 活动不存在.
    const t = now();
    const { id } = await app.db
      .insertInto('special_campaigns')
      .values({ title: '旧活动', start_at: t - 100, end_at: t - 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await call('/area/specialprice', { page: 1, id })).toEqual({
      status: 0,
      info: '活动已结束',
    });
  });
});

describe('one-yuan packs and the points mall', () => {
  test('the one-yuan goods as goods tiles, with the banner as text', async () => {
    const r = await call('/area/oneDollarCenter', { page: 1 });
    const count = (
      await one<{ n: number }>(
        app,
        'SELECT COUNT(*) AS n FROM goods WHERE is_one = 1 AND sale_status = 1',
      )
    ).n;
    // The page size caps the list, but the empty second page below holds only while there are no
    // more than 10 one-yuan goods.
    expect(r.oneDollar).toHaveLength(Math.min(count, PROMO_GOODS_PER_PAGE));
    expect(r.oneDollar[0]).toMatchObject({ id: expect.any(Number), shop_price: '1.00' });
    expect(r.ads).toMatch(/\/img\/promo\/onebuy\.png$/);
    expect((await call('/area/oneDollarCenter', { page: 2 })).oneDollar).toEqual([]);
  });

  test('the points goods page by page, with points and former price; sold out marked', async () => {
    const count = (
      await one<{ n: number }>(
        app,
        'SELECT COUNT(*) AS n FROM goods WHERE jifen IS NOT NULL AND sale_status = 1',
      )
    ).n;
    const g = await pointsGoods();
    // Selling out does not take the goods off the list: the route filters by the sale_status
    // column, while the sale_status in its answer is worked out from the stock.
    await run(app, 'UPDATE goods SET stock = 0 WHERE id = ?', g.id);
    const p1 = await call('/index/exchange', { page: 1, id: 0 });
    const p2 = await call('/index/exchange', { page: 2, id: 0 });
    // Set before the expectations, so a failing one does not leave the goods sold out. 100 is
    // above the 50 that pointsGoods asks for.
    await run(app, 'UPDATE goods SET stock = 100 WHERE id = ?', g.id);
    expect(p1.data).toHaveLength(PROMO_GOODS_PER_PAGE);
    // Holds for up to 20 points goods, two pages of 10, with the sold-out one counted.
    expect(p1.data.length + p2.data.length).toBe(count);
    expect(p1.ads).toMatch(/\/img\/promo\/points\.png$/);
    expect([...p1.data, ...p2.data].find((d: Row) => d.goods_id === g.id)).toEqual({
      goods_id: g.id,
      image_path: expect.stringMatching(/\/img\/goods\//),
      sale_status: 0,
      goods_name: g.goods_name,
      jifen: g.jifen,
      market_price: expect.stringMatching(/^\d+\.\d\d$/),
    });
  });

  test('the promotion pictures are drawn', async () => {
    // These are the file names in ONEBUY_BANNER and POINTS_BANNER; a renamed banner must be
    // changed here as well.
    for (const name of ['onebuy', 'points']) {
      const r = await app.inject({ method: 'GET', url: `/img/promo/${name}.png` });
      expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});
