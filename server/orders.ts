/**
 * Orders and the money they move. Each operation is one transaction whose writes are
 * conditional (stock, points and balance only go down while enough is left, a coupon is
 * spent only while unused, an order is paid only while it awaits payment), so two racing
 * requests can never both succeed and a refusal leaves nothing behind.
 */
import { randomInt } from 'node:crypto';

import { now, type Db } from './db';
import {
  addressAll,
  deliveryTimes,
  freightOf,
  freightRule,
  freightRules,
  goodsCents,
  type PricedLine,
  type Purchase,
} from './orderData';
import { refuse } from './validate';

/** Order states (the `status` column). */
export const ORDER = {
  cancelled: -1,
  unpaid: 1,
  paid: 2,
  shipped: 3,
  received: 4,
  reviewed: 5,
  returning: 6,
  refunding: 7,
  refunded: 8,
} as const;

/** Order types (`order_type`). */
export const ORDER_TYPE = { ordinary: 0, points: 1, bargain: 2, presale: 3 } as const;

export type OrderChoice = {
  addressId: number | undefined;
  /** A user coupon id; undefined for none. */
  userCouponId: number | undefined;
  orderTime: string;
  /** The same-city rule (`psfs_id`) or a store or express company (`psfs_id2`). */
  freightId: number | undefined;
};

/** An order number: shop date and time to the second, then six random digits. */
export function orderSn(t: number): string {
  const d = new Date((t + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** An order number not yet taken (random digits can meet when many orders share a second). */
export function freshOrderSn(db: Db, t: number): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?');
  for (;;) {
    const sn = orderSn(t);
    if (!taken.get(sn)) return sn;
  }
}

/** Writes one balance change and its ledger line; refuses when the balance would go below zero. */
export function changeBalance(
  db: Db,
  userId: number,
  cents: number,
  title: string,
  refs: { orderId?: number; paymentId?: number } = {},
  t = now(),
): number {
  const changed = db
    .prepare(
      'UPDATE users SET balance_cents = balance_cents + ?, updated_at = ? WHERE id = ? AND balance_cents + ? >= 0',
    )
    .run(cents, t, userId, cents).changes;
  if (changed !== 1) refuse('余额不足');
  const after = (
    db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(userId) as {
      balance_cents: number;
    }
  ).balance_cents;
  db.prepare(
    `INSERT INTO balance_ledger (user_id, amount_cents, balance_after_cents, title, order_id, payment_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, cents, after, title, refs.orderId ?? null, refs.paymentId ?? null, t);
  return after;
}

function takeStock(db: Db, l: PricedLine): void {
  if (l.hasSkus) {
    const sku = db
      .prepare(
        'UPDATE goods_skus SET stock = stock - ? WHERE goods_id = ? AND attr_key = ? AND stock >= ?',
      )
      .run(l.num, l.goodsId, l.attrKey, l.num).changes;
    if (sku !== 1) refuse(`${l.goodsName}库存不足`);
  }
  // The product's stock is the sum of its specifications' stock, kept along.
  const goods = db
    .prepare('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?')
    .run(l.num, l.goodsId, l.num).changes;
  if (goods !== 1) refuse(`${l.goodsName}库存不足`);
}

function addSales(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE goods SET sales_num = sales_num + (
       SELECT COALESCE(SUM(buy_num), 0) FROM order_lines WHERE order_id = ? AND goods_id = goods.id)
     WHERE id IN (SELECT goods_id FROM order_lines WHERE order_id = ?)`,
  ).run(orderId, orderId);
}

/**
 * Creates an order of checked lines: stock reserved, coupon spent, points spent (a points
 * exchange is paid at once), cart lines removed. Returns the new order's id.
 */
export function createOrder(
  db: Db,
  userId: number,
  lines: PricedLine[],
  purchase: Purchase,
  choice: OrderChoice,
  t = now(),
): number {
  const points = purchase === 'points';
  const address =
    choice.addressId === undefined
      ? undefined
      : (db
          .prepare(
            'SELECT id, lxr, mobile, address_str, address FROM addresses WHERE id = ? AND user_id = ?',
          )
          .get(choice.addressId, userId) as
          | { id: number; lxr: string; mobile: string; address_str: string; address: string }
          | undefined);
  if (!address) refuse('请选择收货地址');

  const presale = lines.some((l) => l.isPre);
  const bargain = lines.some((l) => (l.kjId ?? 0) > 0);
  const type = points
    ? ORDER_TYPE.points
    : bargain
      ? ORDER_TYPE.bargain
      : presale
        ? ORDER_TYPE.presale
        : ORDER_TYPE.ordinary;

  const goods = points ? 0 : goodsCents(lines);
  // Freight: the same-city rule unless a store or express company of the shop was chosen.
  const sameCity = freightRules(db, 1)[0];
  const rule = choice.freightId === undefined ? sameCity : freightRule(db, choice.freightId);
  if (choice.freightId !== undefined && !rule) refuse('请重新选择配送方式');
  const shipping = rule && !points ? freightOf(rule, goods) : 0;

  let orderTime = '';
  if (!points && !presale) {
    const offered = deliveryTimes(db, t);
    if (offered.length > 0) {
      if (!offered.includes(choice.orderTime)) refuse('该配送时间已不可选，请重新选择');
      orderTime = choice.orderTime;
    }
  }

  const bargainDiscount = lines.reduce((s, l) => s + (l.listCents - l.unitCents) * l.num, 0);
  const totalPoints = points ? lines.reduce((s, l) => s + l.jifen * l.num, 0) : 0;

  const oneYuan = points ? [] : lines.filter((l) => l.isOne);
  if (new Set(oneYuan.map((l) => l.goodsId)).size < oneYuan.length)
    refuse('一元新手包每单限购一份');

  return db.transaction(() => {
    // Each one-yuan product once per shopper: unpaid and paid orders count, cancelled ones not.
    const boughtBefore = db.prepare(
      `SELECT 1 FROM order_lines ol JOIN orders o ON o.id = ol.order_id
       WHERE o.user_id = ? AND ol.goods_id = ? AND o.status <> ? AND o.is_void = 0 LIMIT 1`,
    );
    for (const l of oneYuan) {
      if (boughtBefore.get(userId, l.goodsId, ORDER.cancelled))
        refuse('一元新手包每位新用户限购一份');
    }
    let discount = 0;
    let couponId: number | null = null;
    if (!points && choice.userCouponId !== undefined) {
      const c = db
        .prepare(
          `SELECT uc.id, c.price_cents, c.con_price_cents, c.start_at, c.end_at, uc.used_at
           FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ? AND uc.user_id = ?`,
        )
        .get(choice.userCouponId, userId) as
        | {
            id: number;
            price_cents: number;
            con_price_cents: number;
            start_at: number;
            end_at: number;
            used_at: number | null;
          }
        | undefined;
      if (!c || c.used_at !== null) refuse('优惠券不可用');
      if (c.start_at > t || c.end_at <= t) refuse('优惠券不在有效期内');
      if (goods < c.con_price_cents)
        refuse(`商品金额未满${c.con_price_cents / 100}元，不能使用该优惠券`);
      discount = Math.min(c.price_cents, goods + shipping);
      couponId = c.id;
    }
    const amount = goods + shipping - discount;

    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_sn, order_type, status, address_id, consignee, phone, address_all,
             psfs, freight_rule_id, freight_name, order_time, goods_amount_cents, shipping_fee_cents,
             coupon_discount_cents, bargain_discount_cents, order_amount_cents, jifen, total_points,
             pay_type, created_at, paid_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          freshOrderSn(db, t),
          type,
          points ? ORDER.paid : ORDER.unpaid,
          address.id,
          address.lxr,
          address.mobile,
          addressAll(address),
          rule?.kind ?? 1,
          rule?.id ?? null,
          rule?.name ?? '',
          orderTime,
          goods,
          shipping,
          discount,
          bargainDiscount,
          amount,
          points ? (lines[0]?.jifen ?? 0) : 0,
          totalPoints,
          points ? 'points' : '',
          t,
          points ? t : null,
          t,
        ).lastInsertRowid,
    );

    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, sort, goods_id, attr_key, goods_name, key_name, image, price_cents, buy_num, kj_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
      takeStock(db, l);
      addLine.run(
        orderId,
        i + 1,
        l.goodsId,
        l.attrKey,
        l.goodsName,
        l.keyName,
        l.image,
        points ? 0 : l.unitCents,
        l.num,
        l.kjId ?? 0,
      );
    });

    if (couponId !== null) {
      const spent = db
        .prepare(
          'UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL',
        )
        .run(t, orderId, couponId).changes;
      if (spent !== 1) refuse('优惠券不可用');
      db.prepare('UPDATE orders SET user_coupon_id = ? WHERE id = ?').run(couponId, orderId);
    }

    if (points) {
      const paid = db
        .prepare(
          'UPDATE users SET points = points - ?, updated_at = ? WHERE id = ? AND points >= ?',
        )
        .run(totalPoints, t, userId, totalPoints).changes;
      if (paid !== 1) refuse('积分不足');
      addSales(db, orderId);
    }

    const cartIds = lines.map((l) => l.cartId).filter((id) => id !== undefined);
    if (cartIds.length > 0) {
      const removed = db
        .prepare(
          `DELETE FROM cart_lines WHERE user_id = ? AND id IN (${cartIds.map(() => '?').join(',')})`,
        )
        .run(userId, ...cartIds).changes;
      // Another checkout took these lines meanwhile.
      if (removed !== cartIds.length) refuse('购物车已变化，请重新结算');
    }
    return orderId;
  })();
}

export type PayableOrder = { id: number; user_id: number; order_amount_cents: number };

/** The user's order that still awaits payment, or a refusal saying why not. */
export function payableOrder(db: Db, userId: number, orderId: number): PayableOrder {
  const o = db
    .prepare(
      'SELECT id, user_id, status, is_void, deleted, order_amount_cents FROM orders WHERE id = ? AND user_id = ?',
    )
    .get(orderId, userId) as
    (PayableOrder & { status: number; is_void: number; deleted: number }) | undefined;
  if (!o || o.deleted === 1) refuse('订单不存在');
  if (o.is_void === 1) refuse('订单已失效');
  if (o.status === ORDER.cancelled) refuse('订单已取消');
  if (o.status !== ORDER.unpaid) refuse('订单已支付');
  return o;
}

/** Marks an unpaid order paid; false when it is no longer unpaid (paid or cancelled meanwhile). */
function markPaid(
  db: Db,
  orderId: number,
  payType: 'balance' | 'wechat' | 'alipay',
  balanceCents: number,
  t: number,
): boolean {
  const changed = db
    .prepare(
      `UPDATE orders SET status = ?, pay_type = ?, balance_paid_cents = ?, paid_at = ?, updated_at = ?
       WHERE id = ? AND status = ? AND is_void = 0`,
    )
    .run(ORDER.paid, payType, balanceCents, t, t, orderId, ORDER.unpaid).changes;
  if (changed === 1) addSales(db, orderId);
  return changed === 1;
}

/** Pays an order wholly from the balance. */
export function payFromBalance(db: Db, userId: number, orderId: number, t = now()): void {
  db.transaction(() => {
    const o = payableOrder(db, userId, orderId);
    if (!markPaid(db, o.id, 'balance', o.order_amount_cents, t)) refuse('订单已支付');
    if (o.order_amount_cents > 0)
      changeBalance(db, userId, -o.order_amount_cents, '订单支付', { orderId: o.id }, t);
  })();
}

export type PaymentRow = {
  id: number;
  user_id: number;
  purpose: 'order' | 'recharge';
  order_id: number | null;
  method: 'wechat' | 'alipay';
  out_trade_no: string;
  amount_cents: number;
  balance_cents: number;
  status: 'pending' | 'paid' | 'refunded';
};

/** A provider's report that a payment was made. */
export type PaymentReport = {
  method: 'wechat' | 'alipay';
  outTradeNo: string;
  paidCents: number;
  providerNo: string;
};

/**
 * Settles a payment the provider reported as paid with `paidCents`. Only the provider that
 * the payment was prepared for settles it. Runs once per payment:
 * a repeated report finds it settled and changes nothing. For an order the balance part is
 * taken now; when the order is no longer unpaid, or the balance no longer covers that part,
 * the provider's money goes to the balance instead, so nothing is lost.
 * Returns what happened.
 */
export function settlePayment(
  db: Db,
  { method, outTradeNo, paidCents, providerNo }: PaymentReport,
  t = now(),
): 'paid' | 'credited' | 'repeated' {
  return db.transaction(() => {
    const p = db.prepare('SELECT * FROM payments WHERE out_trade_no = ?').get(outTradeNo) as
      PaymentRow | undefined;
    if (!p) refuse('支付单不存在');
    if (p.method !== method) refuse('支付方式不符');
    if (p.amount_cents !== paidCents) refuse('支付金额不符');
    if (p.status !== 'pending') return 'repeated';
    const settle = (status: 'paid' | 'refunded') =>
      db
        .prepare(
          "UPDATE payments SET status = ?, provider_no = ?, paid_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(status, providerNo, t, p.id).changes === 1;

    if (p.purpose === 'recharge') {
      if (!settle('paid')) return 'repeated';
      changeBalance(db, p.user_id, p.amount_cents, '余额充值', { paymentId: p.id }, t);
      return 'paid';
    }
    const balance = (
      db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(p.user_id) as {
        balance_cents: number;
      }
    ).balance_cents;
    const order = db
      .prepare('SELECT order_amount_cents FROM orders WHERE id = ?')
      .get(p.order_id) as { order_amount_cents: number } | undefined;
    const balancePart = order ? order.order_amount_cents - p.amount_cents : -1;
    if (
      order &&
      balancePart >= 0 &&
      balance >= balancePart &&
      markPaid(db, p.order_id as number, p.method, balancePart, t)
    ) {
      if (!settle('paid')) refuse('支付单已处理');
      if (balancePart > 0)
        changeBalance(
          db,
          p.user_id,
          -balancePart,
          '订单支付',
          { orderId: p.order_id ?? undefined, paymentId: p.id },
          t,
        );
      return 'paid';
    }
    if (!settle('refunded')) return 'repeated';
    changeBalance(
      db,
      p.user_id,
      p.amount_cents,
      '订单未能支付，款项退回余额',
      { orderId: p.order_id ?? undefined, paymentId: p.id },
      t,
    );
    return 'credited';
  })();
}

/**
 * Undoes what an unpaid order holds (for cancelling it): stock back, coupon back, and the
 * order marked cancelled. False when the order was not unpaid. Call inside or outside a
 * transaction; it runs as one.
 */
export function releaseUnpaidOrder(db: Db, orderId: number, t = now()): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        'UPDATE orders SET status = ?, closed_at = ?, updated_at = ? WHERE id = ? AND status = ?',
      )
      .run(ORDER.cancelled, t, t, orderId, ORDER.unpaid).changes;
    if (changed !== 1) return false;
    const lines = db
      .prepare('SELECT goods_id, attr_key, buy_num FROM order_lines WHERE order_id = ?')
      .all(orderId) as { goods_id: number; attr_key: string; buy_num: number }[];
    for (const l of lines) {
      db.prepare('UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND attr_key = ?').run(
        l.buy_num,
        l.goods_id,
        l.attr_key,
      );
      db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?').run(l.buy_num, l.goods_id);
    }
    db.prepare('UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?').run(
      orderId,
    );
    return true;
  })();
}
