/*
 * Drives orders through the user centre endpoints of one shared test app and checks the replies
 * together with the rows they leave in the database. A test creates its own user with `shopper`,
 * then gets an order with `place` or walks one to a wanted state with `orderIn`, which mixes user
 * endpoints, direct balance payment and the development endpoint. Later groups reuse these helpers
 * for the lists, the detail, a table of actions against states, the refunds and finally races of
 * parallel requests. The tests share the catalogue and its stock, so stock is compared with a
 * value read inside the same test and not with a fixed number.
 */
import { all, newUser, one, post, run, testApp, type Row, type Session } from '../testing';

import type { FastifyInstance } from 'fastify';

import { now } from '../db';
import { deliveryTimes, priceLines, type BuyItem, type Purchase } from '../orderData';
import { createOrder, ORDER } from '../orders';
import { payFromBalance, settlePayment } from '../settlement';
import { createPayment, notification } from '../payments';
import { sendMessage } from '../messages';
import { MAX_PLACED } from '../devOrders';
import { ORDERS_PER_PAGE } from './ucenter';

/**
 * Set once in `beforeAll` and read by the helpers below, so none of them may be called while the
 * file is still loading, for instance to build a `test.each` table.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/**
 * Numbers the user names (用户1, 用户2 and so on) across all tests of the file, since the app and its
 * users live on from one test to the next.
 */
let seq = 0;
/** A new signed-in user with a balance (cents), points and an address. */
async function shopper(balance = 100_000, points = 10_000): Promise<Session> {
  // The fixed photo matters to the summary test, which expects this path back inside a complete
  // address.
  const u = await newUser(app, {
    balance,
    points,
    username: `用户${++seq}`,
    photo: 'avatar/1.png',
  });
  const t = now();
  // An address needs a province and a city that belong together, so a level 2 area is read and its
  // parent goes in as the province.
  const city = await one<{ id: number; parent_id: number }>(
    app,
    'SELECT id, parent_id FROM areas WHERE level = 2 ORDER BY id LIMIT 1',
  );
  await run(
    app,
    `INSERT INTO addresses (user_id, lxr, mobile, province_id, city_id, address_str, address, is_default, created_at, updated_at)
     VALUES (?, '王五', '13911112222', ?, ?, '浙江省 杭州市', '文一路2号', 1, ?, ?)`,
    u.uid,
    city.parent_id,
    city.id,
    t,
    t,
  );
  return u;
}

/** A product on sale without variants, with stock; `points` one that can be exchanged. */
async function goods(points = false): Promise<number> {
  // Ordering by id makes repeated calls return the same product while its stock stays above 100,
  // and tests rely on that when they read the stock first and place the order afterwards. Products
  // with variants are left out because `place` orders with an empty `attrKey`. The price condition
  // is one of two fixed texts, so nothing from outside enters the SQL.
  const row = await one<{ id: number }>(
    app,
    `SELECT id FROM goods g WHERE sale_status = 1 AND stock > 100 AND is_pre = 0 AND is_one = 0
     AND ${points ? 'jifen IS NOT NULL' : 'jifen IS NULL'}
     AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id) ORDER BY id LIMIT 1`,
  );
  return row.id;
}

/**
 * Sets how `place` buys: 'points' changes the purchase type, while 'bargain' remains a money
 * purchase whose item carries bargain fields.
 */
type Kind = 'ordinary' | 'points' | 'bargain';

/** Places an order as checkout does; an ordinary or bargain one stays unpaid, points are paid at once. */
async function place(
  u: Session,
  kind: Kind = 'ordinary',
  opts: { num?: number; coupon?: number } = {},
): Promise<number> {
  // A bargain counts as money here; what sets it apart is added to the item below.
  const purchase: Purchase = kind === 'points' ? 'points' : 'money';
  // A points purchase needs a product with `jifen` set, the other two kinds one without it.
  const goodsId = await goods(kind === 'points');
  // Two pieces unless a test says otherwise. Several expectations build on this default, such as
  // `buy_num: 2` and the `stock - 2` of the race further down.
  const item: BuyItem = { goodsId, attrKey: '', num: opts.num ?? 2 };
  // A bargain price of 100 cents per piece is what the detail test later reads back as '1.00'.
  if (kind === 'bargain') Object.assign(item, { kjId: 1, bargainCents: 100 });
  // Finds the address that `shopper` inserted. A user whose addresses were deleted cannot go
  // through `place`.
  const address = await one<{ id: number }>(
    app,
    'SELECT id FROM addresses WHERE user_id = ?',
    u.uid,
  );
  // Lines are priced from the database first and then handed to `createOrder`, so amounts in the
  // tests are read from the stored order and not written down as numbers.
  const lines = await priceLines(app.db, [item], purchase);
  return createOrder(app.db, u.uid, lines, purchase, {
    addressId: address.id,
    userCouponId: opts.coupon,
    orderTime: (await deliveryTimes(app.db))[0] ?? '',
    freightId: undefined,
  });
}

/**
 * `fields` is spread after the session, so a test can override a session value, and an empty `u`
 * sends a request without any session. The reply is parsed whatever it says: checking `status` is
 * up to the caller.
 */
async function call(u: Session | Row, url: string, fields: Row = {}) {
  return (await post(app, url, { ...(u as Row), ...fields } as Record<string, string>)).json();
}
/**
 * Plays the shop's part, such as shipping or settling, through the development endpoint; no user
 * session goes with it.
 */
const shop = (id: number, move: string) => call({}, '/dev/order', { id, move });
const orderRow = (id: number) => one<Row>(app, 'SELECT * FROM orders WHERE id = ?', id);
/**
 * Stock and sales are read together because a settled refund has to restore both.
 */
const stockOf = (goodsId: number) =>
  one<{ stock: number; sales_num: number }>(
    app,
    'SELECT stock, sales_num FROM goods WHERE id = ?',
    goodsId,
  );
const userRow = (u: Session) =>
  one<{ balance_cents: number; points: number }>(
    app,
    'SELECT balance_cents, points FROM users WHERE id = ?',
    u.uid,
  );

/**
 * Names for situations, not stored codes: 'void' and 'unpaid' share status 1 and differ in
 * `is_void`. A new name also needs an entry in `steps`, `STATES` and `CODE`; the compiler demands
 * it for the two records but not for the `STATES` array.
 */
type State =
  | 'unpaid'
  | 'paid'
  | 'shipped'
  | 'received'
  | 'reviewed'
  | 'returning'
  | 'refunding'
  | 'refunded'
  | 'cancelled'
  | 'void';

/** An order of the user brought into `state` the way it would get there. */
async function orderIn(u: Session, state: State, kind: Kind = 'ordinary'): Promise<number> {
  // Placing already pays a points order, so `orderIn(u, 'unpaid', 'points')` would not give an
  // unpaid one.
  const id = await place(u, kind);
  // The path to a state as pairs of step and extra fields, run in order. A step is 'pay', a user
  // endpoint when it starts with a slash, or else a move of the development endpoint. 'refunded',
  // for example, pays, asks for a refund with -1 and lets the shop settle it.
  const steps: Record<State, [string, Row][]> = {
    unpaid: [],
    paid: [['pay', {}]],
    shipped: [
      ['pay', {}],
      ['ship', {}],
    ],
    received: [
      ['pay', {}],
      ['ship', {}],
      ['/ucenter/queren_order', {}],
    ],
    reviewed: [
      ['pay', {}],
      ['ship', {}],
      ['/ucenter/queren_order', {}],
      ['review', {}],
    ],
    returning: [
      ['pay', {}],
      ['ship', {}],
      ['/ucenter/refund', { refund: 1 }],
    ],
    refunding: [
      ['pay', {}],
      ['/ucenter/refund', { refund: -1 }],
    ],
    refunded: [
      ['pay', {}],
      ['/ucenter/refund', { refund: -1 }],
      ['settle', {}],
    ],
    cancelled: [['/ucenter/cancel_order', {}]],
    void: [['void', {}]],
  };
  // Steps run one after another because a later one depends on the status the earlier one stored.
  // 'unpaid' has no steps and returns the order as placed.
  for (const [step, fields] of steps[state]) {
    if (step === 'pay') {
      // A points order was paid when it was placed, so the step is passed over for it.
      if (kind !== 'points') await payFromBalance(app.db, u.uid, id);
    } else if (step.startsWith('/')) {
      // Every request is checked here, so a broken preparation fails at its own step and not as a
      // puzzling mismatch later in the test.
      expect(await call(u, step, { id, ...fields })).toMatchObject({ status: 1 });
    } else {
      expect(await shop(id, step)).toMatchObject({ status: 1 });
    }
  }
  return id;
}

describe('the user centre summary', () => {
  // The orders are chosen so that wrong counting shows: two unpaid ones give `dfk` 2, and the void
  // one, the cancelled one and the other user's unpaid one must not raise it.
  test('name, complete picture address, message flag and the counters of the own live orders', async () => {
    const u = await shopper();
    const other = await shopper();
    await orderIn(u, 'unpaid');
    await orderIn(u, 'unpaid');
    await orderIn(u, 'void');
    await orderIn(u, 'paid');
    await orderIn(u, 'shipped');
    await orderIn(u, 'cancelled');
    await orderIn(other, 'unpaid');
    // Opening the message list clears the flag. Without this call `is_look` could be 1 before the
    // test has sent its own message.
    await call(u, '/ucenter/msg', { page: 1 }); // reads the shop's messages
    const before = await call(u, '/ucenter');
    expect(before).toMatchObject({
      status: 1,
      name: (await one<{ username: string }>(app, 'SELECT username FROM users WHERE id = ?', u.uid))
        .username,
      image_path: expect.stringMatching(/^http:\/\/[^/]+\/img\/avatar\/1\.png$/),
      is_look: 0,
      dfk: 2,
      dfh: 1,
      dsh: 1,
    });
    // One unread message of the user's own is enough to turn the flag back to 1.
    await sendMessage(app.db, u.uid, '到货通知', '<p>x</p>');
    expect((await call(u, '/ucenter')).is_look).toBe(1);
    // A right user id with a wrong token gets -2, the reply for a failed sign-in check, as opposed
    // to the 0 of a refused action.
    expect(await call({ uid: u.uid, access_token: 'x'.repeat(43) }, '/ucenter')).toMatchObject({
      status: -2,
    });
  });
});

describe('order lists', () => {
  test('a card carries what the list shows, with the flag of its state', async () => {
    const u = await shopper();
    const id = await orderIn(u, 'shipped');
    const o = await orderRow(id);
    const { order } = await call(u, '/ucenter/order', { page: 1, order_status: 0 });
    // `toEqual` compares the whole card, so an added, missing or renamed field fails here. One
    // line of two pieces gives `goods_count` 2, which shows that pieces are counted and not lines.
    expect(order).toEqual([
      {
        id,
        order_type: '0',
        order_sn: o.order_sn,
        order_status: '待收货',
        is_on_sale_flag: 0,
        goods: [
          {
            goods_id: expect.any(Number),
            goods_image_path: expect.stringMatching(/^http:\/\/.+\/img\//),
            goods_title: expect.any(String),
            key_name: '',
            price: expect.stringMatching(/^\d+\.\d\d$/),
            buy_num: 2,
          },
        ],
        goods_count: 2,
        order_amount: expect.stringMatching(/^\d+\.\d\d$/),
        shipping_fee: expect.stringMatching(/^\d+\.\d\d$/),
        jifen: 0,
        isdfk: 0,
        isdfh: 0,
        istkz: 0,
        isthz: 0,
        isyfh: 1,
        isyqx: 0,
        isypj: 0,
        isdpj: 0,
        isytk: 0,
      },
    ]);
  });

  // One row per state with the flag it must raise. 'shipped' with `isyfh` is missing because the
  // exact card above covers it.
  test.each([
    ['unpaid', 'isdfk'],
    ['paid', 'isdfh'],
    ['refunding', 'istkz'],
    ['returning', 'isthz'],
    ['cancelled', 'isyqx'],
    ['reviewed', 'isypj'],
    ['received', 'isdpj'],
    ['refunded', 'isytk'],
  ] as const)('%s sets %s alone', async (state, flagName) => {
    const u = await shopper();
    await orderIn(u, state);
    const [card] = (await call(u, '/ucenter/order', { page: 1, order_status: 0 })).order;
    // Collects the names of the raised state flags. The pattern skips `is_on_sale_flag`, which
    // starts with "is" too but does not describe the order's state.
    const set = Object.keys(card).filter((k) => /^is(?!_on)/.test(k) && card[k] === 1);
    expect(set).toEqual([flagName]);
  });

  // One order per situation for a single user, so that each tab and each kind has something to
  // pick and something to leave out.
  test('tabs, kinds, paging, newest first, and only the own orders', async () => {
    const u = await shopper();
    const unpaid = await orderIn(u, 'unpaid');
    const paid = await orderIn(u, 'paid');
    const shipped = await orderIn(u, 'shipped');
    const received = await orderIn(u, 'received');
    const reviewed = await orderIn(u, 'reviewed');
    const cancelled = await orderIn(u, 'cancelled');
    const voided = await orderIn(u, 'void');
    const points = await orderIn(u, 'paid', 'points');
    const bargain = await orderIn(u, 'unpaid', 'bargain');
    // A paid order of somebody else: it would appear in tabs 0 and 2 if the list were not limited
    // to the user.
    await orderIn(await shopper(), 'paid');
    const ids = async (path: string, tab: number | string, page = 1) =>
      (await call(u, path, { page, order_status: tab })).order.map((o: Row) => o.id);

    // Tab 0 holds everything, the cancelled and the void order included. Reversing the order of
    // placement gives newest first.
    expect(await ids('/ucenter/order', 0)).toEqual(
      [unpaid, paid, shipped, received, reviewed, cancelled, voided, points, bargain].reverse(),
    );
    // The void order has status 1 as well but is missing here, so the tab cannot go by the status
    // alone.
    expect(await ids('/ucenter/order', 1)).toEqual([bargain, unpaid]);
    expect(await ids('/ucenter/order', 2)).toEqual([points, paid]);
    expect(await ids('/ucenter/order', 3)).toEqual([shipped]);
    // Tab 4 joins received and reviewed orders. The tab is given as text this time, as a form
    // would send it.
    expect(await ids('/ucenter/order', '4')).toEqual([reviewed, received]);
    expect(await ids('/ucenter/jifen_order', 0)).toEqual([points]);
    // A points order is paid on placing, so the unpaid tab of the points list stays empty.
    expect(await ids('/ucenter/jifen_order', 1)).toEqual([]);
    expect(await ids('/ucenter/kj_order', 0)).toEqual([bargain]);
    // The nine orders fit on the first page; a page past the end is an empty list and no error.
    expect(await ids('/ucenter/order', 0, 2)).toEqual([]);
    expect(await call(u, '/ucenter/order', { page: 1, order_status: 9 })).toMatchObject({
      status: 0,
    });

    // A points order costs no money, so its card shows '0.00' and carries the price in `jifen`.
    const [card] = (await call(u, '/ucenter/jifen_order', { page: 1, order_status: 0 })).order;
    expect(card).toMatchObject({
      order_type: '1',
      order_amount: '0.00',
      jifen: expect.any(Number),
    });
    expect(card.jifen).toBeGreaterThan(0);
    expect(await ids('/ucenter/order', 0)).not.toContain(undefined);
  });

  test('pages of ten', async () => {
    const u = await shopper();
    // Two more than a page holds, so the second page is partly filled and the third is empty. The
    // orders stay unpaid, which is why tab 1 is asked for.
    for (let i = 0; i < ORDERS_PER_PAGE + 2; i++) await place(u);
    const page = async (p: number) =>
      (await call(u, '/ucenter/order', { page: p, order_status: 1 })).order.length;
    expect([await page(1), await page(2), await page(3)]).toEqual([ORDERS_PER_PAGE, 2, 0]);
  });
});

describe('order detail', () => {
  test("the own order in full; another user's is not found", async () => {
    const u = await shopper();
    // A paid bargain order covers both parts at once: the status texts and the amounts special to
    // a bargain.
    const id = await orderIn(u, 'paid', 'bargain');
    const o = await orderRow(id);
    const { detail, status } = await call(u, '/ucenter/detail', { id });
    expect(status).toBe(1);
    expect(detail).toMatchObject({
      order_status: 2,
      order_status_cn: '待发货',
      is_on_sale_flag: 0,
      order_sn: o.order_sn,
      addtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      consignee: '王五',
      phone: '13911112222',
      address_all: expect.stringContaining('文一路2号'),
      order_type: '2',
      goods_amount: expect.stringMatching(/^\d+\.\d\d$/),
      use_yhq: '0.00',
      goods_bargain_money: expect.stringMatching(/^\d+\.\d\d$/),
      goods: [expect.objectContaining({ goods_price: '1.00', buy_num: 2 })],
    });
    expect(Number(detail.goods_bargain_money)).toBeGreaterThan(0);

    const plain = await orderIn(u, 'unpaid');
    // Without a bargain the field is the number 0, whereas a bargain order has a text such as
    // '12.00'. A client has to cope with both types.
    expect((await call(u, '/ucenter/detail', { id: plain })).detail.goods_bargain_money).toBe(0);
    // Two ways to miss: a stranger asks for an existing order, and the owner asks for an id that
    // does not exist. Both get the same reply, so it does not tell whether the order exists.
    for (const who of [await shopper(), u]) {
      const bad = who === u ? { id: 999_999 } : { id };
      expect(await call(who, '/ucenter/detail', bad)).toEqual({ status: 0, info: '订单不存在' });
    }
  });
});

/**
 * The list that `CASES` runs over; a state missing here would silently go untested.
 */
const STATES: State[] = [
  'unpaid',
  'paid',
  'shipped',
  'received',
  'reviewed',
  'returning',
  'refunding',
  'refunded',
  'cancelled',
  'void',
];
/**
 * The stored status for each state. 'void' is 1 like 'unpaid' because voiding leaves the status
 * alone and sets `is_void`.
 */
const CODE: Record<State, number> = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  reviewed: 5,
  returning: 6,
  refunding: 7,
  refunded: 8,
  cancelled: -1,
  void: 1,
};
// Each action: endpoint, extra fields, and the states it may start from with where it leads.
const ACTIONS: [string, string, Row, Partial<Record<State, number | 'deleted'>>][] = [
  ['cancel', '/ucenter/cancel_order', {}, { unpaid: -1 }],
  ['receipt', '/ucenter/queren_order', {}, { shipped: 4 }],
  ['refund', '/ucenter/refund', { refund: -1 }, { paid: 7 }],
  ['return', '/ucenter/refund', { refund: 1 }, { shipped: 6 }],
  ['withdraw', '/ucenter/cancel', {}, { refunding: 2, returning: 3 }],
  [
    'delete',
    '/ucenter/del_order',
    {},
    {
      cancelled: 'deleted',
      received: 'deleted',
      reviewed: 'deleted',
      refunded: 'deleted',
      void: 'deleted',
    },
  ],
];
/**
 * Crosses the 6 actions with the 10 states, 60 cases in all. A pair absent from the table yields
 * undefined, which stands for "must be refused": 11 pairs are allowed and 49 are not.
 */
const CASES = ACTIONS.flatMap(([name, path, fields, allowed]) =>
  STATES.map((state) => [name, state, path, fields, allowed[state]] as const),
);

describe('the state machine', () => {
  // Runs one pair on a fresh order. Cancelling a void order shows why states are named: its status
  // is 1 like an unpaid one, yet the action has to be refused.
  test.each(CASES)('%s from %s', async (_name, state, path, fields, to) => {
    const u = await shopper();
    const id = await orderIn(u, state);
    const before = await orderRow(id);
    // Confirms that the preparation reached the state, or a refusal below could pass for the wrong
    // reason.
    expect(before.status).toBe(CODE[state]);
    const r = await call(u, path, { id, ...fields });
    if (to === undefined) {
      expect(r.status).toBe(0);
      expect(r.info).toMatch(/\S/);
      // The entire row is compared, so a refused action may not touch any column, not even a
      // timestamp.
      expect(await orderRow(id)).toEqual(before);
    } else {
      expect(r).toMatchObject({ status: 1, info: expect.stringMatching(/\S/) });
      if (to === 'deleted') {
        // Deleting marks the row and keeps it in the table; the user's list is what loses it.
        expect(await orderRow(id)).toMatchObject({ deleted: 1 });
        // The user is new and has this one order, so the list must now be empty.
        expect((await call(u, '/ucenter/order', { page: 1, order_status: 0 })).order).toEqual([]);
      } else {
        expect(await orderRow(id)).toMatchObject({ status: to, deleted: 0 });
      }
    }
  });

  test('a refund or return withdrawn goes back to where it came from, and can be asked again', async () => {
    const u = await shopper();
    const id = await orderIn(u, 'returning');
    // Withdrawing a return leads back to 3, the status before the request, and clears
    // `refund_from`.
    expect(await call(u, '/ucenter/cancel', { id })).toMatchObject({
      status: 1,
      info: '已取消退货申请',
    });
    expect(await orderRow(id)).toMatchObject({ status: 3, refund_from: null });
    // The order is shipped again, so a refund (-1) is refused with a hint to ask for a return, and
    // a return (1) is accepted once more.
    expect(await call(u, '/ucenter/refund', { id, refund: -1 })).toEqual({
      status: 0,
      info: '订单已发货，请申请退货',
    });
    expect(await call(u, '/ucenter/refund', { id, refund: 1 })).toMatchObject({
      status: 1,
      info: '已申请退货',
    });
  });

  // The accepted values are -1 and 1. Zero, another number, an empty text and letters must all
  // leave the paid order at status 2.
  test.each([['0'], ['2'], [''], ['abc']])('refund kind %j is refused', async (kind) => {
    const u = await shopper();
    const id = await orderIn(u, 'paid');
    expect(await call(u, '/ucenter/refund', { id, refund: kind })).toMatchObject({ status: 0 });
    expect((await orderRow(id)).status).toBe(2);
  });

  // The kind of order matters besides its status: a paid points order refuses the refund that a
  // paid money order allows, and accepts a return after shipping.
  test('a points exchange is not refunded before shipment, but may be returned', async () => {
    const u = await shopper();
    const id = await orderIn(u, 'paid', 'points');
    expect(await call(u, '/ucenter/refund', { id, refund: -1 })).toMatchObject({ status: 0 });
    await shop(id, 'ship');
    expect(await call(u, '/ucenter/refund', { id, refund: 1 })).toMatchObject({ status: 1 });
  });

  test("nobody acts on another user's order", async () => {
    const owner = await shopper();
    // Shipped is chosen because its owner could confirm receipt or ask for a return, so for those
    // two the refusal can come only from the wrong user.
    const id = await orderIn(owner, 'shipped');
    const before = await orderRow(id);
    const stranger = await shopper();
    for (const [, path, fields] of ACTIONS) {
      expect(await call(stranger, path, { id, ...fields })).toEqual({
        status: 0,
        info: '订单不存在',
      });
    }
    expect(await orderRow(id)).toEqual(before);
    // The owner's id with the stranger's token fails the sign-in check itself, hence -2 and not
    // "not found".
    expect(
      await call({ uid: owner.uid, access_token: stranger.access_token }, '/ucenter/queren_order', {
        id,
      }),
    ).toMatchObject({ status: -2 });
  });

  test('two racing cancels cancel once and give the stock back once', async () => {
    const u = await shopper();
    const id = await place(u, 'ordinary', { num: 3 });
    const { goods_id: goodsId } = await one<{ goods_id: number }>(
      app,
      'SELECT goods_id FROM order_lines WHERE order_id = ?',
      id,
    );
    // Read after placing, when the 3 pieces are already taken. One release gives `stock + 3`; a
    // double one would give `stock + 6`.
    const { stock } = await stockOf(goodsId);
    const [a, b] = await Promise.all([
      call(u, '/ucenter/cancel_order', { id }),
      call(u, '/ucenter/cancel_order', { id }),
    ]);
    // Either request may win, so the statuses are sorted before comparing.
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    expect((await stockOf(goodsId)).stock).toBe(stock + 3);
  });
});

/** A coupon of 1.00 off, claimed by the user; returns the user coupon's id. */
async function couponOf(u: Session, t = now()): Promise<number> {
  // `t` is a parameter so that the validity and the claim share one clock reading. The coupon
  // starts 10 seconds earlier and runs for an hour, so it is valid throughout a test.
  const coupon = await app.db
    .insertInto('coupons')
    .values({
      title: '满1减1',
      price_cents: 100,
      con_price_cents: 0,
      start_at: t - 10,
      end_at: t + 3600,
      remaining: 5,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An order refers to the claimed copy, not to the coupon, so this is the id to pass to `place`.
  const claimed = await app.db
    .insertInto('user_coupons')
    .values({ user_id: u.uid, coupon_id: coupon.id, claimed_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  return claimed.id;
}

describe('what goes back', () => {
  const lineOf = (id: number) =>
    one<{ goods_id: number; buy_num: number }>(
      app,
      'SELECT goods_id, buy_num FROM order_lines WHERE order_id = ?',
      id,
    );

  test('cancelling an unpaid order gives back its stock and its coupon', async () => {
    const u = await shopper();
    const t = now();
    // Claimed and priced before the order is placed, as `place` needs its id; the stock is read
    // before placing too, so the test sees it go down by 4 and come back.
    const userCoupon = await couponOf(u, t);
    const goodsId = await goods();
    const { stock } = await stockOf(goodsId);
    const id = await place(u, 'ordinary', { num: 4, coupon: userCoupon });
    expect((await stockOf(goodsId)).stock).toBe(stock - 4);
    expect(await one(app, 'SELECT used_at FROM user_coupons WHERE id = ?', userCoupon)).not.toEqual(
      {
        used_at: null,
      },
    );

    expect(await call(u, '/ucenter/cancel_order', { id })).toEqual({
      status: 1,
      info: '订单已取消',
    });
    expect((await stockOf(goodsId)).stock).toBe(stock);
    // Both columns have to be emptied: a leftover `order_id` would still tie the coupon to the
    // cancelled order.
    expect(
      await one(app, 'SELECT used_at, order_id FROM user_coupons WHERE id = ?', userCoupon),
    ).toEqual({
      used_at: null,
      order_id: null,
    });
    expect(await orderRow(id)).toMatchObject({ status: -1, closed_at: expect.any(Number) });
  });

  test('a settled refund of a balance payment gives back the money, the stock and the sale', async () => {
    const u = await shopper(100_000);
    // Read before the order exists, as the refund has to bring stock and sales back to exactly
    // this.
    const before = await stockOf(await goods());
    const id = await place(u);
    const { goods_id, buy_num } = await lineOf(id);
    // Guards the comparison: if the order had taken another product, `before` would belong to the
    // wrong row.
    expect(goods_id).toBe(await goods());
    await payFromBalance(app.db, u.uid, id);
    const amount = (await orderRow(id)).order_amount_cents as number;
    expect((await userRow(u)).balance_cents).toBe(100_000 - amount);
    await call(u, '/ucenter/refund', { id, refund: -1 });
    expect(await shop(id, 'settle')).toMatchObject({ status: 1 });
    expect((await userRow(u)).balance_cents).toBe(100_000);
    expect(await stockOf(goods_id)).toEqual(before);
    expect(buy_num).toBe(2);
    // The newest ledger row must be the refund, with a positive amount equal to what the order
    // cost.
    expect(
      await one(
        app,
        'SELECT amount_cents, title FROM balance_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        u.uid,
      ),
    ).toEqual({
      amount_cents: amount,
      title: '订单退款',
    });
  });

  test('a settled return of a points exchange gives back the points', async () => {
    // With a balance of 0 any charge or credit in money would show at once next to the points.
    const u = await shopper(0, 50_000);
    const id = await orderIn(u, 'shipped', 'points');
    const spent = (await orderRow(id)).total_points as number;
    expect(spent).toBeGreaterThan(0);
    expect((await userRow(u)).points).toBe(50_000 - spent);
    await call(u, '/ucenter/refund', { id, refund: 1 });
    await shop(id, 'settle');
    expect(await userRow(u)).toEqual({ balance_cents: 0, points: 50_000 });
    expect((await orderRow(id)).status).toBe(8);
  });

  test('a settled refund of a provider payment credits the balance and marks the payment refunded', async () => {
    // The balance starts at 0, so what it holds at the end is the refund and nothing else.
    const u = await shopper(0);
    const id = await place(u);
    const amount = (await orderRow(id)).order_amount_cents as number;
    // Records the pending payment first; the report below is matched to it by `outTradeNo` and
    // carries the same amount.
    const tradeNo = await createPayment(app.db, {
      userId: u.uid,
      purpose: 'order',
      orderId: id,
      method: 'alipay',
      amountCents: amount,
    });
    expect(
      await settlePayment(app.db, {
        method: 'alipay',
        outTradeNo: tradeNo,
        paidCents: amount,
        providerNo: 'ALI1',
      }),
    ).toBe('paid');
    await call(u, '/ucenter/refund', { id, refund: -1 });
    await shop(id, 'settle');
    // Money that came through a provider is returned to the user's balance. The payment row is
    // marked as refunded besides.
    expect((await userRow(u)).balance_cents).toBe(amount);
    expect(await one(app, 'SELECT status FROM payments WHERE out_trade_no = ?', tradeNo)).toEqual({
      status: 'refunded',
    });
  });
});

describe('the development endpoint', () => {
  test('moves the newest fitting order of a number, and refuses what does not fit', async () => {
    const u = await shopper();
    const older = await orderIn(u, 'paid');
    const newer = await orderIn(u, 'paid');
    const { mobile } = await one<{ mobile: string }>(
      app,
      'SELECT mobile FROM users WHERE id = ?',
      u.uid,
    );
    // With a mobile number in place of an id the endpoint picks the order itself: both are paid
    // and fit the move, and the newer one is taken.
    expect(await call({}, '/dev/order', { mobile, move: 'ship' })).toMatchObject({
      status: 1,
      id: newer,
    });
    expect((await orderRow(newer)).status).toBe(ORDER.shipped);
    expect((await orderRow(older)).status).toBe(ORDER.paid);
    // Three refusals for the older order, which is still paid: a move that does not fit its
    // status, an unknown move, and voiding what is already paid. The last request names neither an
    // order nor a number.
    expect(await shop(older, 'receive')).toMatchObject({ status: 0 });
    expect(await shop(older, 'fly')).toMatchObject({ status: 0 });
    expect(await shop(older, 'void')).toMatchObject({ status: 0 });
    expect(await call({}, '/dev/order', { move: 'ship' })).toMatchObject({ status: 0 });
  });

  test('places unpaid orders for a number, with an address made when there is none', async () => {
    const u = await shopper();
    // Removes the address that `shopper` made, so the orders can be placed only if the endpoint
    // provides one.
    await run(app, 'DELETE FROM addresses WHERE user_id = ?', u.uid);
    const { mobile } = await one<{ mobile: string }>(
      app,
      'SELECT mobile FROM users WHERE id = ?',
      u.uid,
    );
    const r = await call({}, '/dev/order/place', { mobile, count: 3 });
    expect(r).toMatchObject({
      status: 1,
      ids: [expect.any(Number), expect.any(Number), expect.any(Number)],
    });
    expect((await call(u, '/ucenter', {})).dfk).toBe(3);
    // One above the limit is refused outright and not cut down to the limit.
    expect(await call({}, '/dev/order/place', { mobile, count: MAX_PLACED + 1 })).toMatchObject({
      status: 0,
    });
    expect(await call({}, '/dev/order/place', { mobile: '13000000000' })).toMatchObject({
      status: 0,
    });
  });
});

describe('racing requests', () => {
  // Sorted by id, since the check below follows the balance from row to row.
  const ledgerOf = (u: Session) =>
    all<{ amount_cents: number; balance_after_cents: number }>(
      app,
      'SELECT amount_cents, balance_after_cents FROM balance_ledger WHERE user_id = ? ORDER BY id',
      u.uid,
    );
  /** The ledger adds up: each row follows from the one before, the last one is the balance. */
  async function expectLedgerAddsUp(u: Session, start: number) {
    // `start` is the balance the user was created with, before any ledger row. From 50000 a row of
    // -3000 must state 47000 as the balance after it, and the next row goes on from there.
    let balance = start;
    for (const row of await ledgerOf(u)) {
      balance += row.amount_cents;
      expect(row.balance_after_cents).toBe(balance);
    }
    // Finds a balance changed without a ledger row, which the loop alone would miss.
    expect((await userRow(u)).balance_cents).toBe(balance);
  }
  const succeeded = (replies: Row[]) => replies.filter((r) => r.status === 1).length;

  test('24 balance payments of orders that the balance covers three of: three are paid', async () => {
    // A separate user places one order just to learn its price, because the balance of the real
    // user has to be set from it.
    const probe = await shopper(0);
    const amount = (await orderRow(await place(probe))).order_amount_cents as number;
    // Three orders and half of a fourth: at 3000 cents each that is 9000 + 1500 = 10500. Three
    // payments succeed and the remaining 1500 cannot cover another.
    const start = 3 * amount + Math.floor(amount / 2);
    const u = await shopper(start);
    const ids: number[] = [];
    // The orders are placed one by one beforehand, so that the payments alone race.
    for (let i = 0; i < 24; i++) ids.push(await place(u));
    const replies = await Promise.all(
      ids.map((id) => call(u, '/pay/charge', { id, pay_type: 'balance' })),
    );
    expect(succeeded(replies)).toBe(3);
    // The losers must fail for lack of money; any other reason, such as a database conflict, would
    // fail the test.
    for (const r of replies.filter((x) => x.status !== 1)) expect(r.info).toBe('余额不足');
    expect((await userRow(u)).balance_cents).toBe(start - 3 * amount);
    const paid = await one<{ n: number }>(
      app,
      'SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ?',
      u.uid,
      ORDER.paid,
    );
    expect(paid.n).toBe(3);
    await expectLedgerAddsUp(u, start);
  });

  test('an unpaid order raced by cancels, voids, balance payments and provider reports ends one way', async () => {
    const start = 50_000;
    const u = await shopper(start);
    const goodsId = await goods();
    const stock = (await stockOf(goodsId)).stock;
    const id = await place(u);
    const amount = (await orderRow(id)).order_amount_cents as number;
    const outTradeNo = await createPayment(app.db, {
      userId: u.uid,
      purpose: 'order',
      orderId: id,
      method: 'wechat',
      amountCents: amount,
    });
    // Built once and sent six times, the way a provider repeats the same report.
    const report = notification(app.settings.providerKeys.wechat, {
      method: 'wechat',
      out_trade_no: outTradeNo,
      total_fee: amount,
      trade_no: 'WX-RACE',
    });
    const notify = async () => (await post(app, '/pay/notify', report)).json();
    // Twenty-four requests, six of each sort in turn. The functions are wrapped so that just the
    // one picked by `i % 4` is sent, and all are started before any reply is awaited.
    const racers = Array.from({ length: 24 }, (_, i) =>
      [
        () => call(u, '/ucenter/cancel_order', { id }),
        () => shop(id, 'void'),
        () => call(u, '/pay/charge', { id, pay_type: 'balance' }),
        notify,
      ][i % 4](),
    );
    const replies: Row[] = await Promise.all(racers);
    // `Promise.all` keeps the order of the requests, so the same remainder sorts the replies back
    // to their senders.
    const [cancels, voids, pays, reports] = [0, 1, 2, 3].map((k) =>
      replies.filter((_, i) => i % 4 === k),
    );
    // the provider's money arrives once, whatever happened to the order
    expect(reports.every((r) => r.status === 1)).toBe(true);
    // One report takes effect, whether it pays the order or is credited, and the other five are
    // recognised as repeats.
    expect(reports.filter((r) => r.result !== 'repeated')).toHaveLength(1);
    const providerPaid = reports.filter((r) => r.result === 'paid').length;
    // The order has exactly one outcome: cancelled, voided, paid from the balance or paid by the
    // provider.
    expect(succeeded(cancels) + succeeded(voids) + succeeded(pays) + providerPaid).toBe(1);

    const o = await orderRow(id);
    const released = succeeded(cancels) + succeeded(voids) === 1;
    // Cancelling and voiding both give the 2 pieces back; a paid order keeps them.
    expect((await stockOf(goodsId)).stock).toBe(released ? stock : stock - 2);
    if (succeeded(cancels)) expect(o).toMatchObject({ status: ORDER.cancelled, is_void: 0 });
    if (succeeded(voids)) expect(o).toMatchObject({ status: ORDER.unpaid, is_void: 1 });
    if (!released) expect(o).toMatchObject({ status: ORDER.paid, is_void: 0 });
    // paid from the balance, the provider's money is credited back; otherwise it pays or is credited
    expect((await userRow(u)).balance_cents).toBe(released ? start + amount : start);
    await expectLedgerAddsUp(u, start);
  });

  test('20 reports of an order payment at once: one pays, the balance part is taken once', async () => {
    // Less than the order costs, so the payment is split: 1000 cents from the balance and the rest
    // through the provider.
    const u = await shopper(1_000);
    const id = await place(u);
    const amount = (await orderRow(id)).order_amount_cents as number;
    const r = await call(u, '/pay/charge', { id, pay_type: 'alipay' });
    expect(r.status).toBe(1);
    const p = await one<{ out_trade_no: string; amount_cents: number }>(
      app,
      'SELECT out_trade_no, amount_cents FROM payments WHERE order_id = ?',
      id,
    );
    // The provider is asked for the remainder only.
    expect(p.amount_cents).toBe(amount - 1_000);
    const report = notification(app.settings.providerKeys.alipay, {
      method: 'alipay',
      out_trade_no: p.out_trade_no,
      total_fee: p.amount_cents,
      trade_no: 'ALI-RACE',
    });
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => (await post(app, '/pay/notify', report)).json()),
    );
    // Repeats are answered with status 1 as well, as they are not errors to the sender.
    expect(replies.every((x) => x.status === 1)).toBe(true);
    expect(replies.filter((x) => x.result === 'paid')).toHaveLength(1);
    expect(replies.filter((x) => x.result !== 'paid').every((x) => x.result === 'repeated')).toBe(
      true,
    );
    // Taking the balance part twice would show in the ledger or in a balance other than 0.
    expect(await orderRow(id)).toMatchObject({ status: ORDER.paid, balance_paid_cents: 1_000 });
    expect((await userRow(u)).balance_cents).toBe(0);
    await expectLedgerAddsUp(u, 1_000);
  });

  test('a shipped order raced by receipts and returns moves once', async () => {
    const u = await shopper();
    const id = await orderIn(u, 'shipped');
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        i % 2 === 0
          ? call(u, '/ucenter/queren_order', { id })
          : call(u, '/ucenter/refund', { id, refund: 1 }),
      ),
    );
    expect(succeeded(replies)).toBe(1);
    // The position of the winner tells which status must be stored.
    const won = replies.findIndex((r) => r.status === 1);
    expect((await orderRow(id)).status).toBe(won % 2 === 0 ? ORDER.received : ORDER.returning);
  });

  test.each([
    ['a balance payment', 'refunding', 'ordinary'],
    ['a points exchange', 'returning', 'points'],
    ['a provider payment', 'refunding', 'provider'],
  ] as const)(
    'the refund of %s, settled by 20 racing requests, is made once',
    async (_n, to, kind) => {
      const start = 100_000;
      const u = await shopper(start, 50_000);
      const pointsBefore = (await userRow(u)).points;
      const goodsId = await goods(kind === 'points');
      // Measured before the order takes its pieces, as is the balance, which is known from
      // `start`.
      const before = await stockOf(goodsId);
      // 'provider' is a way of paying and not a kind of order, so such an order is placed as an
      // ordinary one.
      const id = await place(u, kind === 'provider' ? 'ordinary' : kind);
      const o = await orderRow(id);
      const amount = o.order_amount_cents as number;
      // A points order needs no payment here, as it was paid on placing.
      if (kind === 'ordinary') await payFromBalance(app.db, u.uid, id);
      if (kind === 'provider') {
        const outTradeNo = await createPayment(app.db, {
          userId: u.uid,
          purpose: 'order',
          orderId: id,
          method: 'alipay',
          amountCents: amount,
        });
        const report = {
          method: 'alipay',
          outTradeNo,
          paidCents: amount,
          providerNo: 'A1',
        } as const;
        expect(await settlePayment(app.db, report)).toBe('paid');
      }
      // A return can be asked for after shipping, so the order has to be shipped first; a refund
      // starts from the paid status.
      if (to === 'returning') expect(await shop(id, 'ship')).toMatchObject({ status: 1 });
      const refund = to === 'refunding' ? -1 : 1;
      expect(await call(u, '/ucenter/refund', { id, refund })).toMatchObject({ status: 1 });

      // Four withdrawals by the user run against the 20 settlements, so settling also has to hold
      // up against the request being taken back.
      const replies = await Promise.all([
        ...Array.from({ length: 20 }, () => shop(id, 'settle')),
        ...Array.from({ length: 4 }, () => call(u, '/ucenter/cancel', { id })),
      ]);
      // One success over both sorts together: a settled refund cannot be withdrawn and a withdrawn
      // one cannot be settled.
      expect(succeeded(replies)).toBe(1);
      // The first 20 replies belong to the settlements.
      const settled = replies.slice(0, 20).some((r) => r.status === 1);
      // If a withdrawal won, no refund was made and the checks below do not apply.
      if (!settled) {
        expect((await orderRow(id)).refund_from).toBeNull();
        return;
      }
      expect((await orderRow(id)).status).toBe(ORDER.refunded);
      expect(await stockOf(goodsId)).toEqual(before);
      // the provider's money comes back to the balance, the balance's to the balance
      const extra = kind === 'provider' ? amount : 0;
      // A balance or points payment ends where it started. A provider payment never left the
      // balance, so with an order of 3000 the refund lifts it from 100000 to 103000; a second
      // refund would show as a higher figure.
      expect(await userRow(u)).toEqual({ balance_cents: start + extra, points: pointsBefore });
      await expectLedgerAddsUp(u, start);
    },
  );

  test('one coupon on 20 racing orders is spent by one', async () => {
    const u = await shopper();
    const coupon = await couponOf(u);
    const goodsId = await goods();
    const { stock } = await stockOf(goodsId);
    // `allSettled` is needed since 19 calls are expected to throw; `Promise.all` would reject at
    // the first of them.
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () => place(u, 'ordinary', { num: 1, coupon })),
    );
    const made = results.filter((r) => r.status === 'fulfilled');
    expect(made).toHaveLength(1);
    // The losers must fail because of the coupon and not through some other error of the race.
    for (const r of results)
      if (r.status === 'rejected') expect((r.reason as Error).message).toBe('优惠券不可用');
    // One piece is gone, so the failed orders left no stock taken.
    expect((await stockOf(goodsId)).stock).toBe(stock - 1);
    // The coupon must point to the very order that was made.
    expect(await one(app, 'SELECT order_id FROM user_coupons WHERE id = ?', coupon)).toEqual({
      order_id: (made[0] as PromiseFulfilledResult<number>).value,
    });
  });
});
