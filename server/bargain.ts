/**
 * The rules of bargaining: a user's own first cut, a friend's help, and the pieces a
 * campaign has left. Every change is one transaction whose writes are conditional (the
 * price never goes below the floor, a friend helps a bargain once, a piece is taken only
 * while one is left), so racing requests cannot together do more than one may.
 */
import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { changed, now, transaction, type Db } from './db';
import { ORDER } from './orders';
import { imgUrl } from './pictures';
import { refuse } from './validate';

export type Bargain = {
  id: number;
  goods_id: number;
  cover: string;
  price_cents: number;
  floor_cents: number;
  cut_min_cents: number;
  cut_max_cents: number;
  store_count: number;
  start_at: number;
  end_at: number;
};

export type BargainJoin = {
  id: number;
  bargain_id: number;
  user_id: number;
  price_cents: number;
  floor_cents: number;
  current_cents: number;
  self_cut_cents: number;
  created_at: number;
};

/** Default avatars drawn by the server, for users without a head picture. */
export const AVATARS = 8;

/** A user's head picture, or the default avatar of that user. */
export function avatarUrl(request: FastifyRequest, userId: number, photo: string): string {
  return imgUrl(request, photo || `avatar/${(userId % AVATARS) + 1}.png`);
}

const BARGAIN_COLUMNS = [
  'id',
  'goods_id',
  'cover',
  'price_cents',
  'floor_cents',
  'cut_min_cents',
  'cut_max_cents',
  'store_count',
  'start_at',
  'end_at',
] as const;

const JOIN_COLUMNS = [
  'id',
  'bargain_id',
  'user_id',
  'price_cents',
  'floor_cents',
  'current_cents',
  'self_cut_cents',
  'created_at',
] as const;

export async function bargainOf(db: Db, id: number): Promise<Bargain | undefined> {
  return db.selectFrom('bargains').select(BARGAIN_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function joinOf(
  db: Db,
  bargainId: number,
  userId: number,
): Promise<BargainJoin | undefined> {
  return db
    .selectFrom('bargain_joins')
    .select(JOIN_COLUMNS)
    .where('bargain_id', '=', bargainId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export const isRunning = (b: Pick<Bargain, 'start_at' | 'end_at'>, t: number) =>
  b.start_at <= t && b.end_at > t;

/** True when the user has an order of this campaign's goods that is not cancelled. */
export async function alreadyBought(db: Db, bargainId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('order_lines as ol')
    .innerJoin('orders as o', 'o.id', 'ol.order_id')
    .select('ol.id')
    .where('o.user_id', '=', userId)
    .where('ol.kj_id', '=', bargainId)
    .where('o.status', '<>', ORDER.cancelled)
    .where('o.is_void', '=', 0)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A cut of the campaign's random size, no more than what is left above the floor. */
export function randomCut(
  b: Pick<Bargain, 'cut_min_cents' | 'cut_max_cents'>,
  left: number,
): number {
  if (left <= 0) return 0;
  return Math.min(randomInt(b.cut_min_cents, b.cut_max_cents + 1), left);
}

/** Refuses a cut of a campaign that is not running or has nothing left. */
function checkOpen(b: Bargain, t: number): void {
  if (b.start_at > t) refuse('活动尚未开始');
  if (b.end_at <= t) refuse('活动已结束');
  if (b.store_count < 1) refuse('已无库存');
}

/** The user's own cut, which begins his bargain; returns the amount cut. */
export async function selfCut(
  db: Db,
  bargainId: number,
  goodsId: number,
  userId: number,
  t = now(),
): Promise<number> {
  return transaction(db, async (trx) => {
    const b = await bargainOf(trx, bargainId);
    if (!b || b.goods_id !== goodsId || b.start_at > t) refuse('活动不存在');
    checkOpen(b, t);
    if (await alreadyBought(trx, b.id, userId)) refuse('您已经参加过活动了，机会留给别人吧');
    const cut = randomCut(b, b.price_cents - b.floor_cents);
    // one bargain per user and campaign: the unique pair decides between racing cuts
    const added = await trx
      .insertInto('bargain_joins')
      .values({
        bargain_id: b.id,
        user_id: userId,
        price_cents: b.price_cents,
        floor_cents: b.floor_cents,
        current_cents: b.price_cents - cut,
        self_cut_cents: cut,
        created_at: t,
      })
      .onConflict((oc) => oc.columns(['bargain_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!added) refuse('您已经砍过了，快去邀请好友帮您砍价吧');
    return cut;
  });
}

/** The bargain a shared link names: campaign `kj_id` of user `uid`, whose goods is `goods_id`. */
export async function sharedJoin(
  db: Db,
  ids: { goodsId?: number; uid?: number; kjId?: number },
): Promise<{ bargain: Bargain; join: BargainJoin } | undefined> {
  if (!ids.goodsId || !ids.uid || !ids.kjId) return undefined;
  const bargain = await bargainOf(db, ids.kjId);
  if (!bargain || bargain.goods_id !== ids.goodsId) return undefined;
  const join = await joinOf(db, bargain.id, ids.uid);
  return join ? { bargain, join } : undefined;
}

/** A friend's help on another user's bargain; returns the amount cut and the price reached. */
export async function helpCut(
  db: Db,
  joinId: number,
  helperId: number,
  t = now(),
): Promise<{ cut: number; current: number; floor: number }> {
  return transaction(db, async (trx) => {
    const join = await trx
      .selectFrom('bargain_joins')
      .select(JOIN_COLUMNS)
      .where('id', '=', joinId)
      .executeTakeFirst();
    const b = join && (await bargainOf(trx, join.bargain_id));
    if (!join || !b) refuse('砍价活动不存在');
    if (join.user_id === helperId) refuse('不能给自己砍价哦，快去邀请好友吧');
    checkOpen(b, t);
    if (await alreadyBought(trx, b.id, join.user_id)) refuse('好友已经买下了这件商品');
    const left = join.current_cents - join.floor_cents;
    if (left <= 0) refuse('好友已经砍到底价了，谢谢您的帮助');
    const cut = randomCut(b, left);
    const helped = await trx
      .insertInto('bargain_helps')
      .values({ join_id: join.id, helper_id: helperId, cut_cents: cut, created_at: t })
      .onConflict((oc) => oc.columns(['join_id', 'helper_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!helped) refuse('您已经帮好友砍过了');
    // the floor holds in the write itself, whatever another help changed since the read
    const lowered = await trx
      .updateTable('bargain_joins')
      .set((eb) => ({ current_cents: eb('current_cents', '-', cut) }))
      .where('id', '=', join.id)
      .where((eb) => eb(eb('current_cents', '-', cut), '>=', eb.ref('floor_cents')))
      .returning('current_cents')
      .executeTakeFirst();
    if (!lowered) refuse('好友已经砍到底价了，谢谢您的帮助');
    return { cut, current: lowered.current_cents, floor: join.floor_cents };
  });
}

/**
 * Inside an order's transaction: the bargained lines each take one piece of their campaign,
 * and a user orders a campaign's goods once (cancelled orders do not count).
 */
export async function takeBargainPieces(db: Db, userId: number, kjIds: number[]): Promise<void> {
  await transaction(db, async (trx) => {
    for (const kjId of kjIds) {
      if (await alreadyBought(trx, kjId, userId)) refuse('您已经参加过活动了，机会留给别人吧');
      const taken = await trx
        .updateTable('bargains')
        .set((eb) => ({ store_count: eb('store_count', '-', 1) }))
        .where('id', '=', kjId)
        .where('store_count', '>=', 1)
        .executeTakeFirst();
      if (changed(taken) !== 1) refuse('砍价商品已无库存');
    }
  });
}

/** The pieces of a cancelled order's bargained lines go back to their campaigns. */
export async function releaseBargainPieces(db: Db, orderId: number): Promise<void> {
  await db
    .updateTable('bargains')
    .set((eb) => ({ store_count: eb('store_count', '+', 1) }))
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('order_lines')
        .select('kj_id')
        .where('order_id', '=', orderId)
        .where('kj_id', '>', 0),
    )
    .execute();
}
