/**
 * What can happen to an order after it was placed, as a table of moves between states.
 * Every move is one transaction whose state change is conditional on the state it starts
 * from, so two racing requests cannot both move an order, and a refused move changes
 * nothing.
 *
 *   awaiting payment (1) ── cancel ──────────────→ cancelled (-1)
 *   awaiting shipment (2) ── refund ─→ refunding (7) ── withdraw ─→ back to 2
 *   awaiting shipment (2) ── ship* ──→ shipped (3)
 *   shipped (3) ── return ─→ returning (6) ── withdraw ─→ back to 3
 *   shipped (3) ── receive ─→ received (4) ── review* ─→ reviewed (5)
 *   refunding / returning ── settle* ─→ refunded (8)
 *   cancelled, received, reviewed, refunded, or void ── delete ─→ hidden from its owner
 *
 * (* moves made by the shop: the development endpoints stand in for it.)
 */
import type { Selectable } from 'kysely';

import { changed, now, transaction, type Db, type Schema } from './db';
import { changeBalance } from './balance';
import {
  ORDER,
  ORDER_TYPE,
  piecesOf,
  releaseCoupon,
  releaseUnpaidOrder,
  restockLines,
} from './orders';
import { changePoints, POINTS_TITLE } from './points';
import { refuse } from './validate';

/** An order as its moves and the user centre read it. */
export type OrderRow = Selectable<Schema['orders']>;

/** The state as the user reads it. */
export const STATE_TEXT: Record<number, string> = {
  [ORDER.cancelled]: '已取消',
  [ORDER.unpaid]: '待付款',
  [ORDER.paid]: '待发货',
  [ORDER.shipped]: '待收货',
  [ORDER.received]: '已完成',
  [ORDER.reviewed]: '已评价',
  [ORDER.returning]: '退货中',
  [ORDER.refunding]: '退款中',
  [ORDER.refunded]: '已退款',
};

/** States in which an order is over and may be deleted. */
export const CLOSED: readonly number[] = [
  ORDER.cancelled,
  ORDER.received,
  ORDER.reviewed,
  ORDER.refunded,
];

/** A user's own order that they have not deleted, or a refusal. */
export async function ownOrder(db: Db, userId: number, orderId: number): Promise<OrderRow> {
  const o = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  // another user's order is answered exactly like a missing one
  if (!o) refuse('订单不存在');
  return o;
}

/** Moves the order from the state it was read in; refused when it has moved meanwhile. */
async function moveState(
  db: Db,
  o: OrderRow,
  to: number,
  extra: { refund_from?: number | null; stamp?: 'shipped_at' | 'received_at' | 'closed_at' },
  t: number,
): Promise<void> {
  const moved = await db
    .updateTable('orders')
    .set({
      status: to,
      updated_at: t,
      ...(extra.refund_from !== undefined ? { refund_from: extra.refund_from } : {}),
      ...(extra.stamp ? { [extra.stamp]: t } : {}),
    })
    .where('id', '=', o.id)
    .where('status', '=', o.status)
    .where('is_void', '=', 0)
    .where('deleted', '=', 0)
    .executeTakeFirst();
  if (changed(moved) !== 1) refuse('订单状态已变化，请刷新后再试');
}

const cannot = (o: OrderRow, what: string): never =>
  refuse(`${STATE_TEXT[o.status] ? `订单${STATE_TEXT[o.status]}` : '订单状态不符'}，不能${what}`);

function checkLive(o: OrderRow): void {
  if (o.is_void === 1) refuse('订单已失效');
}

/** Puts the goods of a paid order back into stock; they no longer count as sales. */
async function restockSold(db: Db, orderId: number): Promise<void> {
  await restockLines(db, orderId);
  for (const { goods_id, pieces } of await piecesOf(db, orderId)) {
    await db
      .updateTable('goods')
      .set((eb) => ({
        sales_num: eb
          .case()
          .when('sales_num', '>', pieces)
          .then(eb('sales_num', '-', pieces))
          .else(0)
          .end(),
      }))
      .where('id', '=', goods_id)
      .execute();
  }
}

/** Gives back what the order took from the user: points, balance, and money paid through a provider. */
async function refundPayment(db: Db, o: OrderRow, title: string, t: number): Promise<void> {
  if (o.pay_type === 'points' && o.total_points > 0) {
    await changePoints(db, o.user_id, o.total_points, POINTS_TITLE.refund, { orderId: o.id }, t);
  }
  // The provider's part goes to the balance as well (there is no provider to send it back to here).
  const viaProvider = o.pay_type === 'wechat' || o.pay_type === 'alipay';
  const back = viaProvider ? o.order_amount_cents : o.balance_paid_cents;
  if (back > 0) await changeBalance(db, o.user_id, back, title, { orderId: o.id }, t);
  if (viaProvider) {
    await db
      .updateTable('payments')
      .set({ status: 'refunded' })
      .where('order_id', '=', o.id)
      .where('status', '=', 'paid')
      .execute();
  }
}

/** "取消订单": an unpaid order is cancelled; its stock, coupon, points and any balance go back. */
export async function cancelOrder(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): Promise<void> {
  await transaction(db, async (trx) => {
    const o = await ownOrder(trx, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.unpaid) cannot(o, '取消');
    if (!(await releaseUnpaidOrder(trx, o.id, t))) refuse('订单状态已变化，请刷新后再试');
    await refundPayment(trx, o, '取消订单退回', t);
  });
}

/** "确认收货": a shipped order is received. */
export async function confirmReceipt(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): Promise<void> {
  await transaction(db, async (trx) => {
    const o = await ownOrder(trx, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.shipped) cannot(o, '确认收货');
    await moveState(trx, o, ORDER.received, { stamp: 'received_at' }, t);
  });
}

/**
 * "退款" (kind -1) for an order not yet shipped, "退货" (kind 1) for a shipped one. The state
 * it left is kept, to return to if the request is withdrawn. Points exchanges are not refunded
 * before shipment.
 */
export async function requestRefund(
  db: Db,
  userId: number,
  orderId: number,
  kind: -1 | 1,
  t = now(),
): Promise<'refund' | 'return'> {
  return transaction(db, async (trx) => {
    const o = await ownOrder(trx, userId, orderId);
    checkLive(o);
    if (kind === -1) {
      if (o.status === ORDER.shipped) refuse('订单已发货，请申请退货');
      if (o.status !== ORDER.paid) cannot(o, '退款');
      if (o.order_type === ORDER_TYPE.points) refuse('积分兑换订单发货前不能退款');
      await moveState(trx, o, ORDER.refunding, { refund_from: ORDER.paid }, t);
      return 'refund';
    }
    if (o.status === ORDER.paid) refuse('订单尚未发货，请申请退款');
    if (o.status !== ORDER.shipped) cannot(o, '退货');
    await moveState(trx, o, ORDER.returning, { refund_from: ORDER.shipped }, t);
    return 'return';
  });
}

/** "取消退款" / "取消退货": the order returns to the state the request left. */
export async function withdrawRefund(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): Promise<'refund' | 'return'> {
  return transaction(db, async (trx) => {
    const o = await ownOrder(trx, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.refunding && o.status !== ORDER.returning) cannot(o, '取消退款/退货');
    const back = o.refund_from ?? (o.status === ORDER.refunding ? ORDER.paid : ORDER.shipped);
    await moveState(trx, o, back, { refund_from: null }, t);
    return o.status === ORDER.refunding ? 'refund' : 'return';
  });
}

/** "删除订单": only a closed or void order; it disappears from its owner's lists. */
export async function deleteOrder(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): Promise<void> {
  await transaction(db, async (trx) => {
    const o = await ownOrder(trx, userId, orderId);
    if (o.is_void !== 1 && !CLOSED.includes(o.status)) cannot(o, '删除');
    const hidden = await trx
      .updateTable('orders')
      .set({ deleted: 1, updated_at: t })
      .where('id', '=', o.id)
      .where('deleted', '=', 0)
      .where('status', '=', o.status)
      .where('is_void', '=', o.is_void)
      .executeTakeFirst();
    if (changed(hidden) !== 1) refuse('订单状态已变化，请刷新后再试');
  });
}

/** The shop's side of the flow. */
export type ShopMove = 'ship' | 'receive' | 'review' | 'settle' | 'void';

export const SHOP_MOVES: Record<ShopMove, { from: readonly number[]; text: string }> = {
  ship: { from: [ORDER.paid], text: '已发货' },
  receive: { from: [ORDER.shipped], text: '已收货' },
  review: { from: [ORDER.received], text: '已评价' },
  settle: { from: [ORDER.refunding, ORDER.returning], text: '已退款' },
  // only an unpaid order: a paid one would keep the user's money
  void: { from: [ORDER.unpaid], text: '已失效' },
};

/**
 * Moves an order as the shop would: ship it, record its receipt or review, settle a refund or
 * return (stock, points and money go back), or void an unpaid one (stock and coupon go back).
 */
export async function shopMove(db: Db, orderId: number, move: ShopMove, t = now()): Promise<void> {
  await transaction(db, async (trx) => {
    const o = await trx
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .where('deleted', '=', 0)
      .executeTakeFirst();
    if (!o) refuse('订单不存在');
    checkLive(o);
    if (!SHOP_MOVES[move].from.includes(o.status)) cannot(o, `标记为${SHOP_MOVES[move].text}`);
    switch (move) {
      case 'ship':
        return moveState(trx, o, ORDER.shipped, { stamp: 'shipped_at' }, t);
      case 'receive':
        return moveState(trx, o, ORDER.received, { stamp: 'received_at' }, t);
      case 'review':
        return moveState(trx, o, ORDER.reviewed, {}, t);
      case 'settle':
        // the state change first: of racing settlements, one refunds
        await moveState(trx, o, ORDER.refunded, { stamp: 'closed_at' }, t);
        await restockSold(trx, o.id);
        return refundPayment(trx, o, '订单退款', t);
      case 'void': {
        const voided = await trx
          .updateTable('orders')
          .set({ is_void: 1, updated_at: t })
          .where('id', '=', o.id)
          .where('status', '=', ORDER.unpaid)
          .where('is_void', '=', 0)
          .executeTakeFirst();
        if (changed(voided) !== 1) refuse('订单状态已变化，请刷新后再试');
        await restockLines(trx, o.id);
        return releaseCoupon(trx, o.id);
      }
    }
  });
}
