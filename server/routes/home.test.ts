/*
 * Drives the shop's home window, check-in, pop-up offers, messages and notices through real POST
 * requests to a single app instance and compares the JSON replies with rows read straight from the
 * database. That app and its database are shared by the whole run, so most tests create a user of
 * their own, and the tests that empty a shared stock refill it in a finally block. Races are made
 * by sending the same request many times at once and counting the statuses. Pop-up offers must be
 * switched on before their replies mean anything, which a beforeAll of that group does.
 */
import { newUser, one, post, run, signIn, testApp, type Row, type Session } from '../testing';

import type { FastifyInstance } from 'fastify';

import { revokeUserTokens } from '../auth';
import { CompiledQuery, sql } from 'kysely';

import { now, onPostgres, transaction } from '../db';
import {
  APP_VERSION,
  MESSAGE_COUNT,
  NOTICES,
  POPUP_COUPON_CENTS,
  RED_PACKET_CENTS,
} from '../db/seedHome';
import { CHECKIN_POINTS } from './checkin';
import { PAGE_SIZE, searchPage } from './catalogue';
import {
  checkPrizeTicket,
  flashSale,
  HOME_LISTS,
  HOME_PAGE,
  homeList,
  prizeTicket,
  type HomeList,
} from './home';
import { openLottery } from '../lottery';
import { sendMessage } from '../messages';
import { compareVersions, versionParts } from './popups';

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not while the describe
 * bodies are being collected. Rows written by one test stay visible to those after it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

const guest = { uid: '', access_token: '' };
/**
 * A session whose token was genuine and was then revoked. It differs from guest, which carries no
 * session: the home window answers a guest with 1 but this one with -2.
 */
const revoked = async () => {
  const s = await newUser(app);
  await revokeUserTokens(app.db, s.uid);
  return s;
};
/**
 * Drops the HTTP status and returns the parsed body, so the status checked throughout is the field
 * inside the JSON.
 */
const reply = async (url: string, fields: Record<string, string | number> = {}) =>
  (await post(app, url, fields)).json();
/** The same request `n` times at once; the statuses of the replies, sorted. */
const racing = async (n: number, url: string, fields: Record<string, string | number>) =>
  (await Promise.all(Array.from({ length: n }, () => reply(url, fields))))
    .map((r) => r.status as number)
    .sort();

/**
 * Demands a complete address: a bare path such as home/logo.png fails, and so does an upper-case
 * letter after the host.
 */
const IMG = /^http:\/\/[^/]+\/img\/[a-z0-9/_-]+\.png$/;

describe('the home window "/"', () => {
  test('sends every block from the database, for a guest as for a user', async () => {
    const s = await newUser(app);
    for (const fields of [
      { uid: '', token: '', access_token: '' },
      { uid: s.uid, token: s.access_token, access_token: s.access_token },
    ]) {
      const r = await reply('/', fields);
      expect(r).toMatchObject({ status: 1, adstime: expect.any(Number), lottery_id: 1 });
      expect(r.logo_path).toMatch(IMG);
      expect(r.ads.length).toBe(3);
      expect(r.ads[0]).toEqual({
        image_path: expect.stringMatching(IMG),
        which: 1,
        match_id: expect.any(String),
      });
      // The route sorts these pictures by sort and then id, so the assertion fixes their sequence
      // as well as which ones are sent.
      expect(r.specialprice.map((p: Row) => p.which)).toEqual([4, 1]);
      // The notice bar is sorted newest first, so this holds as long as no test leaves a later
      // notice behind.
      expect(r.newsData[0]).toEqual({ id: expect.any(Number), title: NOTICES[0][0] });
      // the sale of this week ends within a week
      expect(r.settime.lefttime).toBeGreaterThan(0);
      // The remaining time is end_at minus the time of the request, in seconds; a week is 604800.
      expect(r.settime.lefttime).toBeLessThanOrEqual(7 * 86400);
      expect(r.saleList.length).toBe(3);
      expect(r.saleList[0]).toEqual({
        goods_id: expect.any(Number),
        image_path: expect.stringMatching(IMG),
        sale_status: expect.any(Number),
        goods_name: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        market_price: expect.stringMatching(/^\d+\.\d\d$/),
      });
      // one item of each weekly sale is sold out
      expect(r.saleList.map((g: Row) => g.sale_status)).toContain(0);
      // The keys of HOME_LISTS double as field names of the home reply, so a list added there is
      // checked here without further edits.
      for (const list of Object.keys(HOME_LISTS)) {
        expect(r[list]).toHaveLength(HOME_PAGE);
        expect(r[list][0]).toMatchObject({
          id: expect.any(Number),
          image_path: expect.stringMatching(IMG),
        });
      }
    }
  });

  test('shows a change to the shop at once: a new notice, a goods list item sold out', async () => {
    // This first load also fills the shop window that the route keeps until the database changes.
    // Without it the next load would read fresh rows anyway and prove nothing about noticing a
    // write.
    const first = await reply('/', guest);
    const goods = first.oneDollar[0] as { id: number };
    const { stock } = await one<{ stock: number }>(
      app,
      'SELECT stock FROM goods WHERE id = ?',
      goods.id,
    );
    // Dated a minute ahead so that it sorts before the existing notices even if one was created
    // this very second; the notice bar does not filter by time.
    const notice = await app.db
      .insertInto('notices')
      .values({ title: '今晚加开配送', created_at: now() + 60 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await app.db.updateTable('goods').set({ stock: 0 }).where('id', '=', goods.id).execute();
    try {
      const next = await reply('/', guest);
      expect(next.newsData[0]).toEqual({ id: notice.id, title: '今晚加开配送' });
      expect(next.oneDollar[0]).toMatchObject({ id: goods.id, sale_status: 0 });
    } finally {
      await app.db.deleteFrom('notices').where('id', '=', notice.id).execute();
      await app.db.updateTable('goods').set({ stock }).where('id', '=', goods.id).execute();
    }
    // The clean-up consists of writes too, so the kept window must be read again and match the
    // first reply exactly.
    expect(await reply('/', guest)).toMatchObject({
      newsData: first.newsData,
      oneDollar: first.oneDollar,
    });
  });

  test('as time goes on with nothing written, shows the flash sale and draw running then', async () => {
    const first = await reply('/', guest);
    const t0 = now();
    const saleEnd = t0 + first.settime.lefttime;
    // Five moments: now, the last second of the sale, the second it ends, a week after that, and
    // ten years on. An end time is exclusive, so at saleEnd itself the next sale must already be
    // the one shown.
    const times = [t0, saleEnd - 1, saleEnd, saleEnd + 7 * 86400, t0 + 10 * 365 * 86400];
    const seen: [number, unknown][] = [];
    for (const t of times) {
      // Moves the clock without a database write, so the route has to choose from the rows it
      // already holds. The extra 500 ms puts the time in the middle of second t, and the reply
      // must still be worked out for t.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(t * 1000 + 500);
      try {
        // Asks the database for the sale at t, whereas the route picks it from its kept rows; both
        // ways must agree. The bare object is enough of a request because flashSale uses it just
        // to build picture addresses.
        const sale = await flashSale({ server: app } as never, app.db, t);
        const r = await reply('/', guest);
        expect({ t, settime: r.settime, saleList: r.saleList }).toEqual({
          t,
          settime: { lefttime: sale.lefttime },
          saleList: sale.saleList,
        });
        // The same cross-check for the draw: a direct query at t against the route's choice from
        // kept rows, with the empty text when none is open.
        expect(r.lottery_id).toBe((await openLottery(app.db, t))?.id ?? '');
        seen.push([r.settime.lefttime, r.lottery_id]);
      } finally {
        // Restored even when an assertion fails, or the tests that follow would run at the faked
        // time.
        clock.mockRestore();
      }
    }
    // the last second of a sale, the next sale, and nothing left in ten years
    expect(seen.map(([left]) => left > 0)).toEqual([true, true, true, true, false]);
    // One second before the end, end_at minus t is 1; a second later that sale no longer counts as
    // running.
    expect(seen[1][0]).toBe(1);
    expect(seen.map(([, draw]) => draw)).toContain(1);
    expect(seen[4][1]).toBe('');
  });

  test('the prize-draw token is a signed ticket for the user, never the access token', async () => {
    const s = await newUser(app);
    const r = await reply('/', { uid: s.uid, token: s.access_token, access_token: s.access_token });
    expect(r.token).not.toContain(s.access_token);
    expect(checkPrizeTicket(app.settings.payKey, r.token)).toBe(s.uid);
    expect((await reply('/', { uid: '', token: '', access_token: '' })).token).toBe('');
    // Correctly signed but issued three hours ago with a life of two, so it ran out an hour ago.
    // This isolates the expiry check from the signature check.
    const ticket = prizeTicket(app.settings.payKey, s.uid, now() - 3 * 3600);
    // In order: expired, another user id under the old signature, an altered signature, three
    // parts of the wrong shape, and nothing at all. The last two fail the pattern before a
    // signature is computed.
    for (const bad of [
      ticket,
      r.token.replace(/^\d+/, '999'),
      r.token.slice(0, -2) + 'AA',
      'x.y.z',
      '',
    ])
      expect(checkPrizeTicket(app.settings.payKey, bad)).toBeNull();
  });

  test('a session that no longer holds answers -2 with the whole window', async () => {
    const s = await revoked();
    const r = await reply('/', { uid: s.uid, token: s.access_token, access_token: s.access_token });
    expect(r.status).toBe(-2);
    expect(r.hotGoods).toHaveLength(HOME_PAGE);
    // The route treats an expired session as having no user, so the message flag and the prize
    // token come out as for a guest.
    expect(r.is_look).toBe(0);
    expect(r.token).toBe('');
  });

  test('the four lists page on from the home page and end with an empty page', async () => {
    const home = await reply('/', { uid: '', token: '', access_token: '' });
    for (const [name, { path, field, rows }] of Object.entries(HOME_LISTS)) {
      // Starts with the ids of page 0, which the home load carries. Load-more begins at page 1, so
      // an overlap between the two shows up as a repeated id.
      const seen = new Set((home[name] as Row[]).map((g) => g.id));
      let page = 0;
      let got: Row[];
      // Stops at the first page shorter than HOME_PAGE. A list of six gives four on the home page
      // and two on page 1, which ends the loop; a list of exactly eight would need an empty page
      // 2.
      do {
        page++;
        const r = await reply(path, { [field]: page });
        got = r[rows];
        for (const g of got) {
          expect(seen.has(g.id)).toBe(false);
          seen.add(g.id);
        }
      } while (got.length === HOME_PAGE);
      // With four goods to a page, this holds for lists of fewer than 200 goods.
      expect(page).toBeLessThan(50);
      // past the end: an empty page, not a refusal
      expect((await reply(path, { [field]: page + 3 }))[rows]).toEqual([]);
    }
    // the one-yuan list holds six: the home page and two more on page 1
    expect((await reply('/index/oneloading', { p3: 1 })).oneloading).toHaveLength(2);
  });

  test.each([
    ['oneDollar', 'goods_home_one'],
    ['pre_goods', 'goods_home_pre'],
    ['newsGoods', 'goods_home_new'],
    ['hotGoods', 'goods_on_sale_by_sales'],
    ['search', 'goods_on_sale_by_sales'],
  ])('%s walks the index %s in its order, sorting nothing', async (which, index) => {
    // Compiles the query the application builds rather than a copy of its SQL, so a changed filter
    // or order is noticed here.
    const query = (
      which === 'search'
        ? searchPage(app.db, [], PAGE_SIZE)
        : homeList(app.db, which as HomeList, 1)
    ).compile();
    // SET LOCAL lasts until the transaction ends and affects its connection alone, so the setting
    // and the EXPLAIN must share one transaction.
    const plan = await transaction(app.db, async (trx) => {
      const explain = (prefix: string) =>
        trx.executeQuery<Row>(CompiledQuery.raw(prefix + query.sql, [...query.parameters]));
      if (!onPostgres(app.db))
        return (await explain('EXPLAIN QUERY PLAN ')).rows.map((r) => r.detail).join('\n');
      // the demo table is small enough for a plain scan; the index must be usable all the same
      await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      return (await explain('EXPLAIN ')).rows.map((r) => r['QUERY PLAN']).join('\n');
    });
    // The two alternatives are the wordings of SQLite and PostgreSQL. The closing word boundary
    // rejects a longer index name that merely begins with this one.
    expect(plan).toMatch(new RegExp(`(USING INDEX|Index Scan using) ${index}\\b`));
    // SQLite reports a separate sorting step as TEMP B-TREE, PostgreSQL as Sort. Either would mean
    // the index does not deliver the rows in the requested order.
    expect(plan).not.toMatch(/TEMP B-TREE|Sort/);
  });

  // The p2 case sends a valid number under the field of another list; newsloading reads p1, so for
  // it the page is absent.
  test.each([
    ['p1', ''],
    ['p1', '-1'],
    ['p1', 'x'],
    ['p2', '1'],
  ])('a load-more page field %s=%j is refused without a list', async (field, value) => {
    const r = await reply('/index/newsloading', { [field]: value });
    expect(r.status).toBe(0);
    expect(r.info).toBe('页码错误');
    // A refusal carries no list at all, which keeps it distinct from the empty list that marks the
    // end of the pages.
    expect(r.newsloading).toBeUndefined();
  });
});

describe('check-in', () => {
  const points = async (s: Session) =>
    (await one<{ points: number }>(app, 'SELECT points FROM users WHERE id = ?', s.uid)).points;

  test('awards points once a day; a second check-in answers 0 and awards nothing', async () => {
    const s = await newUser(app);
    const first = await reply('/index/sign', s);
    expect(first).toMatchObject({
      status: 1,
      info: expect.stringContaining(String(CHECKIN_POINTS)),
    });
    expect(await reply('/index/sign', s)).toMatchObject({ status: 0, info: '今天已经签到过了' });
    // Read from the users table after the second attempt, so an award made despite a 0 reply would
    // be caught.
    expect(await points(s)).toBe(CHECKIN_POINTS);
    const record = await reply('/ucenter/mysign', { ...s, page: 1 });
    expect(record.data).toEqual([
      {
        id: expect.any(Number),
        addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        title: '每日签到',
        change_num: CHECKIN_POINTS,
      },
    ]);
    expect((await reply('/ucenter/mysign', { ...s, page: 2 })).data).toEqual([]);
  });

  test('20 check-ins at once award the points once', async () => {
    const s = await newUser(app);
    // The statuses are sorted, so the 19 refusals come before the single success.
    expect(await racing(20, '/index/sign', s)).toEqual([...Array(19).fill(0), 1]);
    expect(await one(app, 'SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?', s.uid)).toEqual({
      n: 1,
    });
    expect(await points(s)).toBe(CHECKIN_POINTS);
  });

  test.each(['/index/sign', '/ucenter/mysign'])('%s answers -2 to a wrong session', async (url) => {
    expect((await reply(url, await revoked())).status).toBe(-2);
    expect((await reply(url, guest)).status).toBe(-2);
  });
});

describe('pop-up offers', () => {
  const balance = async (s: Session) =>
    (
      await one<{ balance_cents: number }>(
        app,
        'SELECT balance_cents FROM users WHERE id = ?',
        s.uid,
      )
    ).balance_cents;
  const on = (value: 0 | 1) => post(app, '/dev/popups', { on: value });
  // Switches the offers on for the shared app; they stay on for the groups that follow, since
  // nothing turns them off again.
  beforeAll(() => on(1));

  test('are quiet in test mode until a test turns them on', async () => {
    // Needs an app of its own, because the shared one already has its offers switched on by the
    // beforeAll.
    const fresh = await testApp();
    try {
      for (const url of ['/app/check_prompt', '/app/check_prompt_coupon', '/app/check_prompt_ads'])
        expect((await post(fresh, url, guest)).json().status).toBe(0);
      await post(fresh, '/dev/popups', { on: 1 });
      expect((await post(fresh, '/app/check_prompt_ads', guest)).json().status).toBe(1);
    } finally {
      await fresh.close();
    }
  });

  test('the red packet: shown to guests and users, opened once, credited to the balance', async () => {
    expect(await reply('/app/check_prompt', guest)).toMatchObject({
      status: 1,
      rid: expect.any(Number),
      price: '8.88',
    });
    const s = await newUser(app);
    const { rid } = await reply('/app/check_prompt', s);
    // Taken after the offer was shown and before it is opened, so the rise measured below comes
    // from the opening alone.
    const before = await balance(s);
    expect(await reply('/app/click_redpaper', { ...s, rid })).toMatchObject({ status: 1 });
    expect(await balance(s)).toBe(before + RED_PACKET_CENTS);
    expect(
      await one(
        app,
        'SELECT amount_cents, balance_after_cents FROM balance_ledger WHERE user_id = ?',
        s.uid,
      ),
    ).toEqual({
      amount_cents: RED_PACKET_CENTS,
      balance_after_cents: before + RED_PACKET_CENTS,
    });
    // Status 2 means the packet was already opened, as opposed to 0 for an unknown offer.
    expect((await reply('/app/click_redpaper', { ...s, rid })).status).toBe(2);
    expect((await reply('/app/check_prompt', s)).status).toBe(0);
    expect(await balance(s)).toBe(before + RED_PACKET_CENTS);
  });

  test.each(['/app/check_prompt', '/app/check_prompt_coupon', '/app/check_prompt_ads'])(
    '%s shows a signed-in user the offer once a day, also to 20 checks at once',
    async (url) => {
      const s = await newUser(app);
      const first = await Promise.all(Array.from({ length: 20 }, () => reply(url, s)));
      expect(first.filter((r) => r.status === 1)).toHaveLength(1);
      expect((await reply(url, s)).status).toBe(0);
      // the next shop day it is offered again
      await run(app, "UPDATE offer_views SET shop_date = '2000-01-01' WHERE user_id = ?", s.uid);
      expect((await reply(url, s)).status).toBe(1);
    },
  );

  test('20 claims of one red packet at once credit it once', async () => {
    const s = await newUser(app);
    const { rid } = await reply('/app/check_prompt', s);
    // Here the success sorts first, because repeated claims answer 2 rather than 0.
    expect(await racing(20, '/app/click_redpaper', { ...s, rid })).toEqual([
      1,
      ...Array(19).fill(2),
    ]);
    expect(await balance(s)).toBe(RED_PACKET_CENTS);
    expect(
      await one(app, 'SELECT COUNT(*) AS n FROM balance_ledger WHERE user_id = ?', s.uid),
    ).toEqual({ n: 1 });
  });

  test('the coupon: offered with its terms, claimed once, one fewer left', async () => {
    const s = await newUser(app);
    const r = await reply('/app/check_prompt_coupon', s);
    expect(r).toMatchObject({ status: 1 });
    expect(r.coupon_data).toEqual({
      id: expect.any(Number),
      price: (POPUP_COUPON_CENTS / 100).toFixed(2),
      con_price: expect.stringMatching(/^\d+\.\d\d$/),
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    });
    const c_id = r.coupon_data.id;
    const left = async () =>
      (await one<{ remaining: number }>(app, 'SELECT remaining FROM coupons WHERE id = ?', c_id))
        .remaining;
    const before = await left();
    const claims = { uid: s.uid, c_id, access_token: s.access_token };
    expect(await racing(20, '/app/click_coupon', claims)).toEqual([1, ...Array(19).fill(2)]);
    // Compared with the count read just before, so the test does not depend on how many coupons
    // earlier tests used up.
    expect(await left()).toBe(before - 1);
    expect(
      await one(app, 'SELECT count(*) AS n FROM user_coupons WHERE user_id = ?', s.uid),
    ).toEqual({ n: 1 });
    expect((await reply('/app/check_prompt_coupon', s)).status).toBe(0);
  });

  test('a coupon that is gone cannot be claimed and leaves nothing behind', async () => {
    // Fetched as a guest, so the user created below has not been shown the coupon today. A 0 for
    // that user therefore comes from the empty stock and not from the once-a-day rule.
    const { id: c_id } = (await reply('/app/check_prompt_coupon', guest)).coupon_data;
    await run(app, 'UPDATE coupons SET remaining = 0 WHERE id = ?', c_id);
    try {
      const s = await newUser(app);
      expect((await reply('/app/check_prompt_coupon', s)).status).toBe(0);
      expect(
        (await reply('/app/click_coupon', { uid: s.uid, c_id, access_token: s.access_token }))
          .status,
      ).toBe(2);
      expect(
        await one(app, 'SELECT count(*) AS n FROM user_coupons WHERE user_id = ?', s.uid),
      ).toEqual({ n: 0 });
    } finally {
      // Refills to a fixed 100 rather than the former count, which is enough for tests that need
      // the coupon to be on offer.
      await run(app, 'UPDATE coupons SET remaining = 100 WHERE id = ?', c_id);
    }
  });

  test.each([
    ['/app/click_redpaper', { rid: 99999 }],
    ['/app/click_coupon', { c_id: 99999 }],
    ['/app/click_redpaper', { rid: 'x' }],
  ])('%s of an unknown offer %j answers 0', async (url, fields) => {
    const s = await newUser(app);
    expect((await reply(url, { ...s, ...fields })).status).toBe(0);
  });

  test('the advertising picture is a complete address', async () => {
    expect(await reply('/app/check_prompt_ads', guest)).toMatchObject({
      status: 1,
      ads_data: expect.stringMatching(IMG),
    });
  });

  test.each([
    '/app/check_prompt',
    '/app/check_prompt_coupon',
    '/app/check_prompt_ads',
    '/app/click_redpaper',
    '/app/click_coupon',
  ])('%s answers -2 to a session that no longer holds', async (url) => {
    // Sends both rid and c_id so that one body suits all five endpoints. The session has to be
    // judged first for the answer to be -2.
    expect((await reply(url, { ...(await revoked()), rid: 1, c_id: 1 })).status).toBe(-2);
  });

  // Status 1 offers an update. The leading zeros make no difference, the current version and 02.01
  // count as up to date, and an empty or suffixed version gets 0 instead of an error.
  test.each([
    ['1', '02.00.0005', 1],
    ['0', '2.0.5', 1],
    ['1', APP_VERSION, 0],
    ['1', '02.01', 0],
    ['1', '', 0],
    ['2', '02.00.0005', 0],
    ['1', '2.0.5-beta', 0],
  ])('the version check for platform %s at %j answers %d', async (platform, version, status) => {
    const r = await reply('/app/check_version', { platform, version });
    expect(r.status).toBe(status);
    if (status === 1)
      expect(r).toMatchObject({
        msg: expect.stringMatching(/^https:\/\//),
        version: APP_VERSION,
        description: expect.any(String),
      });
  });

  // Parts compare as numbers from the left: 0005 equals 5, and 2.1 beats 2.0.9 because 1 exceeds 0
  // in the second part. A missing part ranks below a 1, so 2 is older than 2.0.1.
  test.each([
    ['2.0.5', '02.00.0005', 0],
    ['2.1', '2.0.9', 1],
    ['2', '2.0.1', -1],
  ])('version %s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(versionParts(a)!, versionParts(b)!))).toBe(sign);
  });
});

describe('messages', () => {
  const list = async (s: Session, page: number) =>
    (await reply('/ucenter/msg', { ...s, page })).data as Row[];
  const homeFlag = async (s: Session) =>
    (await reply('/', { uid: s.uid, token: s.access_token, access_token: s.access_token })).is_look;

  test('page by page, newest first, pictures as complete addresses; opening them clears the flag', async () => {
    const s = await newUser(app);
    // A brand-new user already has something unread, namely the seeded messages addressed to
    // everybody.
    expect(await homeFlag(s)).toBe(1);
    const pages = [await list(s, 1), await list(s, 2), await list(s, 3), await list(s, 4)];
    // Ten to a page: the third holds whatever exceeds twenty, and the page past the end is empty
    // rather than refused.
    expect(pages.map((p) => p.length)).toEqual([10, 10, MESSAGE_COUNT - 20, 0]);
    expect(pages[0][0]).toEqual({
      id: expect.any(Number),
      title: '欢迎来到 Morvane',
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      content: expect.stringMatching(/<img src="http:\/\/[^/"]+\/img\/msg\/1\.png"/),
    });
    // Reading the list is what cleared the flag; the message sent next must raise it again.
    expect(await homeFlag(s)).toBe(0);
    await sendMessage(app.db, s.uid, '订单已发货', '<p>您的订单已发货</p>');
    expect(await homeFlag(s)).toBe(1);
  });

  test('a user deletes their own messages only; a message to everybody goes only for them', async () => {
    const a = await newUser(app);
    const b = await newUser(app);
    const toB = await sendMessage(app.db, b.uid, '给 B 的消息', '<p>b</p>');
    expect(await reply('/ucenter/ajaxDelMsg', { ...a, id: toB })).toMatchObject({
      status: 0,
      info: '消息不存在',
    });
    expect((await list(b, 1)).map((m) => m.id)).toContain(toB);

    // User a was just created and has been sent nothing personally, so this entry is one addressed
    // to everybody. Being second, it is still on the first page of b, whose own message takes the
    // top place.
    const shared = (await list(a, 1))[1].id as number;
    // Deleting a shared message hides it for one user, and of 20 simultaneous attempts a single
    // one may report success.
    expect(await racing(20, '/ucenter/ajaxDelMsg', { ...a, id: shared })).toEqual([
      ...Array(19).fill(0),
      1,
    ]);
    expect((await list(a, 1)).map((m) => m.id)).not.toContain(shared);
    expect((await list(b, 1)).map((m) => m.id)).toContain(shared);

    expect((await reply('/ucenter/ajaxDelMsg', { ...b, id: toB })).status).toBe(1);
    expect((await list(b, 1)).map((m) => m.id)).not.toContain(toB);
  });

  test.each(['/ucenter/msg', '/ucenter/ajaxDelMsg'])(
    '%s answers -2 to a wrong session',
    async (url) => {
      expect((await reply(url, { ...(await revoked()), id: 1, page: 1 })).status).toBe(-2);
    },
  );
});

describe('notices', () => {
  test('the list pages with plain-text previews; the detail has the HTML with complete addresses', async () => {
    const p1 = (await reply('/news', { page: 1 })).newsData;
    const p2 = (await reply('/news', { page: 2 })).newsData;
    // Counts exactly the seeded notices, so a notice added by another test must have been removed
    // by now.
    expect([p1.length, p2.length]).toEqual([10, NOTICES.length - 10]);
    expect((await reply('/news', { page: 3 })).newsData).toEqual([]);
    expect(p1[0]).toEqual({
      id: expect.any(Number),
      title: NOTICES[0][0],
      news_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      content: expect.stringContaining('春节期间（除夕至初三）每日配送时间调整为 9:00–18:00'),
    });
    expect(p1[0].content).not.toMatch(/[<>]/);

    const d = await reply('/news/detail', { id: p1[0].id });
    expect(d.newsData).toMatchObject({ title: NOTICES[0][0], news_time: p1[0].news_time });
    expect(d.newsData.content).toMatch(/<img src="http:\/\/[^/"]+\/img\/notice\/1\.png"/);
  });

  // An unknown number, a word and an empty id get the same answer, so a caller needs to handle
  // just one kind of failure.
  test.each(['99999', 'x', ''])('the detail of an unknown notice %j answers 0', async (id) => {
    const r = await reply('/news/detail', { id });
    expect(r).toMatchObject({ status: 0, info: '公告不存在' });
    expect(r.newsData).toBeUndefined();
  });
});

// Signs in to an existing account instead of creating one, showing that shared messages reach it
// as well; ten is a full first page.
test('the demo account sees the seeded messages too', async () => {
  const s = await signIn(app);
  expect((await reply('/ucenter/msg', { ...s, page: 1 })).data.length).toBe(10);
});
