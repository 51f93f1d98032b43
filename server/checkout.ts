/**
 * Single-use checkouts: every order data given out carries a random value in its goods lines
 * (which the confirmation sends back unchanged), and one order at most is made from it. A
 * confirmation submitted twice, or the same order form posted again, is refused the second time.
 */
import { createHash, randomBytes } from 'node:crypto';

import { now, type Db } from './db';
import { refuse } from './validate';

/** A checkout older than this can no longer be ordered from (seconds). */
export const CHECKOUT_TTL = 2 * 86400;

const hash = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** A fresh checkout value for the user; stale ones are dropped on the way. */
export function issueCheckout(db: Db, userId: number, t = now()): string {
  const value = randomBytes(18).toString('base64url');
  db.prepare('DELETE FROM checkouts WHERE created_at < ?').run(t - CHECKOUT_TTL);
  db.prepare('INSERT INTO checkouts (value_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hash(value),
    userId,
    t,
  );
  return value;
}

/** The checkout value of a submitted `buy_list` (JSON text): the one all its lines carry. */
export function checkoutOf(buyList: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(buyList);
  } catch {
    return '';
  }
  if (!Array.isArray(parsed)) return '';
  const values = new Set(
    parsed.map((e) =>
      e && typeof e === 'object' && typeof (e as { checkout?: unknown }).checkout === 'string'
        ? (e as { checkout: string }).checkout
        : '',
    ),
  );
  return values.size === 1 ? [...values][0] : '';
}

/**
 * Spends the checkout for an order; call inside the transaction that creates the order, so a
 * refused order leaves it unspent. Refuses one that is unknown, another user's, stale or spent.
 */
export function spendCheckout(db: Db, userId: number, value: string, t = now()): number {
  const row = (
    value.length > 0 && value.length <= 64
      ? db
          .prepare(
            'SELECT id, used_at, created_at FROM checkouts WHERE value_hash = ? AND user_id = ?',
          )
          .get(hash(value), userId)
      : undefined
  ) as { id: number; used_at: number | null; created_at: number } | undefined;
  if (!row || row.created_at < t - CHECKOUT_TTL) refuse('订单信息已失效，请重新下单');
  if (row.used_at !== null) refuse('订单已提交，请勿重复提交');
  const spent = db
    .prepare('UPDATE checkouts SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(t, row.id).changes;
  if (spent !== 1) refuse('订单已提交，请勿重复提交');
  return row.id;
}

/** Notes which order a spent checkout made. */
export function linkCheckout(db: Db, checkoutId: number, orderId: number): void {
  db.prepare('UPDATE checkouts SET order_id = ? WHERE id = ?').run(orderId, checkoutId);
}
