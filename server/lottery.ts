/**
 * The prize draw: which draw is open, its wheel, and a user's one draw. A draw picks a
 * segment by weight among those with prizes left, takes one of them and records it, all in
 * one transaction; the unique (lottery, user) row and the conditional stock update keep a
 * user to one prize and a segment from giving more than it holds, however many draws race.
 */
import { randomInt } from 'node:crypto';

import { changed, transaction, type Db } from './db';
import { prepared } from './db/prepared';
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
export async function openLottery(db: Db, t: number): Promise<LotteryRow | undefined> {
  return openAt.first(db, t);
}

const openAt = prepared((db, t: number) =>
  db
    .selectFrom('lotteries')
    .select(['id', 'title', 'start_at', 'end_at'])
    .where('start_at', '<=', t)
    .where('end_at', '>', t)
    .orderBy('end_at')
    .orderBy('id')
    .limit(1),
);

/**
 * The draws not over at `t`, soonest end first: the one open at any later time is the first
 * of them that has started.
 */
export const drawsNotOver = prepared((db, t: number) =>
  db
    .selectFrom('lotteries')
    .select(['id', 'title', 'start_at', 'end_at'])
    .where('end_at', '>', t)
    .orderBy('end_at')
    .orderBy('id'),
);

/** The draw `id` when it is open at `t`. */
export async function lotteryOpen(db: Db, id: number, t: number): Promise<LotteryRow | undefined> {
  return db
    .selectFrom('lotteries')
    .select(['id', 'title', 'start_at', 'end_at'])
    .where('id', '=', id)
    .where('start_at', '<=', t)
    .where('end_at', '>', t)
    .executeTakeFirst();
}

/** The wheel's segments in order. */
export async function prizesOf(db: Db, lotteryId: number): Promise<PrizeRow[]> {
  return db
    .selectFrom('lottery_prizes')
    .select(['id', 'sort', 'which_name', 'goods_name', 'contact', 'weight', 'remaining'])
    .where('lottery_id', '=', lotteryId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The user's draw of a lottery, if made. */
export async function drawOf(
  db: Db,
  lotteryId: number,
  userId: number,
): Promise<DrawRow | undefined> {
  return db
    .selectFrom('lottery_draws')
    .select(['prize_id', 'created_at'])
    .where('lottery_id', '=', lotteryId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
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
export async function draw(
  db: Db,
  lotteryId: number,
  userId: number,
  t: number,
): Promise<PrizeRow> {
  return transaction(db, async (trx) => {
    if (!(await lotteryOpen(trx, lotteryId, t))) refuse(DRAW_CLOSED);
    if (await drawOf(trx, lotteryId, userId)) refuse(DRAW_USED);
    const prize = pickPrize(await prizesOf(trx, lotteryId)) ?? refuse(DRAW_EMPTY);
    const taken = await trx
      .updateTable('lottery_prizes')
      .set((eb) => ({ remaining: eb('remaining', '-', 1) }))
      .where('id', '=', prize.id)
      .where('remaining', '>=', 1)
      .executeTakeFirst();
    if (changed(taken) !== 1) refuse(DRAW_EMPTY);
    const recorded = await trx
      .insertInto('lottery_draws')
      .values({ lottery_id: lotteryId, user_id: userId, prize_id: prize.id, created_at: t })
      .onConflict((oc) => oc.columns(['lottery_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // a refusal rolls the taken prize back
    if (!recorded) refuse(DRAW_USED);
    return { ...prize, remaining: prize.remaining - 1 };
  });
}

export type WonPrize = {
  id: number;
  created_at: number;
  which_name: string;
  goods_name: string;
  contact: string;
};

/** A page of the user's prizes, newest first. */
export async function prizesWon(
  db: Db,
  userId: number,
  limit: number,
  offset: number,
): Promise<WonPrize[]> {
  return db
    .selectFrom('lottery_draws as d')
    .innerJoin('lottery_prizes as p', 'p.id', 'd.prize_id')
    .select(['d.id', 'd.created_at', 'p.which_name', 'p.goods_name', 'p.contact'])
    .where('d.user_id', '=', userId)
    .orderBy('d.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
