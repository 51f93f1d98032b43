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
import { now, type Db } from './db';
import { changeBalance } from './balance';
import { ORDER, ORDER_TYPE, releaseUnpaidOrder } from './orders';
import { changePoints, POINTS_TITLE } from './points';
import { refuse } from './validate';

export type OrderRow = {
  id: number;
  user_id: number;
  order_type: number;
  status: number;
  refund_from: number | null;
  is_void: number;
  deleted: number;
  pay_type: string;
  order_amount_cents: number;
  balance_paid_cents: number;
  total_points: number;
};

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
export function ownOrder(db: Db, userId: number, orderId: number): OrderRow {
  const o = db
    .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(orderId, userId) as OrderRow | undefined;
  // another user's order is answered exactly like a missing one
  if (!o) refuse('订单不存在');
  return o;
}

function moveState(
  db: Db,
  o: OrderRow,
  to: number,
  extra: { refund_from?: number | null; stamp?: 'shipped_at' | 'received_at' | 'closed_at' },
  t: number,
): void {
  const sets = ['status = @to', 'updated_at = @t'];
  if (extra.refund_from !== undefined) sets.push('refund_from = @refund_from');
  if (extra.stamp) sets.push(`${extra.stamp} = @t`);
  const changed = db
    .prepare(
      `UPDATE orders SET ${sets.join(', ')} WHERE id = @id AND status = @from AND is_void = 0 AND deleted = 0`,
    )
    .run({ to, t, id: o.id, from: o.status, refund_from: extra.refund_from ?? null }).changes;
  if (changed !== 1) refuse('订单状态已变化，请刷新后再试');
}

const cannot = (o: OrderRow, what: string): never =>
  refuse(`${STATE_TEXT[o.status] ? `订单${STATE_TEXT[o.status]}` : '订单状态不符'}，不能${what}`);

function checkLive(o: OrderRow): void {
  if (o.is_void === 1) refuse('订单已失效');
}

/** Puts the goods of an order back into stock; `sold`: they counted as sales, which they no longer do. */
function restock(db: Db, orderId: number, sold: boolean): void {
  const lines = db
    .prepare('SELECT goods_id, attr_key, buy_num FROM order_lines WHERE order_id = ?')
    .all(orderId) as { goods_id: number; attr_key: string; buy_num: number }[];
  const sku = db.prepare(
    'UPDATE goods_skus SET stock = stock + ? WHERE goods_id = ? AND attr_key = ?',
  );
  const goods = db.prepare(
    'UPDATE goods SET stock = stock + ?, sales_num = max(0, sales_num - ?) WHERE id = ?',
  );
  for (const l of lines) {
    sku.run(l.buy_num, l.goods_id, l.attr_key);
    goods.run(l.buy_num, sold ? l.buy_num : 0, l.goods_id);
  }
}

/** Gives back what the order took from the user: points, balance, and money paid through a provider. */
function refundPayment(db: Db, o: OrderRow, title: string, t: number): void {
  if (o.pay_type === 'points' && o.total_points > 0) {
    changePoints(db, o.user_id, o.total_points, POINTS_TITLE.refund, { orderId: o.id }, t);
  }
  // The provider's part goes to the balance as well (there is no provider to send it back to here).
  const viaProvider = o.pay_type === 'wechat' || o.pay_type === 'alipay';
  const back = viaProvider ? o.order_amount_cents : o.balance_paid_cents;
  if (back > 0) changeBalance(db, o.user_id, back, title, { orderId: o.id }, t);
  if (viaProvider) {
    db.prepare(
      "UPDATE payments SET status = 'refunded' WHERE order_id = ? AND status = 'paid'",
    ).run(o.id);
  }
}

/** "取消订单": an unpaid order is cancelled; its stock, coupon, points and any balance go back. */
export function cancelOrder(db: Db, userId: number, orderId: number, t = now()): void {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.unpaid) cannot(o, '取消');
    if (!releaseUnpaidOrder(db, o.id, t)) refuse('订单状态已变化，请刷新后再试');
    refundPayment(db, o, '取消订单退回', t);
  })();
}

/** "确认收货": a shipped order is received. */
export function confirmReceipt(db: Db, userId: number, orderId: number, t = now()): void {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.shipped) cannot(o, '确认收货');
    moveState(db, o, ORDER.received, { stamp: 'received_at' }, t);
  })();
}

/**
 * "退款" (kind -1) for an order not yet shipped, "退货" (kind 1) for a shipped one. The state
 * it left is kept, to return to if the request is withdrawn. Points exchanges are not refunded
 * before shipment.
 */
export function requestRefund(
  db: Db,
  userId: number,
  orderId: number,
  kind: -1 | 1,
  t = now(),
): 'refund' | 'return' {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderId);
    checkLive(o);
    if (kind === -1) {
      if (o.status === ORDER.shipped) refuse('订单已发货，请申请退货');
      if (o.status !== ORDER.paid) cannot(o, '退款');
      if (o.order_type === ORDER_TYPE.points) refuse('积分兑换订单发货前不能退款');
      moveState(db, o, ORDER.refunding, { refund_from: ORDER.paid }, t);
      return 'refund';
    }
    if (o.status === ORDER.paid) refuse('订单尚未发货，请申请退款');
    if (o.status !== ORDER.shipped) cannot(o, '退货');
    moveState(db, o, ORDER.returning, { refund_from: ORDER.shipped }, t);
    return 'return';
  })();
}

/** "取消退款" / "取消退货": the order returns to the state the request left. */
export function withdrawRefund(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): 'refund' | 'return' {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderId);
    checkLive(o);
    if (o.status !== ORDER.refunding && o.status !== ORDER.returning) cannot(o, '取消退款/退货');
    const back = o.refund_from ?? (o.status === ORDER.refunding ? ORDER.paid : ORDER.shipped);
    moveState(db, o, back, { refund_from: null }, t);
    return o.status === ORDER.refunding ? 'refund' : 'return';
  })();
}

/** "删除订单": only a closed or void order; it disappears from its owner's lists. */
export function deleteOrder(db: Db, userId: number, orderId: number, t = now()): void {
  db.transaction(() => {
    const o = ownOrder(db, userId, orderId);
    if (o.is_void !== 1 && !CLOSED.includes(o.status)) cannot(o, '删除');
    const changed = db
      .prepare(
        'UPDATE orders SET deleted = 1, updated_at = ? WHERE id = ? AND deleted = 0 AND status = ?',
      )
      .run(t, o.id, o.status).changes;
    if (changed !== 1) refuse('订单状态已变化，请刷新后再试');
  })();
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
export function shopMove(db: Db, orderId: number, move: ShopMove, t = now()): void {
  db.transaction(() => {
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(orderId) as
      OrderRow | undefined;
    if (!o) refuse('订单不存在');
    checkLive(o);
    if (!SHOP_MOVES[move].from.includes(o.status)) cannot(o, `标记为${SHOP_MOVES[move].text}`);
    switch (move) {
      case 'ship':
        return moveState(db, o, ORDER.shipped, { stamp: 'shipped_at' }, t);
      case 'receive':
        return moveState(db, o, ORDER.received, { stamp: 'received_at' }, t);
      case 'review':
        return moveState(db, o, ORDER.reviewed, {}, t);
      case 'settle':
        moveState(db, o, ORDER.refunded, { stamp: 'closed_at' }, t);
        restock(db, o.id, true);
        return refundPayment(db, o, '订单退款', t);
      case 'void':
        restock(db, o.id, false);
        db.prepare(
          'UPDATE user_coupons SET used_at = NULL, order_id = NULL WHERE order_id = ?',
        ).run(o.id);
        db.prepare('UPDATE orders SET is_void = 1, updated_at = ? WHERE id = ?').run(t, o.id);
    }
  })();
}
