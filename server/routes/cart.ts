/*
 * Turns form posts into changes of cart lines, orders and payments. Cart lines come from one
 * prepared query and are priced by small helpers, and the routes that add a line or change its
 * count let priceLine check it inside the transaction that writes it. Order creation prices its
 * buy_list again and spends the checkout together with the new order. Charging either settles from
 * the balance at once or prepares a provider payment, which the notification route settles later.
 * Failed checks go through refuse, which does not return, so the code after it can rely on the
 * checked value.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkoutOf, linkCheckout, spendCheckout } from '../checkout';
import { requireUser, userOf } from '../auth';
import { changed, now, transaction, type Db } from '../db';
import { prepared } from '../db/prepared';
import { newMessageFlag } from '../messages';
import { yuan } from '../money';
import {
  buildOrderData,
  firstImage,
  isKeyText,
  itemsFromBuyList,
  MAX_LINES,
  MAX_NUM,
  priceLine,
  priceLines,
  priceSelectedLines,
  keyNames,
  type BuyItem,
  type Purchase,
} from '../orderData';
import { createOrder } from '../orders';
import { alipayRet, createPayment, verify, wechatRet, type PayMethod } from '../payments';
import { imgUrl } from '../pictures';
import { payableOrder, payFromBalance, settlePayment } from '../settlement';
import { Form, ok, refuse } from '../validate';

/** Most lines a cart holds: as many as one order takes. */
export const CART_MAX = MAX_LINES;
/** The WeChat application id the prepared payments name (the app registers the same). */
export const WECHAT_APPID = 'wx5d1c0a7e3b9f2468';
/** The path at which the payment providers notify the shop. */
export const NOTIFY_PATH = '/pay/notify';

/**
 * One cart line joined with its product. price_cents belongs to the line itself, shop_price_cents
 * to the product and sku_price to the variant; sku_price is null when no goods_skus row has the
 * line's attr_key. unitPrice decides between the three.
 */
type CartLineRow = {
  id: number;
  goods_id: number;
  attr_key: string;
  goods_num: number;
  selected: number;
  kj_id: number;
  price_cents: number | null;
  goods_name: string;
  shop_price_cents: number;
  sale_status: number;
  is_one: number;
  sku_price: number | null;
  image: string | null;
};

/**
 * linesOfCart is a const set further down. That works because this body runs only when a request
 * calls it, after the module has loaded.
 */
async function cartRows(db: Db, userId: number): Promise<CartLineRow[]> {
  return linesOfCart.all(db, userId);
}

/**
 * The inner join drops lines whose goods row is gone, while the left join keeps lines without a
 * matching variant. Ordering by id keeps a line in its place when its count or selection changes.
 */
const linesOfCart = prepared(
  (db, userId: number) =>
    db
      .selectFrom('cart_lines as c')
      .innerJoin('goods as g', 'g.id', 'c.goods_id')
      .leftJoin('goods_skus as s', (join) =>
        join.onRef('s.goods_id', '=', 'c.goods_id').onRef('s.attr_key', '=', 'c.attr_key'),
      )
      .select([
        'c.id',
        'c.goods_id',
        'c.attr_key',
        'c.goods_num',
        'c.selected',
        'c.kj_id',
        'c.price_cents',
        'g.goods_name',
        'g.shop_price_cents',
        'g.sale_status',
        'g.is_one',
        's.price_cents as sku_price',
        firstImage.as('image'),
      ])
      .where('c.user_id', '=', userId)
      .orderBy('c.id'),
  { manyRows: true },
);

/**
 * The variant's price goes before the product's. A line with kj_id set costs the lower of its own
 * price and that one: with a line price of 990 and a variant at 1590 it costs 990, but if the
 * variant falls to 800 it costs 800. With kj_id 0 the line's price_cents is ignored.
 */
function unitPrice(r: CartLineRow): number {
  const own = r.sku_price ?? r.shop_price_cents;
  return r.kj_id > 0 && r.price_cents !== null ? Math.min(r.price_cents, own) : own;
}

/**
 * The first match wins, so an off-sale product is reported as such even when it is also a bargain
 * or one-yuan line. An empty string means no note, and the cart route derives biaozhi from that.
 */
function lineNote(r: CartLineRow): string {
  if (r.sale_status !== 1) return '商品已下架';
  if (r.kj_id > 0) return '砍价商品';
  if (r.is_one === 1) return '一元新手包，限购一件';
  return '';
}

/** The cart's `id_id_` / `1_0_` lists → their entries, or undefined when malformed. */
export function parseSelection(ids: string, flags: string): [number, 0 | 1][] | undefined {
  // Drops one trailing underscore before splitting, as "12_15_" would otherwise end in an empty
  // entry that the digit check refuses. With the flags "1_0_" the result is [[12, 1], [15, 0]].
  const split = (s: string) => (s.endsWith('_') ? s.slice(0, -1) : s).split('_');
  if (ids === '' || flags === '') return undefined;
  const a = split(ids);
  const b = split(flags);
  // The lists are paired by position, so unequal lengths make the whole request malformed. The
  // upper bound also limits the ids that reach the database.
  if (a.length !== b.length || a.length > CART_MAX) return undefined;
  const out: [number, 0 | 1][] = [];
  for (let i = 0; i < a.length; i++) {
    // Fifteen digits stay below 2^53, so Number keeps each id exact. One bad entry rejects the
    // whole list instead of being skipped.
    if (!/^\d{1,15}$/.test(a[i]) || !/^[01]$/.test(b[i])) return undefined;
    out.push([Number(a[i]), b[i] === '1' ? 1 : 0]);
  }
  return out;
}

/** The product of a buy-now request: `goods_id`, `goods_num`, `key`. */
function buyNowItem(request: FastifyRequest): BuyItem {
  const f = Form.of(request);
  const goodsId = f.requiredPosInt('goods_id', '商品不存在');
  const num = f.posInt('goods_num') ?? refuse('请输入正确的数量');
  return { goodsId, attrKey: f.str('key'), num };
}

/** `psfs_id` (same-city) or `psfs_id2` (store or express company) of an order form. */
function freightChoice(f: Form): number | undefined {
  // psfs_id2 wins when both fields are filled. A field that is filled but is no positive integer
  // is refused, so a broken choice is not mistaken for no choice, which is undefined.
  if (f.str('psfs_id2') !== '') return f.posInt('psfs_id2') ?? refuse('请重新选择配送方式');
  if (f.str('psfs_id') !== '') return f.posInt('psfs_id') ?? refuse('请重新选择配送方式');
  return undefined;
}

/**
 * Cart, checkout and payment: the cart ("/cart", "/cart/join", "/cart/ajaxChangeCart",
 * "/cart/ajaxChgNum", "/cart/del"), the order data of a buy-now or a cart checkout
 * ("/order/buynow", points "/order/e_buynow"), order creation ("/order/addBuyNow",
 * "/order/e_addBuyNow"), payment ("/order/payOrder", "/pay/charge") and the providers'
 * notification ("/pay/notify").
 */
export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Runs requireUser before the handler of each route registered with it; those handlers then take
  // the user from userOf. The notification route goes without it, since a provider has no session.
  const personal = { preHandler: requireUser };

  app.post('/cart', personal, async (request) => {
    const user = userOf(request);
    const rows = await cartRows(db, user.id);
    // Neither lookup needs the other's result, so they run side by side. The names are matched to
    // the rows by index below, so the list passed in must keep the order of rows.
    const [names, isLook] = await Promise.all([
      keyNames(
        db,
        rows.map((r) => ({ goodsId: r.goods_id, attrKey: r.attr_key })),
      ),
      newMessageFlag(db, user.id),
    ]);
    const cartData = rows.map((r, i) => ({
      id: r.id,
      goods_id: r.goods_id,
      goods_image: imgUrl(request, r.image ?? ''),
      goods_name: r.goods_name,
      biaozhi: lineNote(r) !== '',
      beizhu: lineNote(r),
      guige_key_name: names[i],
      shop_price: yuan(unitPrice(r)),
      goods_num: r.is_one === 1 ? 1 : r.goods_num,
      selected: r.selected,
      is_onedollar: r.is_one === 1,
    }));
    // Sums whole cents over the selected lines and formats only at the end, so no rounding creeps
    // in. A one-yuan product counts once whatever count is stored: two at 1590 plus one at 100
    // give 3280.
    const total = rows
      .filter((r) => r.selected === 1)
      .reduce((sum, r) => sum + unitPrice(r) * (r.is_one === 1 ? 1 : r.goods_num), 0);
    return ok('', { cartData, goods_all_price: yuan(total), is_look: isLook });
  });

  app.post('/cart/join', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '商品不存在');
    const num = f.posInt('buynum') ?? refuse('请输入正确的数量');
    const attrKey = f.str('attr_string');
    if (!isKeyText(attrKey)) refuse('请选择商品规格');
    const t = now();
    // The lookup, the checks and the write share one transaction, so a refusal at any point leaves
    // the cart as it was.
    await transaction(db, async (trx) => {
      // Only a line with kj_id 0 is topped up. A bargain line for the same product and variant
      // stays separate, with its own price and its limit of one.
      const existing = await trx
        .selectFrom('cart_lines')
        .select(['id', 'goods_num'])
        .where('user_id', '=', user.id)
        .where('goods_id', '=', goodsId)
        .where('attr_key', '=', attrKey)
        .where('kj_id', '=', 0)
        .executeTakeFirst();
      // Adding 2 to a line of 3 checks for 5, not for 2. The cap keeps a huge sum small but still
      // one above MAX_NUM, so priceLine can see that the limit is exceeded.
      const total = Math.min((existing?.goods_num ?? 0) + num, MAX_NUM + 1);
      // Checks the product, its variant and stock for the count the line will hold.
      // (cartId 0: a cart line, which presale goods cannot be)
      const line = await priceLine(trx, { goodsId, attrKey, num: total, cartId: 0 }, 'money', t);
      // Adding to an existing line also selects it again. The limit on the number of lines does
      // not matter here, since no line is added.
      if (existing) {
        await trx
          .updateTable('cart_lines')
          .set({ goods_num: line.num, selected: 1, updated_at: t })
          .where('id', '=', existing.id)
          .execute();
        // Leaves only the transaction callback; the route still answers with success.
        return;
      }
      const { n } = await trx
        .selectFrom('cart_lines')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The new line is not counted yet, so equality already means full: with CART_MAX - 1 lines
      // one more fits. Bargain lines count as well.
      if (n >= CART_MAX) refuse('购物车已满，请先结算或删除部分商品');
      await trx
        .insertInto('cart_lines')
        .values({
          user_id: user.id,
          goods_id: goodsId,
          attr_key: attrKey,
          goods_num: line.num,
          selected: 1,
          created_at: t,
          updated_at: t,
        })
        .execute();
    });
    return ok('加入购物车成功');
  });

  app.post('/cart/ajaxChangeCart', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const entries = parseSelection(f.str('id'), f.str('selected')) ?? refuse('请选择商品');
    const t = now();
    // Lines of other users, or deleted meanwhile, are passed over.
    await transaction(db, async (trx) => {
      // Two updates at most, however many lines are sent. An id listed under both flags ends up
      // selected, because the update for 1 runs last.
      for (const flag of [0, 1] as const) {
        const ids = entries.filter(([, selected]) => selected === flag).map(([id]) => id);
        // A group without ids is skipped, since an empty IN list is not valid SQL on every
        // database.
        if (ids.length === 0) continue;
        await trx
          .updateTable('cart_lines')
          .set({ selected: flag, updated_at: t })
          .where('id', 'in', ids)
          .where('user_id', '=', user.id)
          .execute();
      }
    });
    return ok('');
  });

  // Takes the connection as a parameter so that the caller can read the line inside its own
  // transaction. A missing id, an unknown one and another user's line all get the same refusal.
  const ownLine = async (q: Db, request: FastifyRequest) => {
    const user = userOf(request);
    const id = Form.of(request).posInt('id');
    const line = id
      ? await q
          .selectFrom('cart_lines as c')
          .innerJoin('goods as g', 'g.id', 'c.goods_id')
          .select(['c.id', 'c.goods_id', 'c.attr_key', 'c.kj_id', 'g.is_one'])
          .where('c.id', '=', id)
          .where('c.user_id', '=', user.id)
          .executeTakeFirst()
      : undefined;
    return line ?? refuse('购物车中没有该商品');
  };

  app.post('/cart/ajaxChgNum', personal, async (request) => {
    const num = Form.of(request).posInt('buynum');
    await transaction(db, async (trx) => {
      const line = await ownLine(trx, request);
      // Checked only after the line was found, so a request with both a wrong line and a wrong
      // count is told about the line.
      if (num === undefined) refuse('请输入正确的数量');
      if (line.is_one === 1 && num !== 1) refuse('限购一件哦');
      if (line.kj_id > 0 && num !== 1) refuse('砍价商品限购一件');
      // Unlike /cart/join, this passes the line's real id as cartId. The count stored below is the
      // one priceLine returns.
      const checked = await priceLine(
        trx,
        { goodsId: line.goods_id, attrKey: line.attr_key, num, cartId: line.id },
        'money',
      );
      await trx
        .updateTable('cart_lines')
        .set({ goods_num: checked.num, updated_at: now() })
        .where('id', '=', line.id)
        .execute();
    });
    return ok('');
  });

  app.post('/cart/del', personal, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).posInt('id');
    const removed = id
      ? await db
          .deleteFrom('cart_lines')
          .where('id', '=', id)
          .where('user_id', '=', user.id)
          .executeTakeFirst()
      : undefined;
    // Another user's line matches no row in the delete, so it is answered just like an unknown id.
    if (changed(removed) !== 1) refuse('购物车中没有该商品');
    return ok('删除成功');
  });

  // ---- order data: a product bought at once (goods_id given), else the selected cart lines
  const orderData = (purchase: Purchase) => async (request: FastifyRequest) => {
    const user = userOf(request);
    const f = Form.of(request);
    // Points purchases take their product from the form even when goods_id is empty, in which case
    // buyNowItem refuses; they do not fall back to the cart.
    const lines =
      purchase === 'points' || f.str('goods_id') !== ''
        ? await priceLines(db, [buyNowItem(request)], purchase)
        : await priceSelectedLines(db, user.id, purchase);
    return ok('', await buildOrderData(db, request, user.id, lines, purchase));
  };
  app.post('/order/buynow', personal, orderData('money'));
  app.post('/order/e_buynow', personal, orderData('points'));

  // ---- order creation (multipart)
  const addOrder = (purchase: Purchase) => async (request: FastifyRequest) => {
    const user = userOf(request);
    const f = Form.of(request);
    const buyList = f.str('buy_list');
    const couponText = f.str('use_yhq');
    // Both "" and "0" mean that no coupon is used. Any other text must be a positive id, as
    // ignoring it would create the order without the discount the user chose. Points orders carry
    // no freight choice, so those fields are not even read.
    const choice = {
      addressId: f.posInt('addid'),
      userCouponId:
        couponText === '' || couponText === '0'
          ? undefined
          : (f.posInt('use_yhq') ?? refuse('优惠券不可用')),
      orderTime: f.str('order_time'),
      freightId: purchase === 'points' ? undefined : freightChoice(f),
    };
    const checkout = checkoutOf(buyList);
    // One transaction from reading the lines to the order: the lines are priced and checked
    // on what the order is made of, and the checkout is spent with it, so a refusal keeps it.
    const id = await transaction(db, async (trx) => {
      const items = await itemsFromBuyList(trx, user.id, buyList);
      const lines = await priceLines(trx, items, purchase);
      // The checkout is spent before the order is written, but it can be linked only afterwards,
      // because the link needs the new order's id.
      const spent = await spendCheckout(trx, user.id, checkout);
      const orderId = await createOrder(trx, user.id, lines, purchase, choice);
      await linkCheckout(trx, spent, orderId);
      return orderId;
    });
    return ok(purchase === 'points' ? '兑换成功' : '订单提交成功', { id });
  };
  app.post('/order/addBuyNow', personal, addOrder('money'));
  app.post('/order/e_addBuyNow', personal, addOrder('points'));

  // Accepts the plain connection or a transaction, so /pay/charge can read the balance in the same
  // transaction as the order. It throws if the user row is missing.
  const balanceOf = async (q: Db, userId: number) =>
    (
      await q
        .selectFrom('users')
        .select('balance_cents')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).balance_cents;

  // ---- payment
  app.post('/order/payOrder', personal, async (request) => {
    // The amounts shown here are not binding: /pay/charge reads order and balance again, since
    // either may change before the user pays.
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '订单不存在');
    const order = await payableOrder(db, user.id, id);
    const balance = await balanceOf(db, user.id);
    return ok('', { user_money: yuan(balance), order_amount: yuan(order.order_amount_cents) });
  });

  app.post('/pay/charge', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const id = f.requiredPosInt('id', '订单不存在');
    const method =
      f.oneOf('pay_type', ['balance', 'wechat', 'alipay'] as const) ?? refuse('请选择支付方式');
    // Only the ids are handed on, no amount. Returning here leaves wechat and alipay as the
    // remaining methods, which the cast to PayMethod below relies on.
    if (method === 'balance') {
      await payFromBalance(db, user.id, id);
      return ok('支付成功', { pay_type: 'balance' });
    }
    // The payment is prepared for the order and balance read in the same transaction.
    const { order, rest, outTradeNo } = await transaction(db, async (trx) => {
      const order = await payableOrder(trx, user.id, id);
      const balance = await balanceOf(trx, user.id);
      // The balance pays first; the provider is asked for the rest.
      const rest = order.order_amount_cents - Math.min(balance, order.order_amount_cents);
      // An order of 5000 cents with a balance of 1200 leaves 3800 for the provider. With a balance
      // of 6000, Math.min takes only 5000, rest is 0 and no provider payment is created.
      if (rest <= 0) refuse('余额足够支付，请使用余额支付');
      const outTradeNo = await createPayment(trx, {
        userId: user.id,
        purpose: 'order',
        orderId: order.id,
        method: method as PayMethod,
        amountCents: rest,
      });
      return { order, rest, outTradeNo };
    });
    const keys = app.settings.providerKeys;
    // Built after the transaction has committed, so the payment behind outTradeNo is already
    // stored when the app receives these parameters.
    const ret =
      method === 'wechat'
        ? wechatRet(keys.wechat, WECHAT_APPID, outTradeNo)
        : alipayRet(keys.alipay, outTradeNo, rest, `Morvane订单${order.id}`);
    return ok('', { pay_type: method, ret });
  });

  // The providers' report of a payment, signed with that provider's key. Repeats are answered alike.
  app.post(NOTIFY_PATH, async (request) => {
    const f = Form.of(request);
    const fields: Record<string, string> = {};
    // verify sees exactly these six fields; whatever else the request carries is left out of the
    // check.
    for (const name of ['method', 'out_trade_no', 'total_fee', 'trade_no', 'nonce', 'sign'])
      fields[name] = f.str(name, { max: 200 });
    // The method selects the key for the signature, so an unknown one gets the same refusal as a
    // bad signature.
    const method = f.oneOf('method', ['wechat', 'alipay'] as const) ?? refuse('签名错误');
    if (!fields.sign || !verify(app.settings.providerKeys[method], fields)) refuse('签名错误');
    // The amount is in whole cents: "1590" is 15.90 yuan, while "15.90", "-1" and an empty text
    // are refused. Twelve digits also stay exact as a number.
    const fee = /^\d{1,12}$/.test(fields.total_fee) ? Number(fields.total_fee) : refuse('金额错误');
    const result = await settlePayment(db, {
      method,
      outTradeNo: fields.out_trade_no,
      paidCents: fee,
      providerNo: fields.trade_no,
    });
    request.log.info(`payment ${fields.out_trade_no}: ${result}`);
    return ok('SUCCESS', { result });
  });
}
