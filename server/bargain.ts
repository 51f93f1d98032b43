/**
 * The rules of bargaining: a user's own first cut, a friend's help, and the pieces a
 * campaign has left. Every change is one transaction whose writes are conditional (the
 * price never goes below the floor, a friend helps a bargain once, a piece is taken only
 * while one is left), so racing requests cannot together do more than one may.
 */
import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { now, type Db } from './db';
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

export function bargainOf(db: Db, id: number): Bargain | undefined {
  return db
    .prepare(
      `SELECT id, goods_id, cover, price_cents, floor_cents, cut_min_cents, cut_max_cents,
         store_count, start_at, end_at FROM bargains WHERE id = ?`,
    )
    .get(id) as Bargain | undefined;
}

export function joinOf(db: Db, bargainId: number, userId: number): BargainJoin | undefined {
  return db
    .prepare(
      `SELECT id, bargain_id, user_id, price_cents, floor_cents, current_cents, self_cut_cents, created_at
       FROM bargain_joins WHERE bargain_id = ? AND user_id = ?`,
    )
    .get(bargainId, userId) as BargainJoin | undefined;
}

export const isRunning = (b: Pick<Bargain, 'start_at' | 'end_at'>, t: number) =>
  b.start_at <= t && b.end_at > t;

/** True when the user has an order of this campaign's goods that is not cancelled. */
export function alreadyBought(db: Db, bargainId: number, userId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM order_lines ol JOIN orders o ON o.id = ol.order_id
         WHERE o.user_id = ? AND ol.kj_id = ? AND o.status <> ? AND o.is_void = 0 LIMIT 1`,
      )
      .get(userId, bargainId, ORDER.cancelled) !== undefined
  );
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
export function selfCut(
  db: Db,
  bargainId: number,
  goodsId: number,
  userId: number,
  t = now(),
): number {
  return db.transaction(() => {
    const b = bargainOf(db, bargainId);
    if (!b || b.goods_id !== goodsId || b.start_at > t) refuse('活动不存在');
    checkOpen(b, t);
    if (alreadyBought(db, b.id, userId)) refuse('您已经参加过活动了，机会留给别人吧');
    const cut = randomCut(b, b.price_cents - b.floor_cents);
    const added = db
      .prepare(
        `INSERT INTO bargain_joins (bargain_id, user_id, price_cents, floor_cents, current_cents, self_cut_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (bargain_id, user_id) DO NOTHING`,
      )
      .run(b.id, userId, b.price_cents, b.floor_cents, b.price_cents - cut, cut, t).changes;
    if (added !== 1) refuse('您已经砍过了，快去邀请好友帮您砍价吧');
    return cut;
  })();
}

/** The bargain a shared link names: campaign `kj_id` of user `uid`, whose goods is `goods_id`. */
export function sharedJoin(
  db: Db,
  ids: { goodsId?: number; uid?: number; kjId?: number },
): { bargain: Bargain; join: BargainJoin } | undefined {
  if (!ids.goodsId || !ids.uid || !ids.kjId) return undefined;
  const bargain = bargainOf(db, ids.kjId);
  if (!bargain || bargain.goods_id !== ids.goodsId) return undefined;
  const join = joinOf(db, bargain.id, ids.uid);
  return join ? { bargain, join } : undefined;
}

/** A friend's help on another user's bargain; returns the amount cut and the price reached. */
export function helpCut(
  db: Db,
  joinId: number,
  helperId: number,
  t = now(),
): { cut: number; current: number; floor: number } {
  return db.transaction(() => {
    const join = db
      .prepare(
        `SELECT id, bargain_id, user_id, price_cents, floor_cents, current_cents, self_cut_cents, created_at
         FROM bargain_joins WHERE id = ?`,
      )
      .get(joinId) as BargainJoin | undefined;
    const b = join && bargainOf(db, join.bargain_id);
    if (!join || !b) refuse('砍价活动不存在');
    if (join.user_id === helperId) refuse('不能给自己砍价哦，快去邀请好友吧');
    checkOpen(b, t);
    if (alreadyBought(db, b.id, join.user_id)) refuse('好友已经买下了这件商品');
    const left = join.current_cents - join.floor_cents;
    if (left <= 0) refuse('好友已经砍到底价了，谢谢您的帮助');
    const cut = randomCut(b, left);
    const helped = db
      .prepare(
        `INSERT INTO bargain_helps (join_id, helper_id, cut_cents, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (join_id, helper_id) DO NOTHING`,
      )
      .run(join.id, helperId, cut, t).changes;
    if (helped !== 1) refuse('您已经帮好友砍过了');
    const lowered = db
      .prepare(
        `UPDATE bargain_joins SET current_cents = current_cents - ?
         WHERE id = ? AND current_cents - ? >= floor_cents`,
      )
      .run(cut, join.id, cut).changes;
    if (lowered !== 1) refuse('好友已经砍到底价了，谢谢您的帮助');
    return { cut, current: join.current_cents - cut, floor: join.floor_cents };
  })();
}

/**
 * Inside an order's transaction: the bargained lines each take one piece of their campaign,
 * and a user orders a campaign's goods once (cancelled orders do not count).
 */
export function takeBargainPieces(db: Db, userId: number, kjIds: number[]): void {
  for (const kjId of kjIds) {
    if (alreadyBought(db, kjId, userId)) refuse('您已经参加过活动了，机会留给别人吧');
    const taken = db
      .prepare(
        'UPDATE bargains SET store_count = store_count - 1 WHERE id = ? AND store_count >= 1',
      )
      .run(kjId).changes;
    if (taken !== 1) refuse('砍价商品已无库存');
  }
}

/** The pieces of a cancelled order's bargained lines go back to their campaigns. */
export function releaseBargainPieces(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE bargains SET store_count = store_count + 1
     WHERE id IN (SELECT kj_id FROM order_lines WHERE order_id = ? AND kj_id > 0)`,
  ).run(orderId);
}
