/**
 * Claiming a coupon, shared by the coupon centre and the home pop-up. One claim per user
 * and coupon (the unique pair), and never more claims than `remaining`: both checks sit in
 * one transaction, so racing claims of the last coupon hand out exactly one.
 */
import { shopDate } from './shopTime';
import { refuse } from './validate';

import { changed, transaction, type Db, type Tx } from './db';
import { yuan } from './money';

export type CouponChannel = {
  /** Only coupons of this kind can be claimed here: 1 the pop-up's, 0 the centre's. */
  popup: 0 | 1;
  /** The status of a refused claim (the pop-up answers 2). */
  refused: number;
};

/** A claim of a coupon of the channel: `claim(userId, couponId, t)`, refused with the reason. */
export function couponClaimer(db: Db, channel: CouponChannel) {
  return (userId: number, couponId: number, t: number): Promise<void> =>
    transaction(db, async (trx) => {
      const c = await trx
        .selectFrom('coupons')
        .select(['id', 'start_at', 'end_at'])
        .where('id', '=', couponId)
        .where('popup', '=', channel.popup)
        .executeTakeFirst();
      if (!c) refuse('优惠券不存在');
      if (c.start_at > t || c.end_at <= t) refuse('优惠券活动已结束', channel.refused);
      const took = await takeCoupon(trx, userId, c.id, t);
      if (took === 'had') refuse('您已经领过这张优惠券了', channel.refused);
      if (took === 'gone') refuse('优惠券已经领完了', channel.refused);
    });
}

/**
 * One piece of coupon `couponId` for the user, inside `trx`: 'taken', 'had' when the user claimed
 * it before, 'gone' when none is left (then nothing stays written).
 */
export async function takeCoupon(
  trx: Tx,
  userId: number,
  couponId: number,
  t: number,
): Promise<'taken' | 'had' | 'gone'> {
  const claimed = await trx
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, claimed_at: t })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!claimed) return 'had';
  const taken = await trx
    .updateTable('coupons')
    .set((eb) => ({ remaining: eb('remaining', '-', 1) }))
    .where('id', '=', couponId)
    .where('remaining', '>', 0)
    .executeTakeFirst();
  if (changed(taken) === 1) return 'taken';
  // the last one went to somebody else meanwhile
  await trx.deleteFrom('user_coupons').where('id', '=', claimed.id).execute();
  return 'gone';
}

/** The fields every coupon carries in a reply. */
export function couponFields(c: {
  price_cents: number;
  con_price_cents: number;
  start_at: number;
  end_at: number;
}) {
  return {
    price: yuan(c.price_cents),
    con_price: yuan(c.con_price_cents),
    start_time: shopDate(c.start_at),
    end_time: shopDate(c.end_at),
  };
}
