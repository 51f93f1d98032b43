/** The balance ledger: every change of a user's balance, with the balance after it. */
import { now, transaction, type Db } from './db';
import { refuse } from './validate';

/** Writes one balance change and its ledger line; refuses when the balance would go below zero. */
export async function changeBalance(
  db: Db,
  userId: number,
  cents: number,
  title: string,
  refs: { orderId?: number; paymentId?: number } = {},
  t = now(),
): Promise<number> {
  return transaction(db, async (trx) => {
    const row = await trx
      .updateTable('users')
      .set((eb) => ({ balance_cents: eb('balance_cents', '+', cents), updated_at: t }))
      .where('id', '=', userId)
      .where((eb) => eb(eb('balance_cents', '+', cents), '>=', 0))
      .returning('balance_cents')
      .executeTakeFirst();
    if (!row) refuse('余额不足');
    await trx
      .insertInto('balance_ledger')
      .values({
        user_id: userId,
        amount_cents: cents,
        balance_after_cents: row.balance_cents,
        title,
        order_id: refs.orderId ?? null,
        payment_id: refs.paymentId ?? null,
        created_at: t,
      })
      .execute();
    return row.balance_cents;
  });
}
