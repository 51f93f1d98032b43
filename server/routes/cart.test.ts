/*
 * Tests the shop from cart to payment by sending requests to a real app instance and checking both
 * the JSON answers and the database rows behind them. The usual path is a new user, a product
 * picked from the goods already in the database, a checkout from "/order/buynow", a submitted
 * order and then a payment. Many tests send 20 requests at once to show that stock, points,
 * coupons and balances are spent no more often than they exist. The app and its database are
 * shared by all tests, so changes to prices and stock carry over; tests therefore use fresh users
 * and compare stock before and after.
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
  type Row,
  type Session,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { now } from '../db';
import { releaseUnpaidOrder } from '../orders';
import { notification, sign } from '../payments';
import { CART_MAX, parseSelection } from './cart';

/**
 * Built once for the file and used by the helpers as well, so none of them can be called before
 * beforeAll has finished.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/** A product on sale with stock: without variants, or with them (then its first key). */
async function product(withSpecs: boolean, where = '1 = 1') {
  // One-yuan and presale goods are left out because rules of their own apply to them. `stock > 20`
  // leaves room for the 20-request tests. The lowest matching id is taken, so calls usually return
  // the same product until a test lowers its stock and the next one moves up. `where` is pasted
  // into the SQL, so pass only fixed text.
  const g = await one<{ id: number; shop_price_cents: number; stock: number }>(
    app,
    `SELECT id, shop_price_cents, stock FROM goods g WHERE sale_status = 1 AND stock > 20 AND is_one = 0
       AND is_pre = 0 AND ${withSpecs ? '' : 'NOT '}EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id)
       AND ${where} ORDER BY id LIMIT 1`,
  );
  // Variants carry their own price and stock, so these override the goods' values below. Without
  // variants `sku` is undefined and the key becomes the empty string.
  const sku = withSpecs
    ? await one<{ attr_key: string; price_cents: number; stock: number }>(
        app,
        'SELECT attr_key, price_cents, stock FROM goods_skus WHERE goods_id = ? AND stock > 5 ORDER BY attr_key LIMIT 1',
        g.id,
      )
    : undefined;
  return {
    id: g.id,
    key: sku?.attr_key ?? '',
    price: sku?.price_cents ?? g.shop_price_cents,
    stock: sku?.stock ?? g.stock,
  };
}

/**
 * Changes the goods row only. product() reads a variant's price from goods_skus, so this is meant
 * for products without variants, which is how the tests use it.
 */
const setPrice = (goodsId: number, cents: number) =>
  run(app, 'UPDATE goods SET shop_price_cents = ? WHERE id = ?', cents, goodsId);

/**
 * `fields` is spread after the session, so a test can replace the session's own values. Passing {}
 * as the session sends a request without any sign-in data.
 */
async function call(s: Session | Row, url: string, fields: Row = {}) {
  return (await post(app, url, { ...(s as Row), ...fields } as Record<string, string>)).json();
}

async function join(s: Session, goodsId: number, num: number, key = '') {
  return call(s, '/cart/join', { goods_id: goodsId, buynum: num, attr_string: key });
}

/**
 * Creates a coupon that is already valid and claims it for the user. `minCents` is the goods total
 * from which it applies.
 */
async function coupon(s: Session, priceCents: number, minCents: number): Promise<number> {
  const t = now();
  const c = await app.db
    .insertInto('coupons')
    .values({
      title: '券',
      price_cents: priceCents,
      con_price_cents: minCents,
      start_at: t - 10,
      end_at: t + 86400,
      remaining: 10,
      created_at: t,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const uc = await app.db
    .insertInto('user_coupons')
    .values({ user_id: s.uid, coupon_id: c.id, claimed_at: t })
    .returning('id')
    .executeTakeFirstOrThrow();
  // This is the id of the user's claim, not of the coupon. The checkout lists coupons by this id
  // and `use_yhq` expects it.
  return uc.id;
}

/** Submits an order from order data as the confirmation screen does. */
async function submit(
  s: Session,
  data: Row,
  extra: Record<string, string> = {},
  path = '/order/addBuyNow',
) {
  // Defaults come from the checkout answer: its default address, first usable coupon, first
  // delivery time and standard freight. A missing one is sent as an empty string. `extra` comes
  // last, so a test overrides just the field it is about.
  const r = await postMultipart(app, path, {
    uid: String(s.uid),
    access_token: s.access_token,
    buy_list: JSON.stringify(data.buy_list),
    addid: String((data.addressDefault as Row).id ?? ''),
    use_yhq: String((data.youhuiquan as Row[])[0]?.id ?? ''),
    order_time: String((data.order_time as string[])[0] ?? ''),
    psfs_id: String(data.freight_id),
    ...extra,
  });
  return r.json();
}

const balanceOf = async (s: Session) =>
  (await one<{ balance_cents: number }>(app, 'SELECT balance_cents FROM users WHERE id = ?', s.uid))
    .balance_cents;
const orderOf = (id: number) => one<Row>(app, 'SELECT * FROM orders WHERE id = ?', id);
const ordersOf = async (s: Session) =>
  (await one<{ n: number }>(app, 'SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', s.uid)).n;
/**
 * For a product with variants this is the stock of the goods as a whole; the stock of a single
 * variant is read by skuStock.
 */
const goodsStock = async (goodsId: number) =>
  (await one<{ stock: number }>(app, 'SELECT stock FROM goods WHERE id = ?', goodsId)).stock;
/** Pieces of a goods and key in all orders. */
const soldOf = async (goodsId: number, key: string) =>
  (
    await one<{ n: number }>(
      app,
      'SELECT COALESCE(SUM(buy_num), 0) AS n FROM order_lines WHERE goods_id = ? AND attr_key = ?',
      goodsId,
      key,
    )
  ).n;
const skuStock = async (goodsId: number, key: string) =>
  (
    await one<{ stock: number }>(
      app,
      'SELECT stock FROM goods_skus WHERE goods_id = ? AND attr_key = ?',
      goodsId,
      key,
    )
  ).stock;

describe('cart', () => {
  test('adding, listing, counting and deleting lines', async () => {
    const s = await newUser(app);
    const a = await product(false);
    const b = await product(true);
    expect(await join(s, a.id, 2)).toMatchObject({ status: 1, info: '加入购物车成功' });
    expect((await join(s, a.id, 1)).status).toBe(1); // the same product again raises its count
    expect((await join(s, b.id, 1, b.key)).status).toBe(1);

    const cart = await call(s, '/cart');
    expect(cart.status).toBe(1);
    expect(cart.cartData).toHaveLength(2);
    // Takes for granted that the cart lists lines in the order they were added; the assertions on
    // goods_id and the variant name below would fail otherwise.
    const [la, lb] = cart.cartData;
    expect(la).toMatchObject({
      goods_id: a.id,
      goods_num: 3,
      selected: 1,
      is_onedollar: false,
      guige_key_name: '',
    });
    expect(la.goods_image).toMatch(/^http:\/\/.+\/img\/goods\//);
    expect(lb.guige_key_name).toMatch(/^\S+:\S+/);
    // Three pieces of the first product (2 + 1) and one of the second. With prices of 2000 and
    // 1500 cents that is 7500, shown as '75.00'.
    expect(cart.goods_all_price).toBe(((a.price * 3 + b.price) / 100).toFixed(2));

    // This endpoint sets the count and does not add to it: the line goes from 3 to 5, not to 8.
    expect((await call(s, '/cart/ajaxChgNum', { id: la.id, buynum: 5 })).status).toBe(1);
    expect((await call(s, '/cart/del', { id: lb.id })).status).toBe(1);
    const after = await call(s, '/cart');
    expect(after.cartData.map((l: Row) => [l.id, l.goods_num])).toEqual([[la.id, 5]]);
  });

  test.each([
    ['no product', { goods_id: '', buynum: 1 }, '商品不存在'],
    ['unknown product', { goods_id: 999999, buynum: 1, attr_string: '' }, '商品不存在'],
    ['count 0', { buynum: 0 }, '请输入正确的数量'],
    ['count text', { buynum: 'abc' }, '请输入正确的数量'],
    ['key that is no variant', { buynum: 1, attr_string: '1_2_' }, '暂无此规格'],
    ['malformed key', { buynum: 1, attr_string: "1' OR 1" }, '请选择商品规格'],
    ['more than in stock', { buynum: 999 }, '库存不足'],
  ])('"/cart/join" refuses %s and adds nothing', async (_name, fields, info) => {
    const s = await newUser(app);
    // The stock has to be below 900 so that the row asking for 999 pieces really exceeds it.
    const a = await product(false, 'stock < 900');
    // The row's fields replace the valid defaults, so each case differs from a good request only
    // in what it names.
    const r = await call(s, '/cart/join', { goods_id: a.id, attr_string: '', ...fields });
    expect(r.status).toBe(0);
    expect(r.info).toContain(info);
    expect((await call(s, '/cart')).cartData).toEqual([]);
  });

  test('a one-yuan product stays at one piece; a presale product cannot enter the cart', async () => {
    const s = await newUser(app);
    const oneYuan = await one<{ id: number }>(
      app,
      'SELECT id FROM goods WHERE is_one = 1 AND sale_status = 1 AND stock > 0 ORDER BY id LIMIT 1',
    );
    // Asking for three pieces succeeds, but the line holds one. Raising the count afterwards is
    // refused outright, as the second request shows.
    expect((await join(s, oneYuan.id, 3)).status).toBe(1);
    const line = (await call(s, '/cart')).cartData[0];
    expect(line).toMatchObject({ goods_num: 1, is_onedollar: true, biaozhi: true });
    expect(await call(s, '/cart/ajaxChgNum', { id: line.id, buynum: 2 })).toMatchObject({
      status: 0,
      info: '限购一件哦',
    });

    // Only a presale that has not ended is picked, so the refusal is about presale goods and not
    // about an expired period.
    const pre = await one<{ id: number }>(
      app,
      'SELECT id FROM goods WHERE is_pre = 1 AND pre_end > ? ORDER BY id LIMIT 1',
      now(),
    );
    expect(await join(s, pre.id, 1)).toMatchObject({ status: 0, info: '预售商品请直接购买' });
  });

  test('20 racing additions of one product make one line holding every piece', async () => {
    const s = await newUser(app);
    const a = await product(false);
    // product() guarantees more than 20 in stock, so stock cannot refuse any of these. A lost
    // update would show as a count below 20, a missing unique key as several lines.
    const racing = await Promise.all(Array.from({ length: 20 }, () => join(s, a.id, 1)));
    // Comparing the failures with an empty list prints the refused answers when the test fails,
    // which a plain count would not.
    expect(racing.filter((r) => r.status !== 1)).toEqual([]);
    const cart = await call(s, '/cart');
    expect(cart.cartData.map((l: Row) => [l.goods_id, l.goods_num])).toEqual([[a.id, 20]]);
  });

  test('a cart one line short of full takes one of 20 racing additions', async () => {
    const s = await newUser(app);
    // One product can fill the cart because each row gets a different kj_id, and that belongs to
    // the unique key of a cart line.
    const a = await product(false);
    const t = now();
    // bargain lines of one product fill the cart but one line
    await app.db
      .insertInto('cart_lines')
      .values(
        Array.from({ length: CART_MAX - 1 }, (_, i) => ({
          user_id: s.uid,
          goods_id: a.id,
          goods_num: 1,
          order_type: 2,
          kj_id: i + 1,
          price_cents: 100,
          created_at: t,
          updated_at: t,
        })),
      )
      .execute();
    // Twenty different goods, none of them in the cart yet, so every addition needs a new line and
    // none can merge into an existing one.
    const others = await all<{ id: number }>(
      app,
      `SELECT id FROM goods g WHERE sale_status = 1 AND stock > 0 AND is_one = 0 AND is_pre = 0
         AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) ORDER BY id LIMIT 20`,
    );
    // With fewer goods the race would be weaker and could pass without proving much, so the number
    // is checked first.
    expect(others).toHaveLength(20);
    const racing = await Promise.all(others.map((g) => join(s, g.id, 1)));
    expect(racing.filter((r) => r.status === 1)).toHaveLength(1);
    for (const r of racing.filter((x) => x.status !== 1))
      expect(r.info).toBe('购物车已满，请先结算或删除部分商品');
    // Exactly the limit: neither overfilled by the race nor left one short.
    expect((await call(s, '/cart')).cartData).toHaveLength(CART_MAX);
  });

  test("the selection lists set every line in order; other users' lines are left alone", async () => {
    const s = await newUser(app);
    const other = await newUser(app);
    const a = await product(false);
    const b = await product(true);
    await join(s, a.id, 1);
    await join(s, b.id, 1, b.key);
    await join(other, a.id, 1);
    const [la, lb] = (await call(s, '/cart')).cartData;
    const theirs = (await call(other, '/cart')).cartData[0];

    // Ids and flags are matched by position: the first line gets 0, the second 1, and the other
    // user's line would get 0. The request still succeeds; the foreign id just has no effect.
    const r = await call(s, '/cart/ajaxChangeCart', {
      id: `${la.id}_${lb.id}_${theirs.id}_`,
      selected: '0_1_0_',
    });
    expect(r.status).toBe(1);
    const cart = await call(s, '/cart');
    expect(cart.cartData.map((l: Row) => l.selected)).toEqual([0, 1]);
    // The first line is deselected, so only the second counts towards the total although both are
    // still listed.
    expect(cart.goods_all_price).toBe((b.price / 100).toFixed(2));
    expect((await call(other, '/cart')).cartData[0].selected).toBe(1);
  });

  test.each([
    [
      '7_9_',
      '1_0_',
      [
        [7, 1],
        [9, 0],
      ],
    ],
    [
      '7_9',
      '1_0',
      [
        [7, 1],
        [9, 0],
      ],
    ],
    ['7_', '2_', undefined],
    ['7_9_', '1_', undefined],
    ['a_', '1_', undefined],
    ['', '', undefined],
  ])('parseSelection(%j, %j)', (ids, flags, expected) => {
    // The trailing underscore is optional. A flag other than 0 or 1, lists of different length, an
    // id that is not a number and empty input all give undefined, so a selection is never applied
    // in part.
    expect(parseSelection(ids, flags)).toEqual(expected);
  });

  test('a user changes and deletes only their own lines', async () => {
    const s = await newUser(app);
    const other = await newUser(app);
    await join(other, (await product(false)).id, 1);
    const theirs = (await call(other, '/cart')).cartData[0];
    // Line ids are real but belong to someone else, and both requests answer 0. The last check
    // confirms that the owner's line kept its count.
    expect((await call(s, '/cart/ajaxChgNum', { id: theirs.id, buynum: 4 })).status).toBe(0);
    expect((await call(s, '/cart/del', { id: theirs.id })).status).toBe(0);
    expect((await call(other, '/cart')).cartData[0]).toMatchObject({ id: theirs.id, goods_num: 1 });
  });

  test('every cart and order endpoint answers -2 without a valid session', async () => {
    for (const url of [
      '/cart',
      '/cart/join',
      '/cart/ajaxChangeCart',
      '/cart/ajaxChgNum',
      '/cart/del',
      '/order/buynow',
      '/order/e_buynow',
      '/order/payOrder',
      '/pay/charge',
    ]) {
      // No other fields are sent, so the session check has to answer before any field is
      // validated. The code -2 sets a missing session apart from an ordinary refusal, which is 0.
      expect((await call({ uid: 1, access_token: 'x'.repeat(43) }, url)).status).toBe(-2);
    }
  });
});

describe('order data', () => {
  test('buy-now: goods, same-city freight with its threshold, coupons that fit, address, times', async () => {
    const s = await newUser(app);
    const a = await product(false);
    // A round price puts the totals on both sides of the 59 yuan threshold: two pieces make 40.00
    // and pay freight, three make 60.00 and do not.
    await setPrice(a.id, 2000);
    const addr = await newAddress(app, s);
    // Needs 30.00 of goods, so it is offered for the 40.00 bought here.
    const fits = await coupon(s, 500, 3000);
    await coupon(s, 1000, 100000); // needs more goods than bought
    const r = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 2, key: '' });
    expect(r.status).toBe(1);
    expect(r.buy_list).toEqual([
      expect.objectContaining({
        goods_id: a.id,
        key: '',
        goods_num: 2,
        price: '20.00',
        key_name: '',
      }),
    ]);
    // 40.00 plus 5.00 freight is 45.00. The 5.00 coupon is listed but not yet taken off, because
    // it is applied only when the order is submitted.
    expect(r).toMatchObject({
      goods_all_price: '40.00',
      freight_price: '5.00', // same-city 5 yuan, free from 59
      all_price: '45.00',
      count: 2,
      new_add_flag: 1,
      addressDefault: {
        id: addr,
        lxr: '李四',
        if_default: '1',
        address_all: '浙江省 杭州市 文二路3号',
      },
      youhuiquan: [{ id: fits, title: '券', price: '5.00' }],
    });
    expect(r.kdsh[0]).toEqual({
      id: expect.any(Number),
      freight_name: '顺丰速运',
      freight_price: '12.00',
      freight_free_price: '99.00',
    });
    expect(r.smzt.length).toBeGreaterThan(0);
    expect(r.order_time.length).toBeGreaterThan(0);
    // The last entry must be a slot for tomorrow, so the check holds at whatever hour the tests
    // run.
    expect(r.order_time[r.order_time.length - 1]).toMatch(/^明天 \d\d:\d\d-\d\d:\d\d$/);

    const big = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 3, key: '' });
    expect(big).toMatchObject({
      goods_all_price: '60.00',
      freight_price: '0.00',
      all_price: '60.00',
    });
  });

  test('cart checkout takes the selected lines; nothing selected is refused', async () => {
    const s = await newUser(app);
    const a = await product(false);
    const b = await product(true);
    await join(s, a.id, 2);
    await join(s, b.id, 1, b.key);
    const [la, lb] = (await call(s, '/cart')).cartData;
    await call(s, '/cart/ajaxChangeCart', { id: `${la.id}_${lb.id}_`, selected: '1_0_' });
    // Without a goods_id the same endpoint builds the checkout from the selected cart lines, and
    // each line then carries its cart_id.
    const r = await call(s, '/order/buynow');
    expect(r.status).toBe(1);
    expect(r.buy_list).toEqual([
      expect.objectContaining({ cart_id: la.id, goods_id: a.id, goods_num: 2 }),
    ]);
    // This user has no address, so the flag is 0; in the buy-now test above, with an address, it
    // is 1.
    expect(r.new_add_flag).toBe(0);

    await call(s, '/cart/ajaxChangeCart', { id: `${la.id}_${lb.id}_`, selected: '0_0_' });
    expect(await call(s, '/order/buynow')).toMatchObject({ status: 0, info: '请选择商品' });
  });

  test('points exchange order data carries points and no money choices', async () => {
    const s = await newUser(app, { balance: 0, points: 100000 });
    const g = await one<{ id: number; jifen: number }>(
      app,
      'SELECT id, jifen FROM goods WHERE jifen IS NOT NULL AND stock > 5 AND sale_status = 1 ORDER BY id LIMIT 1',
    );
    // Two pieces cost twice the product's points. The delivery and coupon lists come back empty,
    // not missing, so a client can read them as usual.
    const r = await call(s, '/order/e_buynow', {
      goods_id: g.id,
      goods_num: 2,
      key: await firstKey(g.id),
    });
    expect(r).toMatchObject({
      status: 1,
      total_integral: g.jifen * 2,
      integral: g.jifen,
      smzt: [],
      kdsh: [],
      youhuiquan: [],
    });
    // Picked for having no points price, so the refusal can only come from that.
    const plain = await product(false, 'jifen IS NULL');
    expect(
      await call(s, '/order/e_buynow', { goods_id: plain.id, goods_num: 1, key: '' }),
    ).toMatchObject({ status: 0, info: '该商品不能用积分兑换' });
  });
});

describe('order creation', () => {
  test('amounts come from the server whatever the app sends; coupon, stock and cart lines change once', async () => {
    const s = await newUser(app);
    const a = await product(false);
    await setPrice(a.id, 5000);
    await newAddress(app, s);
    // The minimum of 5000 is below the 10000 of goods bought, so the coupon is valid for this
    // order.
    const uc = await coupon(s, 1000, 5000);
    await join(s, a.id, 2);
    const data = await call(s, '/order/buynow');
    // A tampered copy of the goods lines: the price and count in it do not count.
    const tampered = {
      ...data,
      buy_list: data.buy_list.map((l: Row) => ({ ...l, price: '0.01', goods_num: 50 })),
    };
    const express = data.kdsh[0];
    // Clearing psfs_id and sending psfs_id2 chooses the express rule in place of the standard
    // freight that submit() would send.
    const r = await submit(s, tampered, {
      psfs_id: '',
      psfs_id2: String(express.id),
      use_yhq: String(uc),
    });
    expect(r).toMatchObject({ status: 1, info: '订单提交成功', id: expect.any(Number) });
    const o = await orderOf(r.id);
    // Two pieces at 5000 make 10000. That is over the 99 yuan from which express is free, so the
    // fee is 0, and the 1000 coupon leaves 9000. Had the tampered 0.01 and 50 pieces counted,
    // these numbers would differ.
    expect(o).toMatchObject({
      user_id: s.uid,
      status: 1,
      order_type: 0,
      psfs: 3,
      goods_amount_cents: 10000,
      shipping_fee_cents: 0, // express free from 99
      coupon_discount_cents: 1000,
      order_amount_cents: 9000,
      user_coupon_id: uc,
    });
    expect(
      await one(app, 'SELECT buy_num, price_cents FROM order_lines WHERE order_id = ?', r.id),
    ).toEqual({
      buy_num: 2,
      price_cents: 5000,
    });
    // `a.stock` was read before anything was bought, so this shows that the order took exactly two
    // pieces.
    expect(await goodsStock(a.id)).toBe(a.stock - 2);
    expect((await call(s, '/cart')).cartData).toEqual([]);
    expect(await one(app, 'SELECT order_id FROM user_coupons WHERE id = ?', uc)).toEqual({
      order_id: r.id,
    });

    // The same submission again: the cart lines are gone and the coupon is spent.
    expect((await submit(s, tampered, { use_yhq: String(uc) })).status).toBe(0);
    // The cart is filled again and a new checkout fetched, so the spent coupon is the only thing
    // left that can be refused.
    await join(s, a.id, 2);
    const again = await call(s, '/order/buynow');
    expect(await submit(s, again, { use_yhq: String(uc) })).toMatchObject({
      status: 0,
      info: '优惠券不可用',
    });
  });

  // The changes are functions because the ids of the other user's address and coupon exist only
  // once the test is running.
  test.each([
    ["another user's address", (other: number) => ({ addid: String(other) }), '请选择收货地址'],
    ['no address', () => ({ addid: '' }), '请选择收货地址'],
    [
      "another user's coupon",
      (_o: number, theirCoupon: number) => ({ use_yhq: String(theirCoupon) }),
      '优惠券不可用',
    ],
    ['a delivery time not offered', () => ({ order_time: '明天 03:00-04:00' }), '配送时间'],
    ['an unknown freight rule', () => ({ psfs_id: '', psfs_id2: '99999' }), '配送方式'],
    ['broken goods lines', () => ({ buy_list: '[{"goods_id":' }), '订单商品有误'],
    ['empty goods lines', () => ({ buy_list: '[]' }), '请选择商品'],
  ])('refuses %s and changes nothing', async (_name, fields, info) => {
    const s = await newUser(app);
    const other = await newUser(app);
    const theirAddress = await newAddress(app, other);
    const theirCoupon = await coupon(other, 100, 0);
    // The user gets a valid address of their own, so without the changed field the order would go
    // through.
    await newAddress(app, s);
    const a = await product(false);
    const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
    // Read after the checkout and before the submission, so it also proves that the refused order
    // did not keep any stock reserved.
    const stock = await goodsStock(a.id);
    const r = await submit(s, data, fields(theirAddress, theirCoupon) as Record<string, string>);
    expect(r.status).toBe(0);
    expect(r.info).toContain(info);
    expect(await ordersOf(s)).toBe(0);
    expect(await goodsStock(a.id)).toBe(stock);
  });

  test('stock is reserved: the second of two orders for the last pieces is refused', async () => {
    const s = await newUser(app);
    await newAddress(app, s);
    const a = await product(true);
    // Three pieces for two orders of two: the first leaves one, which is not enough for the
    // second.
    await run(
      app,
      'UPDATE goods_skus SET stock = 3 WHERE goods_id = ? AND attr_key = ?',
      a.id,
      a.key,
    );
    const buy = () => call(s, '/order/buynow', { goods_id: a.id, goods_num: 2, key: a.key });
    // Both checkouts are fetched before either order is submitted, so each of them saw enough
    // stock. Only the check made on submission can refuse one.
    const [d1, d2] = [await buy(), await buy()];
    const [r1, r2] = await Promise.all([submit(s, d1), submit(s, d2)]);
    // Either order may win the race, so the statuses are sorted before comparing; the refusal text
    // is likewise looked for in both answers.
    expect([r1.status, r2.status].sort()).toEqual([0, 1]);
    expect([r1.info, r2.info]).toContainEqual(expect.stringContaining('库存不足'));
    expect(await skuStock(a.id, a.key)).toBe(1);
  });

  test.each([
    ['without variants', false],
    ['with variants', true],
  ])(
    '20 shoppers ordering the last 5 pieces %s at once buy exactly 5',
    async (_name, withSpecs) => {
      const a = await product(withSpecs);
      // The stock and pieces sold are read first because earlier tests may have sold some of the
      // same product; only the differences are checked.
      const before = await goodsStock(a.id);
      const soldBefore = await soldOf(a.id, a.key);
      if (withSpecs)
        await run(
          app,
          'UPDATE goods_skus SET stock = 5 WHERE goods_id = ? AND attr_key = ?',
          a.id,
          a.key,
        );
      else await run(app, 'UPDATE goods SET stock = 5 WHERE id = ?', a.id);
      // Each shopper has an account, an address and a checkout of their own, all made before the
      // race starts. Stock is then the only thing they compete for.
      const shoppers = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const s = await newUser(app);
          await newAddress(app, s);
          const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: a.key });
          return { s, data };
        }),
      );
      const racing = await Promise.all(shoppers.map(({ s, data }) => submit(s, data)));
      expect(racing.filter((r) => r.status === 1)).toHaveLength(5);
      // Either of two texts is accepted, since which one a loser gets may depend on how much was
      // left when its request was handled.
      for (const r of racing.filter((x) => x.status !== 1))
        expect(r.info).toMatch(/库存不足|已售罄/);
      // Counts the pieces in order lines, which catches an order written without its stock being
      // taken, or the other way round.
      expect((await soldOf(a.id, a.key)) - soldBefore).toBe(5);
      if (withSpecs) {
        // Only the variant's stock was set to 5, while the goods' own total kept its old value.
        // Selling five empties the variant and lowers the total by five, so both numbers have to
        // move together.
        expect(await skuStock(a.id, a.key)).toBe(0);
        expect(await goodsStock(a.id)).toBe(before - 5);
      } else {
        expect(await goodsStock(a.id)).toBe(0);
      }
    },
  );

  test('the same cart lines checked out 20 times at once make one order', async () => {
    const s = await newUser(app);
    await newAddress(app, s);
    const a = await product(false);
    await join(s, a.id, 2);
    const before = await goodsStock(a.id);
    // Twenty checkouts of the same cart lines, so the rule of one order per checkout does not stop
    // the extra ones. What stops them is that the first order removes the lines.
    const datas = await Promise.all(Array.from({ length: 20 }, () => call(s, '/order/buynow')));
    const racing = await Promise.all(datas.map((d) => submit(s, d)));
    expect(racing.filter((r) => r.status === 1)).toHaveLength(1);
    for (const r of racing.filter((x) => x.status !== 1))
      expect(r.info).toBe('购物车已变化，请重新结算');
    expect(await ordersOf(s)).toBe(1);
    // One order of two pieces, so the 19 refused submissions took nothing from stock.
    expect(await goodsStock(a.id)).toBe(before - 2);
    expect((await call(s, '/cart')).cartData).toEqual([]);
  });

  test('a one-yuan product: one piece per order and one order per shopper until cancelled', async () => {
    const s = await newUser(app);
    await newAddress(app, s);
    // More than 30 in stock, so running out cannot be the reason for a refusal among the 20
    // attempts below.
    const g = await one<{ id: number }>(
      app,
      `SELECT id FROM goods g WHERE is_one = 1 AND sale_status = 1 AND stock > 30
       AND NOT EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) ORDER BY id LIMIT 1`,
    );
    const data = await call(s, '/order/buynow', { goods_id: g.id, goods_num: 1, key: '' });
    // Repeats the same line in one order, which would get around the limit if each line were
    // checked on its own.
    const twice = { ...data, buy_list: [...data.buy_list, ...data.buy_list] };
    expect(await submit(s, twice)).toEqual({ status: 0, info: '一元新手包每单限购一份' });
    // every attempt from a checkout of its own: a checkout makes one order anyway
    const checkout = () => call(s, '/order/buynow', { goods_id: g.id, goods_num: 1, key: '' });
    const datas = await Promise.all(Array.from({ length: 20 }, checkout));
    const racing = await Promise.all(datas.map((d) => submit(s, d)));
    const made = racing.filter((r) => r.status === 1);
    expect(made).toHaveLength(1);
    for (const r of racing.filter((x) => x.status !== 1))
      expect(r).toEqual({ status: 0, info: '一元新手包每位新用户限购一份' });
    // paid or unpaid, a second order is refused; after cancelling it may be bought again
    expect((await submit(s, await checkout())).status).toBe(0);
    // Releasing the order returns true when it really was cancelled. The next submission succeeds,
    // so the limit counts only orders that have not been cancelled.
    expect(await releaseUnpaidOrder(app.db, made[0].id)).toBe(true);
    expect((await submit(s, await checkout())).status).toBe(1);
    // another shopper is not affected
    const other = await newUser(app);
    await newAddress(app, other);
    const theirs = await call(other, '/order/buynow', { goods_id: g.id, goods_num: 1, key: '' });
    expect((await submit(other, theirs)).status).toBe(1);
  });

  describe('one order per checkout', () => {
    const orders = ordersOf;

    test('a buy-now submitted again, also by 20 racing requests, makes one order', async () => {
      const s = await newUser(app);
      await newAddress(app, s);
      const a = await product(false);
      const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
      const first = await submit(s, data);
      expect(first).toMatchObject({ status: 1 });
      // Nothing but the repeated checkout is wrong here: a buy-now has no cart lines that could
      // have disappeared, so this rule needs a message of its own.
      expect(await submit(s, data)).toMatchObject({ status: 0, info: '订单已提交，请勿重复提交' });
      expect(await orders(s)).toBe(1);

      // A new checkout for the same product is accepted, so only the checkout is single-use. The
      // racing requests share it and add one order, making two in all.
      const fresh = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
      const raced = await Promise.all(Array.from({ length: 20 }, () => submit(s, fresh)));
      expect(raced.filter((r) => r.status === 1)).toHaveLength(1);
      expect(await orders(s)).toBe(2);
    });

    test('a refused order keeps its checkout; a points exchange is single-use too', async () => {
      // The user starts without an address, which makes the first submission fail.
      const s = await newUser(app, { balance: 0, points: 100000 });
      const a = await product(false);
      const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
      expect(await submit(s, data)).toMatchObject({ status: 0, info: '请选择收货地址' });
      const addid = String(await newAddress(app, s));
      // Sends the same checkout again with the address added. It works only if the refusal before
      // did not use the checkout up.
      expect(await submit(s, data, { addid })).toMatchObject({ status: 1 });

      const points = await one<{ id: number }>(
        app,
        'SELECT id FROM goods WHERE jifen IS NOT NULL AND sale_status = 1 AND stock > 5 ORDER BY id LIMIT 1',
      );
      const exchange = await call(s, '/order/e_buynow', {
        goods_id: points.id,
        goods_num: 1,
        key: await firstKey(points.id),
      });
      const form = { addid, jifen: String(exchange.total_integral), order_type: '1' };
      expect(await submit(s, exchange, form, '/order/e_addBuyNow')).toMatchObject({ status: 1 });
      expect(await submit(s, exchange, form, '/order/e_addBuyNow')).toMatchObject({ status: 0 });
      // One bought order and one exchange; the refused first attempt and the repeated exchange
      // left no rows.
      expect(await orders(s)).toBe(2);
    });

    // In the first row the undefined value is dropped by JSON.stringify in submit(), so the field
    // is absent from the request and not sent as null.
    test.each([
      ['without a checkout value', (l: Row) => ({ ...l, checkout: undefined })],
      ['with a made-up value', (l: Row) => ({ ...l, checkout: 'made-up' })],
    ])('goods lines %s are refused', async (_name, change) => {
      const s = await newUser(app);
      await newAddress(app, s);
      const a = await product(false);
      const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
      const changed = { ...data, buy_list: data.buy_list.map(change) };
      expect(await submit(s, changed)).toMatchObject({
        status: 0,
        info: '订单信息已失效，请重新下单',
      });
      expect(await orders(s)).toBe(0);
    });

    test("another user's checkout is refused", async () => {
      const s = await newUser(app);
      const other = await newUser(app);
      await newAddress(app, other);
      const a = await product(false);
      const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
      // The second user submits with a valid address of their own, so the owner of the checkout is
      // the only thing that does not match.
      const addid = String(
        (await one<{ id: number }>(app, 'SELECT id FROM addresses WHERE user_id = ?', other.uid))
          .id,
      );
      expect(await submit(other, data, { addid })).toMatchObject({ status: 0 });
      expect(await orders(other)).toBe(0);
    });
  });

  test('presale buy-now makes a presale order without a delivery time', async () => {
    const s = await newUser(app);
    await newAddress(app, s);
    // The presale has to be running at this moment, so both ends of its period are compared with
    // the current time.
    const pre = await one<{ id: number }>(
      app,
      'SELECT id FROM goods WHERE is_pre = 1 AND pre_start <= ? AND pre_end > ? AND stock > 0 AND sale_status = 1 ORDER BY id LIMIT 1',
      now(),
      now(),
    );
    const data = await call(s, '/order/buynow', {
      goods_id: pre.id,
      goods_num: 1,
      key: await firstKey(pre.id),
    });
    const r = await submit(s, data, { order_type: '3' });
    expect(r.status).toBe(1);
    // The order keeps an empty delivery time and is stored with the presale type that was sent.
    expect(await orderOf(r.id)).toMatchObject({ order_type: 3, order_time: '' });
  });

  test('a points exchange is paid with points at once; points never go below zero, also when 20 exchanges race', async () => {
    const g = await one<{ id: number; jifen: number }>(
      app,
      'SELECT id, jifen FROM goods WHERE jifen IS NOT NULL AND stock > 5 AND sale_status = 1 ORDER BY id LIMIT 1',
    );
    // Points for three pieces, while each exchange takes two. One exchange fits and leaves one
    // piece's worth, too little for a second.
    const s = await newUser(app, { balance: 0, points: g.jifen * 3 });
    await newAddress(app, s);
    const key = await firstKey(g.id);
    const exchange = () => call(s, '/order/e_buynow', { goods_id: g.id, goods_num: 2, key });
    // Every attempt has a checkout of its own, so the points are what runs out, not the checkout.
    const datas = await Promise.all(Array.from({ length: 20 }, exchange));
    const extra = { jifen: '1', order_type: '1' }; // the points sent by the app are not believed
    const racing = await Promise.all(datas.map((d) => submit(s, d, extra, '/order/e_addBuyNow')));
    const made = racing.filter((r) => r.status === 1);
    expect(made).toHaveLength(1);
    for (const r of racing.filter((x) => x.status !== 1)) expect(r.info).toBe('积分不足');
    const ok = made[0];
    expect(ok.info).toBe('兑换成功');
    // The order is in status 2, the status of paid orders in the payment tests, right after
    // submission, with no money amount. The points charged are the server's 2 * jifen and not the
    // '1' that was sent.
    expect(await orderOf(ok.id)).toMatchObject({
      order_type: 1,
      status: 2,
      total_points: g.jifen * 2,
      order_amount_cents: 0,
      pay_type: 'points',
    });
    // Started at three times the price and paid two, so one is left. A second exchange slipping
    // through would have pushed this below zero.
    expect(
      (await one<{ points: number }>(app, 'SELECT points FROM users WHERE id = ?', s.uid)).points,
    ).toBe(g.jifen);
  });
});

/**
 * Gives the first variant in stock, or an empty key when there is none, so it can be used for
 * goods picked without knowing whether they have variants.
 */
async function firstKey(goodsId: number): Promise<string> {
  const k = await one<{ attr_key: string } | undefined>(
    app,
    'SELECT attr_key FROM goods_skus WHERE goods_id = ? AND stock > 0 ORDER BY attr_key LIMIT 1',
    goodsId,
  );
  return k?.attr_key ?? '';
}

/** An unpaid order of `cents` for the user. */
async function unpaidOrder(s: Session, cents: number): Promise<number> {
  // Sets the product's price to `cents` and buys one piece with pick-up and no coupon, so the
  // order amount is exactly `cents`. The new price stays on the product afterwards.
  const a = await product(false);
  await setPrice(a.id, cents);
  // Adds an address only when the user has none, so the helper can be called several times for one
  // user.
  if (!(await one(app, 'SELECT id FROM addresses WHERE user_id = ?', s.uid)))
    await newAddress(app, s);
  const data = await call(s, '/order/buynow', { goods_id: a.id, goods_num: 1, key: '' });
  const sameCityFree = { psfs_id: '', psfs_id2: String(data.smzt[0].id) }; // pick-up: no freight
  const r = await submit(s, data, { ...sameCityFree, use_yhq: '' });
  // Checked here so that a failed order stops the test at its cause and not later with an
  // undefined id.
  expect(r.status).toBe(1);
  return r.id;
}

/**
 * Sent without a session: a notification is accepted or refused by its signature alone, as the
 * tests below show.
 */
async function notify(fields: Record<string, string>) {
  return (await post(app, '/pay/notify', fields)).json();
}

describe('payment', () => {
  test('"/order/payOrder" shows the balance and the amount of the user\'s own unpaid order', async () => {
    const s = await newUser(app, { balance: 5000 });
    const id = await unpaidOrder(s, 3000);
    expect(await call(s, '/order/payOrder', { id })).toMatchObject({
      status: 1,
      user_money: '50.00',
      order_amount: '30.00',
    });
    // Another signed-in user asks for the same order id and gets a refusal, not the amount.
    expect((await call(await newUser(app), '/order/payOrder', { id })).status).toBe(0);
  });

  test('two racing balance payments of one order pay it once', async () => {
    const s = await newUser(app, { balance: 10000 });
    const id = await unpaidOrder(s, 3000);
    // The balance of 10000 would cover the order three times over, so only the order's own state
    // can stop the second payment.
    const [a, b] = await Promise.all([
      call(s, '/pay/charge', { id, pay_type: 'balance' }),
      call(s, '/pay/charge', { id, pay_type: 'balance' }),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    expect(await balanceOf(s)).toBe(7000);
    expect(await orderOf(id)).toMatchObject({
      status: 2,
      pay_type: 'balance',
      balance_paid_cents: 3000,
    });
    // Comparing the whole list proves there is just one entry. It carries the negative amount and
    // the balance after it: 10000 - 3000 = 7000.
    expect(
      await all(
        app,
        'SELECT amount_cents, balance_after_cents, title FROM balance_ledger WHERE user_id = ? ORDER BY id',
        s.uid,
      ),
    ).toEqual([{ amount_cents: -3000, balance_after_cents: 7000, title: '订单支付' }]);
  });

  test('a balance that would go negative is refused, also when two orders race for it', async () => {
    // Enough for either order but not for both: one payment leaves 2000, and the second would need
    // 3000.
    const s = await newUser(app, { balance: 5000 });
    const o1 = await unpaidOrder(s, 3000);
    const o2 = await unpaidOrder(s, 3000);
    const [a, b] = await Promise.all([
      call(s, '/pay/charge', { id: o1, pay_type: 'balance' }),
      call(s, '/pay/charge', { id: o2, pay_type: 'balance' }),
    ]);
    expect([a.status, b.status].sort()).toEqual([0, 1]);
    expect([a.info, b.info]).toContain('余额不足');
    expect(await balanceOf(s)).toBe(2000);
    // Exactly one order is paid and the other stays open at status 1, so the refused payment left
    // it as it was.
    expect([(await orderOf(o1)).status, (await orderOf(o2)).status].sort()).toEqual([1, 2]);
  });

  test.each(['wechat', 'alipay'] as const)(
    '%s: the rest after the balance is prepared; only a signed notification pays, once',
    async (method) => {
      // The order costs 3000 and the balance holds 2000, so 1000 is left for the provider. That is
      // the 10.00 and the 1000 checked below.
      const s = await newUser(app, { balance: 2000 });
      const id = await unpaidOrder(s, 3000);
      const r = await call(s, '/pay/charge', { id, pay_type: method });
      expect(r).toMatchObject({ status: 1, pay_type: method });
      if (method === 'wechat') {
        expect(r.ret).toEqual({
          appid: expect.any(String),
          partnerid: expect.any(String),
          prepayid: expect.stringMatching(/^wx/),
          noncestr: expect.any(String),
          timestamp: expect.any(Number),
          package: 'Sign=WXPay',
          sign: expect.stringMatching(/^[0-9A-F]{64}$/),
        });
      } else {
        // For this method `ret` is a query string whose biz_content is JSON, while the other one
        // answers with an object.
        expect(JSON.parse(new URLSearchParams(r.ret).get('biz_content') ?? '')).toMatchObject({
          total_amount: '10.00',
        });
      }
      expect((await orderOf(id)).status).toBe(1); // the app's word is not enough
      const p = await one<{ out_trade_no: string; amount_cents: number }>(
        app,
        'SELECT out_trade_no, amount_cents FROM payments WHERE order_id = ?',
        id,
      );
      expect(p.amount_cents).toBe(1000);

      // The valid notification is built first and sent last. Every variant before it must fail and
      // leave the order unpaid.
      const good = notification(app.settings.providerKeys[method], {
        method,
        out_trade_no: p.out_trade_no,
        total_fee: 1000,
        trade_no: 'T1',
      });
      const forged = { ...good, sign: sign('another key of enough length', good) };
      expect(await notify(forged)).toMatchObject({ status: 0, info: '签名错误' });
      // The amount is changed after signing, so the old signature no longer fits the fields.
      expect(await notify({ ...good, total_fee: '1' })).toMatchObject({
        status: 0,
        info: '签名错误',
      });
      expect((await orderOf(id)).status).toBe(1);

      // the other provider's notification, signed with its own key, settles nothing here
      const other = method === 'wechat' ? 'alipay' : 'wechat';
      const crossed = notification(app.settings.providerKeys[other], {
        method: other,
        out_trade_no: p.out_trade_no,
        total_fee: 1000,
        trade_no: 'T9',
      });
      // The signature itself is valid for the provider named, so this is refused at a later check:
      // the payment was prepared for the other method.
      expect(await notify(crossed)).toEqual({ status: 0, info: '支付方式不符' });
      // nor does a notification signed with the other provider's key that names this method
      const misKeyed = notification(app.settings.providerKeys[other], {
        method,
        out_trade_no: p.out_trade_no,
        total_fee: 1000,
        trade_no: 'T8',
      });
      expect(await notify(misKeyed)).toMatchObject({ status: 0, info: '签名错误' });
      expect((await orderOf(id)).status).toBe(1);

      // Sending the identical notification twice succeeds both times, but the second answer is
      // 'repeated' and books nothing. A provider may deliver a notification more than once.
      expect(await notify(good)).toMatchObject({ status: 1, result: 'paid' });
      expect(await notify(good)).toMatchObject({ status: 1, result: 'repeated' });
      expect(await orderOf(id)).toMatchObject({
        status: 2,
        pay_type: method,
        balance_paid_cents: 2000,
      });
      // The 2000 from the balance and the 1000 from the provider together cover the order. Booked
      // twice, the balance would not end at exactly zero.
      expect(await balanceOf(s)).toBe(0);
    },
  );

  test('a provider payment that arrives after the order was paid goes to the balance', async () => {
    const s = await newUser(app, { balance: 1000 });
    const id = await unpaidOrder(s, 3000);
    // With 1000 in the balance this prepares a provider payment for the remaining 2000, which
    // stays open while the order is paid another way.
    await call(s, '/pay/charge', { id, pay_type: 'alipay' });
    const p = await one<{ out_trade_no: string }>(
      app,
      'SELECT out_trade_no FROM payments WHERE order_id = ?',
      id,
    );
    // Meanwhile the user topped up and paid from the balance.
    await run(app, 'UPDATE users SET balance_cents = 3000 WHERE id = ?', s.uid);
    // Takes the full 3000 from the balance, leaving 0 and the order paid before the provider
    // reports.
    expect((await call(s, '/pay/charge', { id, pay_type: 'balance' })).status).toBe(1);
    const n = notification(app.settings.providerKeys.alipay, {
      method: 'alipay',
      out_trade_no: p.out_trade_no,
      total_fee: 2000,
      trade_no: 'T2',
    });
    // The money did arrive, so the notification is not refused. Its 2000 goes to the user's
    // balance, 0 + 2000, and the order keeps its 3000 paid from the balance.
    expect(await notify(n)).toMatchObject({ status: 1, result: 'credited' });
    expect(await balanceOf(s)).toBe(2000);
    expect((await orderOf(id)).balance_paid_cents).toBe(3000);
  });

  test.each([
    ['unknown method', { pay_type: 'cash' }, '请选择支付方式'],
    ['balance too low', { pay_type: 'balance' }, '余额不足'],
  ])('"/pay/charge" refuses %s', async (_n, fields, info) => {
    // The balance of 100 is far below the 3000 due. An unknown method must be refused as such and
    // not fall back to the balance or a provider.
    const s = await newUser(app, { balance: 100 });
    const id = await unpaidOrder(s, 3000);
    expect(await call(s, '/pay/charge', { id, ...fields })).toMatchObject({ status: 0, info });
    expect((await orderOf(id)).status).toBe(1);
  });

  test('the sandbox provider pays through the signed notification', async () => {
    const s = await newUser(app, { balance: 0 });
    const id = await unpaidOrder(s, 1280);
    // With an empty balance the whole 1280 goes to the provider, shown as 12.80 by the sandbox.
    const r = await call(s, '/pay/charge', { id, pay_type: 'wechat' });
    // The sandbox endpoints are called without a session and find the payment by its prepayid.
    const info = await call({}, '/dev/pay/info', { ref: r.ret.prepayid });
    expect(info).toMatchObject({ status: 1, method: 'wechat', amount: '12.80', state: 'pending' });
    // Answers with the same 'paid' result as a notification, and the order's status confirms that
    // it was really settled.
    expect(await call({}, '/dev/pay/confirm', { ref: r.ret.prepayid })).toMatchObject({
      status: 1,
      result: 'paid',
    });
    expect((await orderOf(id)).status).toBe(2);
  });
});
