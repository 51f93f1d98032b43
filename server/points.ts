/** The points ledger: every change of a user's points, with the points after it. */
import { now, transaction, type Db } from './db';
import { refuse } from './validate';

export const POINTS_TITLE = {
  checkin: '每日签到',
  exchange: '积分兑换',
  refund: '兑换退回',
  welcome: '新用户赠送',
} as const;

/** Writes one change of points and its ledger row; refuses when the points would go below zero. */
export async function changePoints(
  db: Db,
  userId: number,
  change: number,
  title: string,
  refs: { orderId?: number } = {},
  t = now(),
): Promise<number> {
  if (!Number.isSafeInteger(change) || change === 0)
    throw new TypeError(`changePoints(): not a whole, non-zero change: ${change}`);
  return transaction(db, async (trx) => {
    const row = await trx
      .updateTable('users')
      .set((eb) => ({ points: eb('points', '+', change), updated_at: t }))
      .where('id', '=', userId)
      .where((eb) => eb(eb('points', '+', change), '>=', 0))
      .returning('points')
      .executeTakeFirst();
    if (!row) refuse('积分不足');
    await trx
      .insertInto('points_ledger')
      .values({
        user_id: userId,
        change_num: change,
        points_after: row.points,
        title,
        order_id: refs.orderId ?? null,
        created_at: t,
      })
      .execute();
    return row.points;
  });
}
