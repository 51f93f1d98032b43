/**
 * Claiming a coupon, shared by the coupon centre and the home pop-up. One claim per user
 * and coupon (the unique pair), and never more claims than `remaining`: both checks sit in
 * one transaction, so racing claims of the last coupon hand out exactly one.
 */
import { shopDate } from './shopTime';
import { refuse } from './validate';

import type { Db } from './db';
import { yuan } from './money';

export type CouponChannel = {
  /** Only coupons of this kind can be claimed here: 1 the pop-up's, 0 the centre's. */
  popup: 0 | 1;
  /** The status of a refused claim (the pop-up answers 2). */
  refused: number;
};

export function couponClaimer(db: Db, channel: CouponChannel) {
  return db.transaction((userId: number, couponId: number, t: number) => {
    const c = db
      .prepare('SELECT id, start_at, end_at FROM coupons WHERE id = ? AND popup = ?')
      .get(couponId, channel.popup) as { id: number; start_at: number; end_at: number } | undefined;
    if (!c) refuse('优惠券不存在');
    if (c.start_at > t || c.end_at <= t) refuse('优惠券活动已结束', channel.refused);
    const claimed = db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, coupon_id) DO NOTHING`,
      )
      .run(userId, c.id, t);
    if (claimed.changes === 0) refuse('您已经领过这张优惠券了', channel.refused);
    // the refusal rolls the claim above back when none is left
    if (
      db
        .prepare('UPDATE coupons SET remaining = remaining - 1 WHERE id = ? AND remaining > 0')
        .run(c.id).changes === 0
    )
      refuse('优惠券已经领完了', channel.refused);
  });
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
