/** The points ledger: every change of a user's points, with the points after it. */
import { now, type Db } from './db';
import { refuse } from './validate';

export const POINTS_TITLE = {
  checkin: '每日签到',
  exchange: '积分兑换',
  refund: '兑换退回',
  welcome: '新用户赠送',
} as const;

/** Writes one change of points and its ledger row; refuses when the points would go below zero. */
export function changePoints(
  db: Db,
  userId: number,
  change: number,
  title: string,
  refs: { orderId?: number } = {},
  t = now(),
): number {
  if (!Number.isSafeInteger(change) || change === 0)
    throw new TypeError(`changePoints(): not a whole, non-zero change: ${change}`);
  const changed = db
    .prepare(
      'UPDATE users SET points = points + ?, updated_at = ? WHERE id = ? AND points + ? >= 0',
    )
    .run(change, t, userId, change).changes;
  if (changed !== 1) refuse('积分不足');
  const after = (
    db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }
  ).points;
  db.prepare(
    `INSERT INTO points_ledger (user_id, change_num, points_after, title, order_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, change, after, title, refs.orderId ?? null, t);
  return after;
}
