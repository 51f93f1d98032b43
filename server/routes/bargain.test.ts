/*
 * Exercises the bargain from the campaign list to the paid order, against one running app and its
 * database. `campaign` inserts a campaign with known figures, `cut` starts a shopper's bargain
 * with an own cut, and `help` lets a friend cut it further from the public page. `atFloor` skips
 * the helpers by writing the price straight to the floor, so that the cart and checkout tests need
 * no friends. With the default figures a price of 1000 cents falls by exactly 100 with each cut,
 * which is why the replies can be compared to the cent. Several tests fire many requests at once
 * to show that a limit holds when they overlap.
 */
import {
  FORM,
  newAddress,
  newUser,
  one,
  post,
  postMultipart,
  run,
  testApp,
  type Row,
  type Session,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth';
import { now } from '../db';
import { LOGIN_FAILURES_PER_ADDRESS, LOGIN_WINDOW_MINUTES } from '../limiter';
import { LIST_FACES } from './bargain';

let app: FastifyInstance;
/**
 * Hashed once and given to all friends, because password hashing is slow by design and one test
 * alone makes 25 of them.
 */
let friendHash: string;
/**
 * Holds "&" and "=", so a sign-in works only if the form body is encoded and decoded properly.
 */
const FRIEND_PASSWORD = 'friend&pass=1';
beforeAll(async () => {
  app = await testApp();
  await app.ready();
  friendHash = await hashPassword(FRIEND_PASSWORD);
});
afterAll(() => app.close());

/**
 * Also takes an empty object in place of a session, for the endpoints that need none. `fields`
 * wins over the session where both name a field.
 */
async function call(s: Session | Row, url: string, fields: Row = {}) {
  return (await post(app, url, { ...s, ...fields } as Record<string, string>)).json();
}

/** A goods without variants, on sale, with stock. */
function plainGoods(): Promise<{ id: number; stock: number }> {
  // The stock margin leaves room for the orders placed here. The highest id is taken each time, so
  // campaigns usually share one goods; a test that alters it must put it back.
  return one(
    app,
    `SELECT id, stock FROM goods g WHERE sale_status = 1 AND is_one = 0 AND is_pre = 0 AND jifen IS NULL
       AND stock > 50 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
     ORDER BY id DESC LIMIT 1`,
  );
}

/** A campaign of known figures (cents); cuts are exactly `cut` unless a range is given. */
async function campaign(
  o: {
    price?: number;
    floor?: number;
    /**
     * Lowest and highest cut in cents.
     */
    cut?: [number, number];
    /**
     * Pieces the campaign itself offers, counted apart from the stock of the goods.
     */
    pieces?: number;
    ended?: boolean;
  } = {},
): Promise<{ id: number; goodsId: number }> {
  const t = now();
  const goodsId = (await plainGoods()).id;
  // Equal ends take the chance out of a cut: 1000 becomes 900 after the own cut and 800 after the
  // first friend.
  const [min, max] = o.cut ?? [100, 100];
  const { id } = await app.db
    .insertInto('bargains')
    .values({
      goods_id: goodsId,
      cover: 'bargain/1.png',
      price_cents: o.price ?? 1000,
      floor_cents: o.floor ?? 500,
      cut_min_cents: min,
      cut_max_cents: max,
      store_count: o.pieces ?? 5,
      sort: 99,
      start_at: t - 86400 * 20,
      end_at: o.ended ? t - 60 : t + 86400,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, goodsId };
}

/** A shopper who can sign in (on the friends' page) with FRIEND_PASSWORD. */
async function friend(name = '张三'): Promise<Session & { mobile: string }> {
  // The account is made as usual and then gets the shared hash in place of its own. The number is
  // read back because the friends' page signs in by number, not by token.
  const s = await newUser(app, { username: name });
  await run(app, 'UPDATE users SET password_hash = ? WHERE id = ?', friendHash, s.uid);
  const { mobile } = await one<{ mobile: string }>(
    app,
    'SELECT mobile FROM users WHERE id = ?',
    s.uid,
  );
  return { ...s, mobile };
}

const cut = (s: Session, c: { id: number; goodsId: number }) =>
  call(s, '/area/self_money_cut', { goods_id: c.goodsId, id: c.id });
const page = (s: Session, c: { id: number }) => call(s, '/area/bargain_page', { id: c.id });
/**
 * Counts the helps sent, and so gives each a client address of its own.
 */
let address = 0;
/**
 * A friend's help from the friends' page, each from a phone of its own unless `from` names
 * the address (the sign-in limits count per address).
 */
async function help(
  sharer: Session,
  c: { id: number; goodsId: number },
  f: { mobile: string },
  password = FRIEND_PASSWORD,
  from?: string,
) {
  // Carries the sharer's id but not the sharer's token: the friend proves only who the friend is.
  const body = new URLSearchParams({
    goods_id: String(c.goodsId),
    uid: String(sharer.uid),
    kj_id: String(c.id),
    mobile: f.mobile,
    password,
  }).toString();
  address += 1;
  const r = await app.inject({
    method: 'POST',
    url: '/weixin/bargain/help',
    headers: FORM,
    payload: body,
    remoteAddress: from ?? `10.0.${address >> 8}.${address & 255}`,
  });
  return r.json();
}
/**
 * `extra` comes last, so a test can send a wrong count or order type in an otherwise good request.
 */
const addCart = (s: Session, c: { id: number; goodsId: number }, extra: Row = {}) =>
  call(s, '/area/addCart', {
    goods_id: c.goodsId,
    goods_num: 1,
    order_type: 2,
    kj_id: c.id,
    ...extra,
  });
/**
 * Reads the stored bargain in cents, past any formatting of the replies; undefined when the user
 * has not joined.
 */
const joinOf = (s: Session, c: { id: number }) =>
  one<{ current_cents: number; floor_cents: number } | undefined>(
    app,
    'SELECT current_cents, floor_cents FROM bargain_joins WHERE bargain_id = ? AND user_id = ?',
    c.id,
    s.uid,
  );

describe('the campaign list', () => {
  test('tabs by is_kj, the record fields, and avatars capped one above what a row draws', async () => {
    const running = await campaign();
    const ended = await campaign({ ended: true });
    // Two more than the cap, so that the number of faces and the number of participants must
    // differ below.
    for (let i = 0; i < LIST_FACES + 2; i++) await cut(await newUser(app), running);

    // Walks the pages until an empty one, since a campaign made here need not be on the first. The
    // bound of nine pages keeps a list that never ends from hanging the test.
    const all = async (fields: Row) => {
      const rows: Row[] = [];
      for (let p = 1; p < 10; p++) {
        const r = await call({}, '/area/bargain', { page: p, ...fields });
        if (r.bargain.length === 0) break;
        rows.push(...r.bargain);
      }
      return rows;
    };
    const open = await all({ is_kj: 1 });
    const closed = await all({ is_kj: 0 });
    const every = await all({});
    // Membership is tested and not the whole list, because seeded campaigns and those of other
    // tests are listed too.
    expect(open.map((r) => r.id)).toContain(running.id);
    expect(open.map((r) => r.id)).not.toContain(ended.id);
    expect(closed.map((r) => r.id)).toEqual(expect.arrayContaining([ended.id]));
    expect(closed.map((r) => r.id)).not.toContain(running.id);
    expect(every.map((r) => r.id)).toEqual(expect.arrayContaining([running.id, ended.id]));

    const row = open.find((r) => r.id === running.id) as Row;
    // `join_num` counts all who joined, while the faces checked below stop at `LIST_FACES`.
    expect(row).toMatchObject({
      store_count: 5,
      join_num: LIST_FACES + 2,
      goods_final_money: '5.00',
      price: '10.00',
      flag: 1,
    });
    expect(row.cover).toMatch(/^http:\/\/localhost:\d+\/img\/bargain\/1\.png$/);
    expect(row.faces).toHaveLength(LIST_FACES);
    expect(closed.find((r) => r.id === ended.id)).toMatchObject({ flag: 0 });
    const r = await call({}, '/area/bargain', { page: 1 });
    expect(r.ads).toMatch(/\/img\/promo\/bargain\.png$/);
  });

  test('the seeded campaigns are listed and their pictures are drawn', async () => {
    const r = await call({}, '/area/bargain', { page: 1, is_kj: 1 });
    expect(r.bargain.length).toBeGreaterThanOrEqual(4);
    for (const path of [
      new URL(r.bargain[0].cover).pathname,
      '/img/promo/bargain.png',
      '/img/avatar/3.png',
      '/img/share/logo.png',
    ]) {
      const res = await app.inject({ method: 'GET', url: path });
      // The path is part of the compared value, so that a failure names the picture concerned.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/png']);
    }
  });
});

describe('own cut and the page', () => {
  test('before and after the own cut', async () => {
    const s = await newUser(app);
    const c = await campaign();
    // Opening the page before the own cut must work and must not start a bargain: nobody has
    // helped and nothing has been bought.
    const before = await page(s, c);
    expect(before).toMatchObject({
      status: 1,
      goodsInfo: {
        id: c.goodsId,
        flow_flag: 0 + 1,
        store_count: 5,
        store_count_flag: 0,
        price: '10.00',
        goods_final_money: '5.00',
      },
      help_bargain: [],
      already_buy: 0,
    });
    expect(before.img_arr.length).toBeGreaterThan(0);
    expect(before.goodsInfo.goods_content).toMatch(/src="http:\/\/localhost:\d+\/img\/desc\//);

    expect(await cut(s, c)).toEqual({ status: 1, info: '砍价成功', goods_bargain_money: '1.00' });
    const after = await page(s, c);
    expect(after.goodsInfo).toMatchObject({ flow_flag: 0, join_num: 1 });
    // One cut of 100 cents from 1000 leaves 900, still 400 above the floor, so `over` stays 0.
    expect(after.progress).toMatchObject({
      price: '10.00',
      goods_current_money: '9.00',
      goods_final_money: '5.00',
      over: 0,
      goods_bargain_money: '1.00',
    });
    // The own cut is given once; more must come from friends.
    expect(await cut(s, c)).toMatchObject({ status: 0 });
    // another user sees the campaign, not this user's bargain
    const other = await page(await newUser(app), c);
    // `join_num` belongs to the campaign and counts the first user, but the progress is the
    // viewer's own: full price, nothing cut.
    expect(other.goodsInfo).toMatchObject({ flow_flag: 1, join_num: 1 });
    expect(other.progress).toMatchObject({
      goods_current_money: '10.00',
      goods_bargain_money: '0.00',
    });
  });

  test('20 parallel own cuts make one bargain with one cut', async () => {
    const s = await newUser(app);
    const c = await campaign();
    // If the check for an earlier cut and the write could be separated, several of these would
    // succeed and the price would fall below 900.
    const replies = await Promise.all(Array.from({ length: 20 }, () => cut(s, c)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(await joinOf(s, c)).toEqual({ current_cents: 900, floor_cents: 500 });
  });

  // Each row gives a function that alters what is sent and the options with which the campaign is
  // made, so a case is either a wrong request or a campaign that cannot be joined.
  test.each([
    [
      'another goods id',
      (c: { id: number; goodsId: number }) => ({ ...c, goodsId: c.goodsId - 1 }),
      {},
      '活动不存在',
    ],
    [
      'an unknown campaign',
      (c: { id: number; goodsId: number }) => ({ ...c, id: 999999 }),
      {},
      '活动不存在',
    ],
    ['an ended campaign', (c: { id: number; goodsId: number }) => c, { ended: true }, '活动已结束'],
    ['no pieces left', (c: { id: number; goodsId: number }) => c, { pieces: 0 }, '已无库存'],
  ])('an own cut of %s is refused and changes nothing', async (_, change, opts, info) => {
    const s = await newUser(app);
    const c = await campaign(opts);
    // Only the request carries the altered ids. The next check looks under the real campaign,
    // where a wrongly accepted cut would leave its row.
    expect(await cut(s, change(c))).toEqual({ status: 0, info });
    expect(await joinOf(s, c)).toBeUndefined();
  });

  test('personal endpoints want the session; an unknown campaign closes the page', async () => {
    const s = await newUser(app);
    const c = await campaign();
    for (const url of [
      '/area/bargain_page',
      '/area/self_money_cut',
      '/area/addCart',
      '/ucenter/mykj',
    ])
      expect(
        await call({ uid: s.uid, access_token: 'x'.repeat(43) }, url, { id: c.id }),
      ).toMatchObject({ status: -2 });
    // Here the session is good, so the refusal is about the campaign alone and carries status 0,
    // not -2.
    expect(await page(s, { id: 999999 })).toEqual({ status: 0, info: '活动不存在' });
  });
});

describe("friends' help", () => {
  test('once per friend, not by the sharer, never with a wrong password', async () => {
    const sharer = await friend('李四');
    const c = await campaign({ price: 1000, floor: 500 });
    await cut(sharer, c);
    const f = await friend('王五');
    // Comes before the good help on purpose: if the failed sign-in had counted as this friend's
    // turn, the later one would be refused.
    expect(await help(sharer, c, f, 'wrong')).toEqual({ status: 0, info: '账号或密码错误' });
    // The sharer signs in with a right password and is still refused, so the rule rests on who
    // helps and not on the sign-in.
    expect(await help(sharer, c, sharer)).toMatchObject({ status: 0 });
    expect(await help(sharer, c, f)).toMatchObject({
      status: 1,
      goods_kj_money: '1.00',
      goods_current_money: '8.00',
    });
    expect(await help(sharer, c, f)).toEqual({ status: 0, info: '您已经帮好友砍过了' });
    // Own cut and one help: 1000 less 200. The wrong password, the sharer and the repeated help
    // took nothing.
    expect((await joinOf(sharer, c))?.current_cents).toBe(800);

    const p = await page(sharer, c);
    // The exact list also shows that the sharer's own cut is not listed among the helpers.
    expect(p.help_bargain).toEqual([
      {
        headimgurl: expect.stringMatching(/\/img\/avatar\/\d\.png$/),
        nickname: '王五',
        goods_kj_money: '1.00',
        addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      },
    ]);
  });

  test('a link naming a bargain that does not exist helps nobody', async () => {
    const sharer = await newUser(app);
    const other = await newUser(app);
    const c = await campaign();
    await cut(sharer, c);
    const f = await friend();
    // a user who has not joined, a goods of another campaign, a made-up campaign
    expect(await help(other, c, f)).toEqual({ status: 0, info: '砍价活动不存在' });
    // Each link here is wrong in one part only and the rest would be good, so the user, the goods
    // and the campaign must all agree.
    expect(await help(sharer, { ...c, goodsId: c.goodsId + 1 }, f)).toEqual({
      status: 0,
      info: '砍价活动不存在',
    });
    expect(await help(sharer, { ...c, id: c.id + 1000 }, f)).toEqual({
      status: 0,
      info: '砍价活动不存在',
    });
  });

  test('20 parallel helps of one friend cut once', async () => {
    const sharer = await newUser(app);
    const c = await campaign();
    await cut(sharer, c);
    const f = await friend();
    // The requests come from different addresses, so the limit per address cannot be what holds
    // the extra ones back. The stored 800 proves that just one cut was taken.
    const replies = await Promise.all(Array.from({ length: 20 }, () => help(sharer, c, f)));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect((await joinOf(sharer, c))?.current_cents).toBe(800);
  });

  test('25 friends at once with random cuts never pass the floor, and the cuts add up', async () => {
    const sharer = await newUser(app);
    // 800 cents lie between price and floor, while 26 cuts of up to 170 could take 4420. A last
    // cut that was not shortened to what remains would land below 1200.
    const c = await campaign({ price: 2000, floor: 1200, cut: [30, 170] });
    await cut(sharer, c);
    const friends = await Promise.all(Array.from({ length: 25 }, () => friend()));
    const replies = await Promise.all(friends.map((f) => help(sharer, c, f)));
    const join = await joinOf(sharer, c);
    // Exactly the floor: the cut that gets there must take the remainder and no more.
    expect(join?.current_cents).toBe(1200);
    const { total } = await one<{ total: number }>(
      app,
      'SELECT SUM(h.cut_cents) AS total FROM bargain_helps h JOIN bargain_joins j ON j.id = h.join_id WHERE j.bargain_id = ?',
      c.id,
    );
    const self = await one<{ self_cut_cents: number }>(
      app,
      'SELECT self_cut_cents FROM bargain_joins WHERE bargain_id = ?',
      c.id,
    );
    // The recorded cuts must make up the whole way from 2000 to 1200. A help recorded in full but
    // applied in part, or lost between two parallel writes, would break the sum.
    expect(total + self.self_cut_cents).toBe(800);
    // Friends who come after the floor is reached are turned away with the reason checked next,
    // and not recorded with a cut of nothing.
    expect(replies.filter((r) => r.status === 1).length).toBeLessThan(25);
    expect(
      replies
        .filter((r) => r.status === 0)
        .every((r) => r.info === '好友已经砍到底价了，谢谢您的帮助'),
    ).toBe(true);
    expect((await page(sharer, c)).progress).toMatchObject({
      over: 1,
      goods_current_money: '12.00',
    });
  });

  test('the sign-in shares the failure limit: 20 parallel guesses from one phone, then even the right password waits', async () => {
    const sharer = await newUser(app);
    const c = await campaign();
    await cut(sharer, c);
    const f = await friend();
    // One fixed address for all guesses; without it `help` would give each its own and the limit
    // per address would not be met.
    const from = '10.9.9.9';
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => help(sharer, c, f, 'wrong', from)),
    );
    const tooMany = `登录失败次数过多，请${LOGIN_WINDOW_MINUTES}分钟后再试`;
    // An exact number, so an attempt has to be counted before its password is checked. The guesses
    // also share one mobile number, so this holds only while the limit per number is not the lower
    // of the two.
    expect(replies.filter((r) => r.info === '账号或密码错误')).toHaveLength(
      LOGIN_FAILURES_PER_ADDRESS,
    );
    expect(replies.filter((r) => r.info === tooMany)).toHaveLength(20 - LOGIN_FAILURES_PER_ADDRESS);
    // The right password is refused as well, since the limit is looked at before the password.
    expect(await help(sharer, c, f, FRIEND_PASSWORD, from)).toEqual({ status: 0, info: tooMany });
    // the same count as the app's own sign-in
    const login = await app.inject({
      method: 'POST',
      url: '/login',
      headers: FORM,
      payload: new URLSearchParams({ username: f.mobile, password: FRIEND_PASSWORD }).toString(),
      remoteAddress: from,
    });
    expect(login.json()).toEqual({ status: 0, info: tooMany });
    // Only the sharer's own cut shows; no attempt got through to the price.
    expect((await joinOf(sharer, c))?.current_cents).toBe(900);
  });

  test("the friends' page shows the bargain without any token, and escapes what users typed", async () => {
    // The name is markup, so that a page printing it unescaped would show a real tag.
    const sharer = await newUser(app, { username: '<b>张</b>' });
    const c = await campaign();
    await cut(sharer, c);
    const url = `/weixin/bargain?goods_id=${c.goodsId}&uid=${sharer.uid}&kj_id=${c.id}`;
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('已砍至');
    expect(r.body).toContain('￥9.00');
    // The name is cut to its first character and masked, and that character is "<". It has to be
    // escaped after the shortening, or the entity itself would be cut apart.
    expect(r.body).toContain('&lt;***');
    expect(r.body).not.toContain('<b>');
    // The page is open to whoever has the link, so the sharer's token must not be in it.
    expect(r.body).not.toContain(sharer.access_token);
    expect(r.body).toContain('<script src="/weixin/bargain.js"');
    // A campaign id that is not a number gets the page with a plain notice, not an error.
    const none = await app.inject({
      method: 'GET',
      url: `/weixin/bargain?goods_id=${c.goodsId}&uid=${sharer.uid}&kj_id=abc`,
    });
    expect(none.body).toContain('砍价活动不存在或已结束');
    const js = await app.inject({ method: 'GET', url: '/weixin/bargain.js' });
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
  });
});

describe('into the cart and through the checkout', () => {
  /** Submits the order of the cart's checkout as the confirmation screen does. */
  async function submit(s: Session, data: Row & { addressDefault: Row; order_time: string[] }) {
    // Returns what the checkout sent, with the goods list as one JSON text. A change in the names
    // used by "/order/buynow" therefore shows up here.
    const r = await postMultipart(app, '/order/addBuyNow', {
      uid: String(s.uid),
      access_token: s.access_token,
      buy_list: JSON.stringify(data.buy_list),
      addid: String(data.addressDefault.id),
      use_yhq: '',
      order_time: String(data.order_time[0] ?? ''),
      psfs_id: String(data.freight_id),
    });
    return r.json();
  }

  async function atFloor(s: Session, c: { id: number; goodsId: number }) {
    // Needed for the row it creates, as the update below would otherwise match nothing. Its reply
    // is not looked at, so calling this for a shopper who has already cut works too.
    await cut(s, c);
    await run(
      app,
      'UPDATE bargain_joins SET current_cents = floor_cents WHERE bargain_id = ? AND user_id = ?',
      c.id,
      s.uid,
    );
  }

  // The refusals build on each other: no bargain, a bargain above the floor, then one at the floor
  // with a wrong request. Only in that last state can a wrong count, type or goods be the reason.
  test('refused before the floor, for another goods, another count or type, without a bargain or stock', async () => {
    const s = await newUser(app);
    const c = await campaign();
    expect(await addCart(s, c)).toMatchObject({ status: 0, info: '您还没有参加这个砍价活动' });
    await cut(s, c);
    expect(await addCart(s, c)).toMatchObject({
      status: 0,
      info: '还没有砍到底价哦，快去邀请好友帮忙吧',
    });
    await atFloor(s, c);
    expect(await addCart(s, c, { goods_num: 2 })).toMatchObject({ status: 0 });
    expect(await addCart(s, c, { order_type: 1 })).toMatchObject({ status: 0 });
    expect(await addCart(s, { ...c, goodsId: c.goodsId - 1 })).toMatchObject({
      status: 0,
      info: '活动不存在',
    });
    // someone else's bargain at the floor does not let this user in
    const other = await newUser(app);
    expect(await addCart(other, c)).toMatchObject({ status: 0, info: '您还没有参加这个砍价活动' });
    // No refusal may leave a line behind, for either user.
    expect(
      await one(
        app,
        'SELECT COUNT(*) AS n FROM cart_lines WHERE user_id IN (?, ?)',
        s.uid,
        other.uid,
      ),
    ).toEqual({ n: 0 });
    // the goods themselves sold out, with pieces of the campaign left
    const { stock } = await one<{ stock: number }>(
      app,
      'SELECT stock FROM goods WHERE id = ?',
      c.goodsId,
    );
    // The campaign still has its pieces, so the refusal must come from the stock of the goods,
    // which is a separate count.
    await run(app, 'UPDATE goods SET stock = 0 WHERE id = ?', c.goodsId);
    try {
      expect(await addCart(s, c)).toMatchObject({
        status: 0,
        info: expect.stringMatching(/已售罄$/),
      });
    } finally {
      // Restored even when the check fails, because other tests sell the same goods.
      await run(app, 'UPDATE goods SET stock = ? WHERE id = ?', stock, c.goodsId);
    }
  });

  test('20 parallel adds make one line at the reached price; checkout and payment charge it once', async () => {
    const s = await newUser(app, { balance: 100000 });
    await newAddress(app, s);
    const c = await campaign({ price: 1000, floor: 500, pieces: 2 });
    await atFloor(s, c);
    // Two pieces are on offer, so the campaign's own count cannot be what stops the second add;
    // the rule is one line for each shopper.
    const replies = await Promise.all(Array.from({ length: 20 }, () => addCart(s, c)));
    expect(replies.filter((r) => r.status === 1)).toEqual([{ status: 1, info: '加入购物车成功' }]);
    const cart = await call(s, '/cart');
    // The line costs the reached 5.00 and not the 10.00 of the campaign, and the exact list rules
    // out a second line.
    expect(cart.cartData).toEqual([
      expect.objectContaining({
        goods_id: c.goodsId,
        shop_price: '5.00',
        goods_num: 1,
        beizhu: '砍价商品',
      }),
    ]);

    const data = await call(s, '/order/buynow');
    expect(data.buy_list).toEqual([expect.objectContaining({ price: '5.00', goods_num: 1 })]);
    const order = await submit(s, data);
    expect(order).toMatchObject({ status: 1 });
    // The stored order is read, not the reply: 500 cents is the floor price for one piece.
    const row = await one<Row>(
      app,
      'SELECT order_type, goods_amount_cents, bargain_discount_cents FROM orders WHERE id = ?',
      order.id,
    );
    expect(row).toEqual({
      order_type: 2,
      goods_amount_cents: 500,
      bargain_discount_cents: expect.any(Number),
    });
    // Two pieces became one with the order, before any payment was made.
    expect(await one(app, 'SELECT store_count FROM bargains WHERE id = ?', c.id)).toEqual({
      store_count: 1,
    });
    expect(await call(s, '/pay/charge', { id: order.id, pay_type: 'balance' })).toMatchObject({
      status: 1,
    });

    const p = await page(s, c);
    // After the purchase the bargain is spent: the page says so, and neither another cart line nor
    // another cut is accepted.
    expect(p.already_buy).toBe(1);
    expect(await addCart(s, c)).toMatchObject({
      status: 0,
      info: '您已经参加过活动了，机会留给别人吧',
    });
    expect(await cut(s, c)).toMatchObject({ status: 0 });
  });

  test('the last pieces go to as many of 20 parallel shoppers; a cancelled order gives one back', async () => {
    const c = await campaign({ pieces: 3 });
    const shoppers = await Promise.all(Array.from({ length: 20 }, () => newUser(app)));
    for (const s of shoppers) {
      await newAddress(app, s);
      await atFloor(s, c);
      // All 20 get a line although there are 3 pieces, so the cart reserves nothing; the order
      // decides who gets one.
      expect(await addCart(s, c)).toMatchObject({ status: 1 });
    }
    // All checkouts are loaded before the first order goes out, so the shoppers compete with pages
    // that were right when they were shown.
    const checkouts = await Promise.all(shoppers.map((s) => call(s, '/order/buynow')));
    const orders = await Promise.all(shoppers.map((s, i) => submit(s, checkouts[i])));
    // Keeps the shopper beside the order id, because the cancellation below must be made by the
    // one who ordered.
    const won = orders.flatMap((o, i) => (o.status === 1 ? [{ s: shoppers[i], id: o.id }] : []));
    expect(won).toHaveLength(3);
    expect(orders.filter((o) => o.status !== 1).every((o) => o.info === '砍价商品已无库存')).toBe(
      true,
    );
    // Zero and not less: the refused orders took no piece.
    expect(await one(app, 'SELECT store_count FROM bargains WHERE id = ?', c.id)).toEqual({
      store_count: 0,
    });
    // The cancelled order's piece goes back to the campaign, so the count rises from 0 to 1.
    expect(await call(won[0].s, '/ucenter/cancel_order', { id: won[0].id })).toMatchObject({
      status: 1,
    });
    expect(await one(app, 'SELECT store_count FROM bargains WHERE id = ?', c.id)).toEqual({
      store_count: 1,
    });
  });
});

test('my bargains: own rows only, newest first, with the helpers and the figures', async () => {
  const s = await newUser(app);
  const other = await newUser(app);
  const c1 = await campaign();
  const c2 = await campaign({ ended: false });
  await cut(s, c1);
  await cut(s, c2);
  // Another user in the same campaign, who must neither add a row to this list nor raise the
  // figures of the first campaign.
  await cut(other, c1);
  await help(s, c2, await friend());
  const r = await call(s, '/ucenter/mykj', { page: 1 });
  expect(r.status).toBe(1);
  // The second campaign was joined later and comes first. Its own cut and one help make `num` 2
  // and 2.00 off, while `faces` shows only the helper.
  expect(r.data).toEqual([
    expect.objectContaining({
      kj_id: c2.id,
      goods_final_money: '5.00',
      price: '10.00',
      num: 2,
      goods_bargain_money: '2.00',
      goods_current_money: '8.00',
      over: 0,
      faces: [{ headimgurl: expect.stringMatching(/\/img\/avatar\//) }],
    }),
    expect.objectContaining({ kj_id: c1.id, num: 1, goods_bargain_money: '1.00', faces: [] }),
  ]);
  // The row's own id and the campaign's id are separate values; a client that mixes them up would
  // open the wrong campaign.
  expect(r.data[0].id).not.toBe(r.data[0].kj_id);
  expect((await call(s, '/ucenter/mykj', { page: 2 })).data).toEqual([]);
});
