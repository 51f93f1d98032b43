/**
 * Orders: creating one and releasing an unpaid one. Each operation is one transaction whose
 * writes are conditional (stock and points only go down while enough is left, a coupon is
 * spent only while unused), so two racing requests can never both succeed and a refusal
 * leaves nothing behind. Paying is in settlement.ts, the balance ledger in balance.ts.
 */
import { randomInt } from 'node:crypto';

import { releaseBargainPieces, takeBargainPieces } from './bargain';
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
import { changePoints, POINTS_TITLE } from './points';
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

/** Adds the order's pieces to the sales counts of its goods (when it is paid). */
export function addSales(db: Db, orderId: number): void {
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
    takeBargainPieces(
      db,
      userId,
      lines.flatMap((l) => ((l.kjId ?? 0) > 0 ? [l.kjId as number] : [])),
    );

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
      if (totalPoints > 0)
        changePoints(
          db,
          userId,
          -totalPoints,
          `${POINTS_TITLE.exchange} ${lines[0]?.goodsName ?? ''}`.trim(),
          { orderId },
          t,
        );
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
    releaseBargainPieces(db, orderId);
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
