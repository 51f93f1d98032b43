/** The balance ledger: every change of a user's balance, with the balance after it. */
import { now, type Db } from './db';
import { refuse } from './validate';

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
