/**
 * Paying an order: from the balance, or by a provider whose signed report settles the
 * payment prepared for it. Each operation is one transaction whose writes are conditional
 * (an order is paid only while it awaits payment, a payment is settled once, the balance
 * only goes down while enough is left), so repeated or racing reports change nothing twice.
 */
import { changeBalance } from './balance';
import { changed, now, transaction, type Db } from './db';
import { addSales, ORDER } from './orders';
import { refuse } from './validate';

export type PayableOrder = { id: number; user_id: number; order_amount_cents: number };

/** The user's order that still awaits payment, or a refusal saying why not. */
export async function payableOrder(db: Db, userId: number, orderId: number): Promise<PayableOrder> {
  const o = await db
    .selectFrom('orders')
    .select(['id', 'user_id', 'status', 'is_void', 'deleted', 'order_amount_cents'])
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!o || o.deleted === 1) refuse('订单不存在');
  if (o.is_void === 1) refuse('订单已失效');
  if (o.status === ORDER.cancelled) refuse('订单已取消');
  if (o.status !== ORDER.unpaid) refuse('订单已支付');
  return { id: o.id, user_id: o.user_id, order_amount_cents: o.order_amount_cents };
}

/** Marks an unpaid order paid; false when it is no longer unpaid (paid or cancelled meanwhile). */
async function markPaid(
  db: Db,
  orderId: number,
  payType: 'balance' | 'wechat' | 'alipay',
  balanceCents: number,
  t: number,
): Promise<boolean> {
  return transaction(db, async (trx) => {
    const paid = await trx
      .updateTable('orders')
      .set({
        status: ORDER.paid,
        pay_type: payType,
        balance_paid_cents: balanceCents,
        paid_at: t,
        updated_at: t,
      })
      .where('id', '=', orderId)
      .where('status', '=', ORDER.unpaid)
      .where('is_void', '=', 0)
      .executeTakeFirst();
    if (changed(paid) !== 1) return false;
    await addSales(trx, orderId);
    return true;
  });
}

/** Pays an order wholly from the balance. */
export async function payFromBalance(
  db: Db,
  userId: number,
  orderId: number,
  t = now(),
): Promise<void> {
  await transaction(db, async (trx) => {
    const o = await payableOrder(trx, userId, orderId);
    if (!(await markPaid(trx, o.id, 'balance', o.order_amount_cents, t))) refuse('订单已支付');
    if (o.order_amount_cents > 0)
      await changeBalance(trx, userId, -o.order_amount_cents, '订单支付', { orderId: o.id }, t);
  });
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
export async function settlePayment(
  db: Db,
  { method, outTradeNo, paidCents, providerNo }: PaymentReport,
  t = now(),
): Promise<'paid' | 'credited' | 'repeated'> {
  return transaction(db, async (trx) => {
    const p = (await trx
      .selectFrom('payments')
      .select([
        'id',
        'user_id',
        'purpose',
        'order_id',
        'method',
        'out_trade_no',
        'amount_cents',
        'balance_cents',
        'status',
      ])
      .where('out_trade_no', '=', outTradeNo)
      .executeTakeFirst()) as PaymentRow | undefined;
    if (!p) refuse('支付单不存在');
    if (p.method !== method) refuse('支付方式不符');
    if (p.amount_cents !== paidCents) refuse('支付金额不符');
    if (p.status !== 'pending') return 'repeated';
    // settled only from pending: of racing reports, one changes the row
    const settle = async (status: 'paid' | 'refunded') =>
      changed(
        await trx
          .updateTable('payments')
          .set({ status, provider_no: providerNo, paid_at: t })
          .where('id', '=', p.id)
          .where('status', '=', 'pending')
          .executeTakeFirst(),
      ) === 1;

    if (p.purpose === 'recharge') {
      if (!(await settle('paid'))) return 'repeated';
      await changeBalance(trx, p.user_id, p.amount_cents, '余额充值', { paymentId: p.id }, t);
      return 'paid';
    }
    const refs = { orderId: p.order_id ?? undefined, paymentId: p.id };
    const user = await trx
      .selectFrom('users')
      .select('balance_cents')
      .where('id', '=', p.user_id)
      .executeTakeFirstOrThrow();
    const order =
      p.order_id === null
        ? undefined
        : await trx
            .selectFrom('orders')
            .select('order_amount_cents')
            .where('id', '=', p.order_id)
            .executeTakeFirst();
    const balancePart = order ? order.order_amount_cents - p.amount_cents : -1;
    if (
      order &&
      balancePart >= 0 &&
      user.balance_cents >= balancePart &&
      (await markPaid(trx, p.order_id as number, p.method, balancePart, t))
    ) {
      if (!(await settle('paid'))) refuse('支付单已处理');
      if (balancePart > 0) await changeBalance(trx, p.user_id, -balancePart, '订单支付', refs, t);
      return 'paid';
    }
    if (!(await settle('refunded'))) return 'repeated';
    await changeBalance(trx, p.user_id, p.amount_cents, '订单未能支付，款项退回余额', refs, t);
    return 'credited';
  });
}
