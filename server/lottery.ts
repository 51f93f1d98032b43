/**
 * The prize draw: which draw is open, its wheel, and a user's one draw. A draw picks a
 * segment by weight among those with prizes left, takes one of them and records it, all in
 * one transaction; the unique (lottery, user) row and the conditional stock update keep a
 * user to one prize and a segment from giving more than it holds, however many draws race.
 */
import { randomInt } from 'node:crypto';

import type { Db } from './db';
import { refuse } from './validate';

export type LotteryRow = { id: number; title: string; start_at: number; end_at: number };
export type PrizeRow = {
  id: number;
  sort: number;
  which_name: string;
  goods_name: string;
  contact: string;
  weight: number;
  remaining: number;
};
export type DrawRow = { prize_id: number; created_at: number };

export const DRAW_CLOSED = '抽奖未开放';
export const DRAW_USED = '您已经抽过奖了';
export const DRAW_EMPTY = '奖品已抽完';

/** The draw open at `t` that ends first, or undefined. */
export function openLottery(db: Db, t: number): LotteryRow | undefined {
  return db
    .prepare(
      'SELECT id, title, start_at, end_at FROM lotteries WHERE start_at <= ? AND end_at > ? ORDER BY end_at, id LIMIT 1',
    )
    .get(t, t) as LotteryRow | undefined;
}

/** The draw `id` when it is open at `t`. */
export function lotteryOpen(db: Db, id: number, t: number): LotteryRow | undefined {
  return db
    .prepare(
      'SELECT id, title, start_at, end_at FROM lotteries WHERE id = ? AND start_at <= ? AND end_at > ?',
    )
    .get(id, t, t) as LotteryRow | undefined;
}

/** The wheel's segments in order. */
export function prizesOf(db: Db, lotteryId: number): PrizeRow[] {
  return db
    .prepare(
      `SELECT id, sort, which_name, goods_name, contact, weight, remaining FROM lottery_prizes
       WHERE lottery_id = ? ORDER BY sort, id`,
    )
    .all(lotteryId) as PrizeRow[];
}

/** The user's draw of a lottery, if made. */
export function drawOf(db: Db, lotteryId: number, userId: number): DrawRow | undefined {
  return db
    .prepare('SELECT prize_id, created_at FROM lottery_draws WHERE lottery_id = ? AND user_id = ?')
    .get(lotteryId, userId) as DrawRow | undefined;
}

/** One segment by weight among those with prizes left; `pick` takes a number below the total. */
export function pickPrize(
  prizes: readonly PrizeRow[],
  pick: (total: number) => number = randomInt,
): PrizeRow | undefined {
  const left = prizes.filter((p) => p.remaining > 0);
  const total = left.reduce((sum, p) => sum + p.weight, 0);
  if (total <= 0) return undefined;
  let n = pick(total);
  for (const p of left) {
    if (n < p.weight) return p;
    n -= p.weight;
  }
  return left[left.length - 1];
}

/** The user's one draw of lottery `lotteryId` at `t`: the prize won, or a refusal. */
export function draw(db: Db, lotteryId: number, userId: number, t: number): PrizeRow {
  return db.transaction(() => {
    if (!lotteryOpen(db, lotteryId, t)) refuse(DRAW_CLOSED);
    if (drawOf(db, lotteryId, userId)) refuse(DRAW_USED);
    const prize = pickPrize(prizesOf(db, lotteryId)) ?? refuse(DRAW_EMPTY);
    const taken = db
      .prepare(
        'UPDATE lottery_prizes SET remaining = remaining - 1 WHERE id = ? AND remaining >= 1',
      )
      .run(prize.id).changes;
    if (taken !== 1) refuse(DRAW_EMPTY);
    const recorded = db
      .prepare(
        `INSERT INTO lottery_draws (lottery_id, user_id, prize_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (lottery_id, user_id) DO NOTHING`,
      )
      .run(lotteryId, userId, prize.id, t).changes;
    // a refusal rolls the taken prize back
    if (recorded !== 1) refuse(DRAW_USED);
    return { ...prize, remaining: prize.remaining - 1 };
  })();
}

export type WonPrize = {
  id: number;
  created_at: number;
  which_name: string;
  goods_name: string;
  contact: string;
};

/** A page of the user's prizes, newest first. */
export function prizesWon(db: Db, userId: number, limit: number, offset: number): WonPrize[] {
  return db
    .prepare(
      `SELECT d.id, d.created_at, p.which_name, p.goods_name, p.contact
       FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
       WHERE d.user_id = ? ORDER BY d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as WonPrize[];
}
