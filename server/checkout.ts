/**
 * Single-use checkouts: every order data given out carries a random value in its goods lines
 * (which the confirmation sends back unchanged), and one order at most is made from it. A
 * confirmation submitted twice, or the same order form posted again, is refused the second time.
 */
import { createHash, randomBytes } from 'node:crypto';

import { changed, now, type Db } from './db';
import { prepared } from './db/prepared';
import { refuse } from './validate';

/** A checkout older than this can no longer be ordered from (seconds). */
export const CHECKOUT_TTL = 2 * 86400;

const hash = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** A fresh checkout value for the user; stale ones are dropped on the way. */
export async function issueCheckout(db: Db, userId: number, t = now()): Promise<string> {
  const value = randomBytes(18).toString('base64url');
  await staleCheckouts.all(db, t - CHECKOUT_TTL);
  await newCheckout.all(db, hash(value), userId, t);
  return value;
}

const staleCheckouts = prepared((db, before: number) =>
  db.deleteFrom('checkouts').where('created_at', '<', before),
);

const newCheckout = prepared((db, valueHash: string, userId: number, t: number) =>
  db.insertInto('checkouts').values({ value_hash: valueHash, user_id: userId, created_at: t }),
);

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
 * Only the request whose update finds it unspent spends it, however many race for it.
 */
export async function spendCheckout(
  db: Db,
  userId: number,
  value: string,
  t = now(),
): Promise<number> {
  const row =
    value.length > 0 && value.length <= 64
      ? await db
          .selectFrom('checkouts')
          .select(['id', 'used_at', 'created_at'])
          .where('value_hash', '=', hash(value))
          .where('user_id', '=', userId)
          .executeTakeFirst()
      : undefined;
  if (!row || row.created_at < t - CHECKOUT_TTL) refuse('订单信息已失效，请重新下单');
  if (row.used_at !== null) refuse('订单已提交，请勿重复提交');
  const spent = await db
    .updateTable('checkouts')
    .set({ used_at: t })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (changed(spent) !== 1) refuse('订单已提交，请勿重复提交');
  return row.id;
}

/** Notes which order a spent checkout made. */
export async function linkCheckout(db: Db, checkoutId: number, orderId: number): Promise<void> {
  await db
    .updateTable('checkouts')
    .set({ order_id: orderId })
    .where('id', '=', checkoutId)
    .execute();
}
