import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkoutOf, linkCheckout, spendCheckout } from '../checkout';
import { requireUser, userOf } from '../auth';
import { now, type Db } from '../db';
import { newMessageFlag } from '../messages';
import { yuan } from '../money';
import {
  buildOrderData,
  isKeyText,
  itemsFromBuyList,
  MAX_LINES,
  MAX_NUM,
  priceLine,
  priceLines,
  selectedCartItems,
  keyName,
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

function cartRows(db: Db, userId: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT c.id, c.goods_id, c.attr_key, c.goods_num, c.selected, c.kj_id, c.price_cents,
         g.goods_name, g.shop_price_cents, g.sale_status, g.is_one,
         (SELECT price_cents FROM goods_skus s WHERE s.goods_id = g.id AND s.attr_key = c.attr_key) AS sku_price,
         (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image
       FROM cart_lines c JOIN goods g ON g.id = c.goods_id
       WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as CartLineRow[];
}

function unitPrice(r: CartLineRow): number {
  const own = r.sku_price ?? r.shop_price_cents;
  return r.kj_id > 0 && r.price_cents !== null ? Math.min(r.price_cents, own) : own;
}

function lineNote(r: CartLineRow): string {
  if (r.sale_status !== 1) return '商品已下架';
  if (r.kj_id > 0) return '砍价商品';
  if (r.is_one === 1) return '一元新手包，限购一件';
  return '';
}

/** The cart's `id_id_` / `1_0_` lists → their entries, or undefined when malformed. */
export function parseSelection(ids: string, flags: string): [number, 0 | 1][] | undefined {
  const split = (s: string) => (s.endsWith('_') ? s.slice(0, -1) : s).split('_');
  if (ids === '' || flags === '') return undefined;
  const a = split(ids);
  const b = split(flags);
  if (a.length !== b.length || a.length > CART_MAX) return undefined;
  const out: [number, 0 | 1][] = [];
  for (let i = 0; i < a.length; i++) {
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
  const personal = { preHandler: requireUser };

  app.post('/cart', personal, async (request) => {
    const user = userOf(request);
    const rows = cartRows(db, user.id);
    const cartData = rows.map((r) => ({
      id: r.id,
      goods_id: r.goods_id,
      goods_image: imgUrl(request, r.image ?? ''),
      goods_name: r.goods_name,
      biaozhi: lineNote(r) !== '',
      beizhu: lineNote(r),
      guige_key_name: keyName(db, r.goods_id, r.attr_key),
      shop_price: yuan(unitPrice(r)),
      goods_num: r.is_one === 1 ? 1 : r.goods_num,
      selected: r.selected,
      is_onedollar: r.is_one === 1,
    }));
    const total = rows
      .filter((r) => r.selected === 1)
      .reduce((sum, r) => sum + unitPrice(r) * (r.is_one === 1 ? 1 : r.goods_num), 0);
    return ok('', { cartData, goods_all_price: yuan(total), is_look: newMessageFlag(db, user.id) });
  });

  app.post('/cart/join', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '商品不存在');
    const num = f.posInt('buynum') ?? refuse('请输入正确的数量');
    const attrKey = f.str('attr_string');
    if (!isKeyText(attrKey)) refuse('请选择商品规格');
    const t = now();
    db.transaction(() => {
      const existing = db
        .prepare(
          'SELECT id, goods_num FROM cart_lines WHERE user_id = ? AND goods_id = ? AND attr_key = ? AND kj_id = 0',
        )
        .get(user.id, goodsId, attrKey) as { id: number; goods_num: number } | undefined;
      const total = Math.min((existing?.goods_num ?? 0) + num, MAX_NUM + 1);
      // Checks the product, its specification and stock for the count the line will hold.
      // (cartId 0: a cart line, which presale goods cannot be)
      const line = priceLine(db, { goodsId, attrKey, num: total, cartId: 0 }, 'money', t);
      if (existing) {
        db.prepare(
          'UPDATE cart_lines SET goods_num = ?, selected = 1, updated_at = ? WHERE id = ?',
        ).run(line.num, t, existing.id);
        return;
      }
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      if (count >= CART_MAX) refuse('购物车已满，请先结算或删除部分商品');
      db.prepare(
        `INSERT INTO cart_lines (user_id, goods_id, attr_key, goods_num, selected, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      ).run(user.id, goodsId, attrKey, line.num, t, t);
    })();
    return ok('加入购物车成功');
  });

  app.post('/cart/ajaxChangeCart', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const entries = parseSelection(f.str('id'), f.str('selected')) ?? refuse('请选择商品');
    const set = db.prepare(
      'UPDATE cart_lines SET selected = ?, updated_at = ? WHERE id = ? AND user_id = ?',
    );
    const t = now();
    // Lines of other users, or deleted meanwhile, are passed over.
    db.transaction(() => {
      for (const [id, selected] of entries) set.run(selected, t, id, user.id);
    })();
    return ok('');
  });

  const ownLine = (request: FastifyRequest) => {
    const user = userOf(request);
    const id = Form.of(request).posInt('id');
    const line = id
      ? (db
          .prepare(
            'SELECT c.id, c.goods_id, c.attr_key, c.kj_id, g.is_one FROM cart_lines c JOIN goods g ON g.id = c.goods_id WHERE c.id = ? AND c.user_id = ?',
          )
          .get(id, user.id) as
          | { id: number; goods_id: number; attr_key: string; kj_id: number; is_one: number }
          | undefined)
      : undefined;
    return line ?? refuse('购物车中没有该商品');
  };

  app.post('/cart/ajaxChgNum', personal, async (request) => {
    const line = ownLine(request);
    const num = Form.of(request).posInt('buynum') ?? refuse('请输入正确的数量');
    if (line.is_one === 1 && num !== 1) refuse('限购一件哦');
    if (line.kj_id > 0 && num !== 1) refuse('砍价商品限购一件');
    const checked = priceLine(
      db,
      { goodsId: line.goods_id, attrKey: line.attr_key, num, cartId: line.id },
      'money',
    );
    db.prepare('UPDATE cart_lines SET goods_num = ?, updated_at = ? WHERE id = ?').run(
      checked.num,
      now(),
      line.id,
    );
    return ok('');
  });

  app.post('/cart/del', personal, async (request) => {
    const line = ownLine(request);
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id);
    return ok('删除成功');
  });

  // ---- order data: a product bought at once (goods_id given), else the selected cart lines
  const orderData = (purchase: Purchase) => async (request: FastifyRequest) => {
    const user = userOf(request);
    const f = Form.of(request);
    const items =
      purchase === 'points' || f.str('goods_id') !== ''
        ? [buyNowItem(request)]
        : selectedCartItems(db, user.id);
    const lines = priceLines(db, items, purchase);
    return ok('', buildOrderData(db, request, user.id, lines, purchase));
  };
  app.post('/order/buynow', personal, orderData('money'));
  app.post('/order/e_buynow', personal, orderData('points'));

  // ---- order creation (multipart)
  const addOrder = (purchase: Purchase) => async (request: FastifyRequest) => {
    const user = userOf(request);
    const f = Form.of(request);
    const items = itemsFromBuyList(db, user.id, f.str('buy_list'));
    const lines = priceLines(db, items, purchase);
    const couponText = f.str('use_yhq');
    const choice = {
      addressId: f.posInt('addid'),
      userCouponId:
        couponText === '' || couponText === '0'
          ? undefined
          : (f.posInt('use_yhq') ?? refuse('优惠券不可用')),
      orderTime: f.str('order_time'),
      freightId: purchase === 'points' ? undefined : freightChoice(f),
    };
    const checkout = checkoutOf(f.str('buy_list'));
    // one order per checkout: spent in the order's own transaction, so a refusal keeps it
    const id = db.transaction(() => {
      const spent = spendCheckout(db, user.id, checkout);
      const orderId = createOrder(db, user.id, lines, purchase, choice);
      linkCheckout(db, spent, orderId);
      return orderId;
    })();
    return ok(purchase === 'points' ? '兑换成功' : '订单提交成功', { id });
  };
  app.post('/order/addBuyNow', personal, addOrder('money'));
  app.post('/order/e_addBuyNow', personal, addOrder('points'));

  // ---- payment
  app.post('/order/payOrder', personal, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '订单不存在');
    const order = payableOrder(db, user.id, id);
    const balance = (
      db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(user.id) as {
        balance_cents: number;
      }
    ).balance_cents;
    return ok('', { user_money: yuan(balance), order_amount: yuan(order.order_amount_cents) });
  });

  app.post('/pay/charge', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const id = f.requiredPosInt('id', '订单不存在');
    const method =
      f.oneOf('pay_type', ['balance', 'wechat', 'alipay'] as const) ?? refuse('请选择支付方式');
    if (method === 'balance') {
      payFromBalance(db, user.id, id);
      return ok('支付成功', { pay_type: 'balance' });
    }
    const order = payableOrder(db, user.id, id);
    const balance = (
      db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(user.id) as {
        balance_cents: number;
      }
    ).balance_cents;
    // The balance pays first; the provider is asked for the rest.
    const rest = order.order_amount_cents - Math.min(balance, order.order_amount_cents);
    if (rest <= 0) refuse('余额足够支付，请使用余额支付');
    const outTradeNo = createPayment(db, {
      userId: user.id,
      purpose: 'order',
      orderId: order.id,
      method: method as PayMethod,
      amountCents: rest,
    });
    const keys = app.settings.providerKeys;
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
    for (const name of ['method', 'out_trade_no', 'total_fee', 'trade_no', 'nonce', 'sign'])
      fields[name] = f.str(name, { max: 200 });
    const method = f.oneOf('method', ['wechat', 'alipay'] as const) ?? refuse('签名错误');
    if (!fields.sign || !verify(app.settings.providerKeys[method], fields)) refuse('签名错误');
    const fee = /^\d{1,12}$/.test(fields.total_fee) ? Number(fields.total_fee) : refuse('金额错误');
    const result = settlePayment(db, {
      method,
      outTradeNo: fields.out_trade_no,
      paidCents: fee,
      providerNo: fields.trade_no,
    });
    request.log.info(`payment ${fields.out_trade_no}: ${result}`);
    return ok('SUCCESS', { result });
  });
}
