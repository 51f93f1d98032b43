/**
 * Orders: creating one and releasing an unpaid one. Each operation is one transaction whose
 * writes are conditional (stock and points only go down while enough is left, a coupon is
 * spent only while unused), so two racing requests can never both succeed and a refusal
 * leaves nothing behind. Paying is in settlement.ts, the balance ledger in balance.ts.
 */
import { randomInt } from 'node:crypto';

import { releaseBargainPieces, takeBargainPieces } from './bargain';
import { changed, now, transaction, type Db } from './db';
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
export async function freshOrderSn(db: Db, t: number): Promise<string> {
  for (;;) {
    const sn = orderSn(t);
    const taken = await db
      .selectFrom('orders')
      .select('id')
      .where('order_sn', '=', sn)
      .executeTakeFirst();
    if (!taken) return sn;
  }
}

async function takeStock(db: Db, l: PricedLine): Promise<void> {
  if (l.hasSkus) {
    const sku = await db
      .updateTable('goods_skus')
      .set((eb) => ({ stock: eb('stock', '-', l.num) }))
      .where('goods_id', '=', l.goodsId)
      .where('attr_key', '=', l.attrKey)
      .where('stock', '>=', l.num)
      .executeTakeFirst();
    if (changed(sku) !== 1) refuse(`${l.goodsName}库存不足`);
  }
  // The product's stock is the sum of its variants' stock, kept along.
  const goods = await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', l.num) }))
    .where('id', '=', l.goodsId)
    .where('stock', '>=', l.num)
    .executeTakeFirst();
  if (changed(goods) !== 1) refuse(`${l.goodsName}库存不足`);
}

/** The pieces of an order per product, in product order (so racing writers lock alike). */
export async function piecesOf(
  db: Db,
  orderId: number,
): Promise<{ goods_id: number; pieces: number }[]> {
  return db
    .selectFrom('order_lines')
    .select((eb) => ['goods_id', eb.fn.sum<number>('buy_num').as('pieces')])
    .where('order_id', '=', orderId)
    .groupBy('goods_id')
    .orderBy('goods_id')
    .execute();
}

/** Adds the order's pieces to the sales counts of its goods (when it is paid). */
export async function addSales(db: Db, orderId: number): Promise<void> {
  await transaction(db, async (trx) => {
    for (const { goods_id, pieces } of await piecesOf(trx, orderId)) {
      await trx
        .updateTable('goods')
        .set((eb) => ({ sales_num: eb('sales_num', '+', pieces) }))
        .where('id', '=', goods_id)
        .execute();
    }
  });
}

type OrderCoupon = {
  id: number;
  price_cents: number;
  con_price_cents: number;
  start_at: number;
  end_at: number;
  used_at: number | null;
};

/**
 * Creates an order of checked lines: stock reserved, coupon spent, points spent (a points
 * exchange is paid at once), cart lines removed. Returns the new order's id.
 */
export async function createOrder(
  db: Db,
  userId: number,
  lines: PricedLine[],
  purchase: Purchase,
  choice: OrderChoice,
  t = now(),
): Promise<number> {
  const points = purchase === 'points';
  const address =
    choice.addressId === undefined
      ? undefined
      : await db
          .selectFrom('addresses')
          .select(['id', 'lxr', 'mobile', 'address_str', 'address'])
          .where('id', '=', choice.addressId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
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
  const sameCity = (await freightRules(db, 1))[0];
  const rule = choice.freightId === undefined ? sameCity : await freightRule(db, choice.freightId);
  if (choice.freightId !== undefined && !rule) refuse('请重新选择配送方式');
  const shipping = rule && !points ? freightOf(rule, goods) : 0;

  let orderTime = '';
  if (!points && !presale) {
    const offered = await deliveryTimes(db, t);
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

  return transaction(db, async (trx) => {
    // Each one-yuan product once per shopper: unpaid and paid orders count, cancelled ones not.
    for (const l of oneYuan) {
      const before = await trx
        .selectFrom('order_lines as ol')
        .innerJoin('orders as o', 'o.id', 'ol.order_id')
        .select('ol.id')
        .where('o.user_id', '=', userId)
        .where('ol.goods_id', '=', l.goodsId)
        .where('o.status', '<>', ORDER.cancelled)
        .where('o.is_void', '=', 0)
        .limit(1)
        .executeTakeFirst();
      if (before) refuse('一元新手包每位新用户限购一份');
    }
    let discount = 0;
    let couponId: number | null = null;
    if (!points && choice.userCouponId !== undefined) {
      const c: OrderCoupon | undefined = await trx
        .selectFrom('user_coupons as uc')
        .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
        .select([
          'uc.id',
          'c.price_cents',
          'c.con_price_cents',
          'c.start_at',
          'c.end_at',
          'uc.used_at',
        ])
        .where('uc.id', '=', choice.userCouponId)
        .where('uc.user_id', '=', userId)
        .executeTakeFirst();
      if (!c || c.used_at !== null) refuse('优惠券不可用');
      if (c.start_at > t || c.end_at <= t) refuse('优惠券不在有效期内');
      if (goods < c.con_price_cents)
        refuse(`商品金额未满${c.con_price_cents / 100}元，不能使用该优惠券`);
      discount = Math.min(c.price_cents, goods + shipping);
      couponId = c.id;
    }
    const amount = goods + shipping - discount;
    await takeBargainPieces(
      trx,
      userId,
      lines.flatMap((l) => ((l.kjId ?? 0) > 0 ? [l.kjId as number] : [])),
    );

    const { id: orderId } = await trx
      .insertInto('orders')
      .values({
        user_id: userId,
        order_sn: await freshOrderSn(trx, t),
        order_type: type,
        status: points ? ORDER.paid : ORDER.unpaid,
        address_id: address.id,
        consignee: address.lxr,
        phone: address.mobile,
        address_all: addressAll(address),
        psfs: rule?.kind ?? 1,
        freight_rule_id: rule?.id ?? null,
        freight_name: rule?.name ?? '',
        order_time: orderTime,
        goods_amount_cents: goods,
        shipping_fee_cents: shipping,
        coupon_discount_cents: discount,
        bargain_discount_cents: bargainDiscount,
        order_amount_cents: amount,
        jifen: points ? (lines[0]?.jifen ?? 0) : 0,
        total_points: totalPoints,
        pay_type: points ? 'points' : '',
        created_at: t,
        paid_at: points ? t : null,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    for (const [i, l] of lines.entries()) {
      await takeStock(trx, l);
      await trx
        .insertInto('order_lines')
        .values({
          order_id: orderId,
          sort: i + 1,
          goods_id: l.goodsId,
          attr_key: l.attrKey,
          goods_name: l.goodsName,
          key_name: l.keyName,
          image: l.image,
          price_cents: points ? 0 : l.unitCents,
          buy_num: l.num,
          kj_id: l.kjId ?? 0,
        })
        .execute();
    }

    if (couponId !== null) {
      const spent = await trx
        .updateTable('user_coupons')
        .set({ used_at: t, order_id: orderId })
        .where('id', '=', couponId)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (changed(spent) !== 1) refuse('优惠券不可用');
      await trx
        .updateTable('orders')
        .set({ user_coupon_id: couponId })
        .where('id', '=', orderId)
        .execute();
    }

    if (points) {
      if (totalPoints > 0)
        await changePoints(
          trx,
          userId,
          -totalPoints,
          `${POINTS_TITLE.exchange} ${lines[0]?.goodsName ?? ''}`.trim(),
          { orderId },
          t,
        );
      await addSales(trx, orderId);
    }

    const cartIds = lines.map((l) => l.cartId).filter((id) => id !== undefined);
    if (cartIds.length > 0) {
      const removed = await trx
        .deleteFrom('cart_lines')
        .where('user_id', '=', userId)
        .where('id', 'in', cartIds)
        .executeTakeFirst();
      // Another checkout took these lines meanwhile.
      if (changed(removed) !== cartIds.length) refuse('购物车已变化，请重新结算');
    }
    return orderId;
  });
}

/** Puts an order's pieces back into the stock of its goods and their variants. */
export async function restockLines(db: Db, orderId: number): Promise<void> {
  await transaction(db, async (trx) => {
    const lines = await trx
      .selectFrom('order_lines')
      .select(['goods_id', 'attr_key', 'buy_num'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    for (const l of lines) {
      await trx
        .updateTable('goods_skus')
        .set((eb) => ({ stock: eb('stock', '+', l.buy_num) }))
        .where('goods_id', '=', l.goods_id)
        .where('attr_key', '=', l.attr_key)
        .execute();
      await trx
        .updateTable('goods')
        .set((eb) => ({ stock: eb('stock', '+', l.buy_num) }))
        .where('id', '=', l.goods_id)
        .execute();
    }
  });
}

/** Gives the coupon an order spent back to its owner. */
export async function releaseCoupon(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('user_coupons')
    .set({ used_at: null, order_id: null })
    .where('order_id', '=', orderId)
    .execute();
}

/**
 * Undoes what an unpaid order holds (for cancelling it): stock back, coupon back, and the
 * order marked cancelled. False when the order was not unpaid (or is void). Call inside or outside a
 * transaction; it runs as one.
 */
export async function releaseUnpaidOrder(db: Db, orderId: number, t = now()): Promise<boolean> {
  return transaction(db, async (trx) => {
    const cancelled = await trx
      .updateTable('orders')
      .set({ status: ORDER.cancelled, closed_at: t, updated_at: t })
      .where('id', '=', orderId)
      .where('status', '=', ORDER.unpaid)
      // a void order gave its stock and coupon back already
      .where('is_void', '=', 0)
      .executeTakeFirst();
    if (changed(cancelled) !== 1) return false;
    await releaseBargainPieces(trx, orderId);
    await restockLines(trx, orderId);
    await releaseCoupon(trx, orderId);
    return true;
  });
}
