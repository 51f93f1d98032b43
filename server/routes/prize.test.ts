/*
 * Sends requests through one in-process app, built once for nearly all the tests, and checks both
 * the replies and the rows they leave in the database. Form posts go through `call` and the wheel
 * page through `pageOf`, while `drawFields` supplies a valid session, ticket and draw that single
 * cases then spoil. The tests share seeded rows, so those that move a presale or the lottery dates
 * put them back in a `finally`, and the demo stock is compared with a count taken beforehand.
 * Races for the last few prizes use a lottery of their own, and the closing table calls the
 * weighted pick directly.
 */
import {
  all,
  newUser,
  one,
  post,
  run,
  testApp,
  testSettings,
  type Row,
  type Session,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { now } from '../db';
import { DEMO_LOTTERY_ID, DEMO_PRIZES } from '../db/seedPrize';
import * as lotteryRules from '../lottery';
import { DRAW_CLOSED, DRAW_EMPTY, DRAW_USED, pickPrize, type PrizeRow } from '../lottery';
import { prizeTicket } from './home';
import { PRESALE_PER_PAGE, TICKET_STALE } from './prize';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

const call = async (url: string, fields: Row = {}) =>
  (await post(app, url, fields as Record<string, string>)).json();

/**
 * Signed with the shared app's key, so it works only after `beforeAll`. A past `t` gives a ticket
 * that has run out, and another session's uid one that fails the match with the signed-in user.
 */
const ticket = (s: Session, t = now()) => prizeTicket(app.settings.payKey, s.uid, t);

/** The draw's fields in the order the page's address carries them. */
const drawFields = (s: Session, extra: Row = {}) => ({
  uid: s.uid,
  access_token: s.access_token,
  token: ticket(s),
  lottery_id: DEMO_LOTTERY_ID,
  ...extra,
});

const pageOf = async (fields: Row) => {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  return app.inject({ method: 'GET', url: `/lottery/index?${q}` });
};

/** A lottery of its own, open now, with one segment of `count` prizes. */
async function lottery(count: number): Promise<number> {
  // Opening ten seconds back and closing an hour ahead keeps the lottery open however long the
  // racing requests take to be served.
  const t = now();
  const { id } = await app.db
    .insertInto('lotteries')
    .values({ title: '测试', start_at: t - 10, end_at: t + 3600 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // With a single segment the pick has one possible outcome until `remaining` reaches 0, so the
  // number of winners must equal `count` exactly.
  await app.db
    .insertInto('lottery_prizes')
    .values({
      lottery_id: id,
      sort: 1,
      which_name: '特等奖',
      goods_name: '冰箱',
      contact: '客服',
      weight: 1,
      remaining: count,
    })
    .execute();
  return id;
}

/**
 * Counts over all lotteries, so 0 proves that no draw was recorded for the user anywhere.
 */
const drawsOf = async (s: Session) =>
  (
    await one<{ n: number }>(
      app,
      'SELECT COUNT(*) AS n FROM lottery_draws WHERE user_id = ?',
      s.uid,
    )
  ).n;
/**
 * Sums over the segments because the winning one is random: whichever it is, the total falls by
 * one.
 */
const prizesLeft = async (lotteryId: number) =>
  (
    await one<{ n: number }>(
      app,
      'SELECT SUM(remaining) AS n FROM lottery_prizes WHERE lottery_id = ?',
      lotteryId,
    )
  ).n;

describe('presale', () => {
  test('lists the goods whose presale runs now, soonest end first, as goods tiles with the banner', async () => {
    const p1 = await call('/area/preCenter', { page: 1 });
    expect(p1).toMatchObject({
      status: 1,
      ads: expect.stringMatching(/\/img\/promo\/presale\.png$/),
    });
    const t = now();
    // The expected list comes from separate SQL with the route's bounds: a presale starting at `t`
    // is in, one ending at `t` is already out. The id settles equal end times, without which the
    // order could vary.
    const running = await all<{ id: number; goods_name: string }>(
      app,
      `SELECT id, goods_name FROM goods WHERE is_pre = 1 AND sale_status = 1 AND pre_start <= ? AND pre_end > ?
       ORDER BY pre_end, id`,
      t,
      t,
    );
    // With fewer than two rows the comparison of order below would prove nothing.
    expect(running.length).toBeGreaterThan(1);
    expect(p1.pre_goods.map((g: Row) => g.id)).toEqual(
      running.slice(0, PRESALE_PER_PAGE).map((g) => g.id),
    );
    // Sorting both sides checks the exact set of keys whatever their order, so a field added to
    // the tile fails here too.
    expect(Object.keys(p1.pre_goods[0]).sort()).toEqual(
      [
        'goods_name',
        'id',
        'image_path',
        'is_end',
        'market_price',
        'sale_status',
        'shop_price',
      ].sort(),
    );
    expect(p1.pre_goods.every((g: Row) => g.is_end === 0)).toBe(true);
    // Page 50 skips 490 goods, more than are seeded; past the end the reply is an empty list, not
    // a refusal.
    expect((await call('/area/preCenter', { page: 50 })).pre_goods).toEqual([]);
    // garbage pages count as the first
    expect((await call('/area/preCenter', { page: 'x' })).pre_goods).toEqual(p1.pre_goods);
  });

  // The windows are functions of the time so that they are reckoned when the test runs, not when
  // the table is read.
  test.each([
    ['ended', (t: number) => [t - 100, t - 1]],
    ['not started', (t: number) => [t + 100, t + 1000]],
  ])('a presale that has %s is not listed', async (_, window) => {
    const g = await one<{ id: number; pre_start: number; pre_end: number }>(
      app,
      'SELECT id, pre_start, pre_end FROM goods WHERE is_pre = 1 AND sale_status = 1 AND pre_end > ? ORDER BY id LIMIT 1',
      now(),
    );
    const [from, to] = window(now());
    // Only the two dates change; the goods stay flagged and on sale, so the window alone can keep
    // them off the list.
    await run(app, 'UPDATE goods SET pre_start = ?, pre_end = ? WHERE id = ?', from, to, g.id);
    try {
      const ids = (await call('/area/preCenter', { page: 1 })).pre_goods.map((x: Row) => x.id);
      expect(ids).not.toContain(g.id);
    } finally {
      // Puts the dates back even when the expectation fails, since other tests read the same
      // goods.
      await run(
        app,
        'UPDATE goods SET pre_start = ?, pre_end = ? WHERE id = ?',
        g.pre_start,
        g.pre_end,
        g.id,
      );
    }
  });
});

describe('the draw page', () => {
  test('home gives the open draw and a ticket that opens the wheel; the page keeps no secret', async () => {
    const s = await newUser(app);
    const home = await call('/', {
      uid: s.uid,
      token: s.access_token,
      access_token: s.access_token,
    });
    expect(home.lottery_id).toBe(DEMO_LOTTERY_ID);
    // The ticket and draw id are passed on exactly as home gave them, which ties the two routes
    // together: a change in how home signs would show up here.
    const r = await pageOf({
      uid: s.uid,
      access_token: s.access_token,
      token: home.token,
      lottery_id: home.lottery_id,
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.body).toContain('开始抽奖');
    for (const [which, goods] of DEMO_PRIZES) {
      expect(r.body).toContain(which);
      // Only the first eight characters are looked for, which leaves the page free to shorten a
      // long name.
      expect(r.body).toContain(goods.slice(0, 8));
    }
    // The address already carries both values; repeated in the markup they would be readable by
    // whatever reads the page.
    expect(r.body).not.toContain(s.access_token);
    expect(r.body).not.toContain(home.token);
    expect(r.body).not.toMatch(/<script>/);
    const js = await app.inject({ method: 'GET', url: '/lottery/wheel.js' });
    expect(js.headers['content-type']).toMatch(/javascript/);
    expect(js.body).toContain('ReactNativeWebView');
  });

  // Each row spoils one field of a valid set. The checks run in the order session, ticket, draw,
  // so the text shows which one stopped the request. Rows hold functions because users and tickets
  // exist only once the app is up.
  test.each([
    [
      "another user's uid with my token",
      (me: Session, other: Session) => ({ ...drawFields(me), uid: other.uid }),
      '登录已失效',
    ],
    ['no access token', (me: Session) => drawFields(me, { access_token: '' }), '登录已失效'],
    [
      "another user's ticket",
      (me: Session, other: Session) => drawFields(me, { token: ticket(other) }),
      TICKET_STALE,
    ],
    [
      'an expired ticket',
      (me: Session) => drawFields(me, { token: ticket(me, now() - 3 * 3600) }),
      TICKET_STALE,
    ],
    [
      'the access token as ticket',
      (me: Session) => drawFields(me, { token: me.access_token }),
      TICKET_STALE,
    ],
    ['no draw', (me: Session) => drawFields(me, { lottery_id: '' }), DRAW_CLOSED],
    ['an unknown draw', (me: Session) => drawFields(me, { lottery_id: 999 }), DRAW_CLOSED],
  ])('%s: the page says why and the draw is refused', async (_, fields, text) => {
    const me = await newUser(app);
    const other = await newUser(app);
    const f = fields(me, other);
    const page = await pageOf(f);
    // A refusal is caught in the route and rendered as a notice, so the page answers 200 even
    // then.
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(text);
    expect(page.body).not.toContain('开始抽奖');
    const r = await call('/lottery/draw', f);
    // Covers both kinds of refusal: -2 for a lost session and 0 for a stale ticket or a closed
    // draw.
    expect(r.status).toBeLessThanOrEqual(0);
    expect(r.info).toContain(text);
    // Both users are counted because the first row mixes one's uid with the other's token, and a
    // draw could land on either.
    expect((await drawsOf(me)) + (await drawsOf(other))).toBe(0);
  });
});

test('a page that fails says so, and its log line leaves out the session in the address', async () => {
  const lines: string[] = [];
  const logged = await buildApp(testSettings(), {
    logger: { level: 'info', stream: { write: (l: string) => void lines.push(l) } },
  });
  await logged.ready();
  // A plain Error is not a Refusal, so it takes the branch that logs and shows the busy text.
  // `prizesOf` runs after the session, ticket and draw checks, so the request must be valid to get
  // this far.
  const spy = jest
    .spyOn(lotteryRules, 'prizesOf')
    .mockRejectedValue(new Error('connection terminated unexpectedly'));
  try {
    const s = await newUser(logged);
    // Built by hand because `drawFields` signs with the shared app's key, while this request goes
    // to `logged`.
    const fields = {
      uid: s.uid,
      access_token: s.access_token,
      token: prizeTicket(logged.settings.payKey, s.uid),
      lottery_id: DEMO_LOTTERY_ID,
    };
    const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const r = await logged.inject({ method: 'GET', url: `/lottery/index?${q}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('服务器繁忙');
    // Also proves that the log was captured; on an empty list the next check would pass without
    // meaning anything.
    expect(lines.join('\n')).toContain('lottery page failed');
    expect(lines.join('\n')).not.toContain(s.access_token);
  } finally {
    // The spy replaces the function for the whole module, so left in place it would break the
    // drawing tests that follow.
    spy.mockRestore();
    await logged.close();
  }
});

describe('drawing', () => {
  test('one draw wins a prize of the wheel, shown under my prizes; the page then shows it', async () => {
    const s = await newUser(app);
    const before = await prizesLeft(DEMO_LOTTERY_ID);
    const r = await post(app, '/lottery/draw', drawFields(s) as Record<string, string | number>);
    // the page's frame has no origin of its own
    expect(r.headers['access-control-allow-origin']).toBe('*');
    const won = r.json();
    expect(won).toMatchObject({ status: 1, prize: { index: expect.any(Number) } });
    // The index counts segments in the wheel's order, which must match the seed's order for this
    // lookup to find the right prize.
    const [which, goods, contact] = DEMO_PRIZES[won.prize.index];
    expect(won.prize).toMatchObject({ which_name: which, goods_name: goods });
    expect(await prizesLeft(DEMO_LOTTERY_ID)).toBe(before - 1);

    // The ticket is new and the draw still open, so only the user's earlier win can cause this
    // refusal.
    const again = await call('/lottery/draw', drawFields(s));
    expect(again).toMatchObject({ status: 0, info: DRAW_USED });

    const mine = await call('/ucenter/myprize', {
      uid: s.uid,
      access_token: s.access_token,
      page: 1,
    });
    expect(mine.myprize).toEqual([
      {
        id: expect.any(Number),
        addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        which_name: which,
        goods_name: goods,
        contact,
      },
    ]);
    expect(
      (await call('/ucenter/myprize', { uid: s.uid, access_token: s.access_token, page: 2 }))
        .myprize,
    ).toEqual([]);
    // The page looks up the stored `prize_id` among the segments, so the win survives a reload and
    // the start button is gone.
    const page = await pageOf(drawFields(s));
    expect(page.body).toContain(`您已抽中 ${which}：${goods}`);
    expect(page.body).not.toContain('开始抽奖');
  });

  test('my prizes needs the session', async () => {
    const s = await newUser(app);
    // A made-up token gives -2 and a user without wins gives 1 with an empty list, so the client
    // can tell signed out from nothing won.
    expect(
      await call('/ucenter/myprize', { uid: s.uid, access_token: 'x'.repeat(43), page: 1 }),
    ).toMatchObject({ status: -2 });
    expect(
      await call('/ucenter/myprize', { uid: s.uid, access_token: s.access_token, page: 1 }),
    ).toMatchObject({ status: 1, myprize: [] });
  });

  test('24 draws of one user at once win once', async () => {
    const s = await newUser(app);
    const before = await prizesLeft(DEMO_LOTTERY_ID);
    // All 24 requests start before any is awaited, so many can pass a check for an earlier draw
    // before the first win is stored.
    const replies = await Promise.all(
      Array.from({ length: 24 }, () => call('/lottery/draw', drawFields(s))),
    );
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    // 1 win and 23 refusals make up all 24, which leaves no room for a request that failed in
    // another way.
    expect(replies.filter((r) => r.info === DRAW_USED)).toHaveLength(23);
    expect(await drawsOf(s)).toBe(1);
    // A losing request must not cost stock either: had it taken a prize before being refused, the
    // total would fall by more than one.
    expect(await prizesLeft(DEMO_LOTTERY_ID)).toBe(before - 1);
  });

  test.each([1, 5])(
    '22 users racing for the last %i prizes: as many win, the others are told they are gone',
    async (count) => {
      const id = await lottery(count);
      const users = await Promise.all(Array.from({ length: 22 }, () => newUser(app)));
      const replies = await Promise.all(
        users.map((u) => call('/lottery/draw', drawFields(u, { lottery_id: id }))),
      );
      expect(replies.filter((r) => r.status === 1)).toHaveLength(count);
      // With `count` 5, 5 users win and 17 read that the prizes are gone.
      expect(replies.filter((r) => r.info === DRAW_EMPTY)).toHaveLength(22 - count);
      // Exactly 0: a negative sum would mean that two requests had taken the same last prize.
      expect(await prizesLeft(id)).toBe(0);
      expect(
        await one(app, 'SELECT COUNT(*) AS n FROM lottery_draws WHERE lottery_id = ?', id),
      ).toEqual({ n: count });
    },
  );

  test('a closed draw is not offered by home and cannot be drawn', async () => {
    const s = await newUser(app);
    const t = now();
    const open = await all(app, 'SELECT id, start_at, end_at FROM lotteries ORDER BY id');
    // There is no WHERE because the racing tests leave open lotteries behind, and home could offer
    // one of those instead.
    await run(app, 'UPDATE lotteries SET start_at = ?, end_at = ?', t - 100, t - 1);
    try {
      const home = await call('/', {
        uid: s.uid,
        token: s.access_token,
        access_token: s.access_token,
      });
      expect(home.lottery_id).toBe('');
      expect(await call('/lottery/draw', drawFields(s))).toMatchObject({
        status: 0,
        info: DRAW_CLOSED,
      });
      expect((await pageOf(drawFields(s))).body).toContain(DRAW_CLOSED);
    } finally {
      // Each row gets back its own window, as the lotteries do not share one.
      for (const l of open)
        await run(
          app,
          'UPDATE lotteries SET start_at = ?, end_at = ? WHERE id = ?',
          l.start_at,
          l.end_at,
          l.id,
        );
    }
  });
});

// Prizes with stock share the numbers from 0 in proportion to weight. With all left, id 1 has 0,
// id 2 has 1–2 and id 3 has 3–5. With id 1 gone, id 2 has 0–1 and id 3 has 2–4, so 4 is the last
// number and gives 3. With nothing left there is no pick.
test.each([
  [[1, 1, 1], 0, 1],
  [[1, 1, 1], 1, 2],
  [[0, 1, 1], 0, 2],
  [[0, 1, 1], 4, 3],
  [[0, 0, 0], 0, undefined],
])('pickPrize: weights 1, 2, 3 with %j left, draw %i → %s', (left, n, id) => {
  const prizes = left.map((remaining, i) => ({
    id: i + 1,
    weight: i + 1,
    remaining,
  })) as PrizeRow[];
  // The random source is passed in as a function, which makes the pick repeatable here.
  expect(pickPrize(prizes, () => n)?.id).toBe(id);
});
