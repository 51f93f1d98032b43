/**
 * Paying an order: from the balance, or by a provider whose signed report settles the
 * payment prepared for it. Each operation is one transaction whose writes are conditional
 * (an order is paid only while it awaits payment, a payment is settled once, the balance
 * only goes down while enough is left), so repeated or racing reports change nothing twice.
 */
import { changeBalance } from './balance';
import { now, type Db } from './db';
import { addSales, ORDER } from './orders';
import { refuse } from './validate';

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
