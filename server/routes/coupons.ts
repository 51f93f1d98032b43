/*
 * Serves the flash sale, the coupon centre and the coupons a user holds. The centre lists what is
 * running and marks what the caller has claimed, a claim goes through the shared claimer, and the
 * user's list sorts those claims into usable, used and expired. The sale and the centre are open
 * without a sign-in, though the centre turns an expired one away; claiming and the user's own list
 * require one.
 */
import type { FastifyInstance } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf } from '../auth';
import { couponClaimer, couponFields } from '../coupons';
import { now } from '../db';
import { imgUrl } from '../pictures';
import { Form, ok } from '../validate';
import { visitorOf } from '../visitor';
import { flashSale } from './home';

/** Goods per page of the flash sale. */
export const FLASH_PAGE = 6;

/**
 * The flash sale "/area/flashsale", the coupon centre "/area/coupon" with its claim
 * "/area/lingqu", and the user's own coupons "/ucenter/coupon".
 */
export default async function couponRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/area/flashsale', async (request) => {
    const page = Form.of(request).page();
    const [sale, banners] = await Promise.all([
      flashSale(request, db, now(), { limit: FLASH_PAGE, offset: (page - 1) * FLASH_PAGE }),
      // the banner is the one that leads to the flash sale
      db
        .selectFrom('banners')
        .select('path')
        .where('which', '=', 2)
        .orderBy('sort')
        .orderBy('id')
        .limit(1)
        .execute(),
    ]);
    // `ads` is an empty list when there is no such banner.
    return ok('', {
      saleList: sale.saleList,
      settime: { lefttime: sale.lefttime },
      ads: banners.map((b) => ({ image_path: imgUrl(request, b.path) })),
    });
  });

  app.post('/area/coupon', async (request) => {
    const visitor = await visitorOf(request);
    if (visitor === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const t = now();
    // The subquery yields the caller's claim or null, and relies on a user holding at most one
    // claim per coupon. Without a sign-in it looks for user id 0. The end second itself no longer
    // counts as running. Coupons with nothing remaining stay listed, with `num` 0.
    const rows = await db
      .selectFrom('coupons as c')
      .select((eb) => [
        'c.id',
        'c.title',
        'c.price_cents',
        'c.con_price_cents',
        'c.start_at',
        'c.end_at',
        'c.remaining',
        eb
          .selectFrom('user_coupons as u')
          .select('u.id')
          .whereRef('u.coupon_id', '=', 'c.id')
          .where('u.user_id', '=', visitor?.id ?? 0)
          .as('claim_id'),
      ])
      .where('c.popup', '=', 0)
      .where('c.start_at', '<=', t)
      .where('c.end_at', '>', t)
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute();
    return ok('', {
      coupon: rows.map((c) => ({
        id: c.id,
        title: c.title,
        ...couponFields(c),
        num: c.remaining,
        gray: c.claim_id === null ? 0 : 1,
      })),
    });
  });

  // Built once at registration and shared by all requests.
  const claim = couponClaimer(db, { popup: 0, refused: 0 });
  app.post('/area/lingqu', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '优惠券不存在');
    // A refused claim throws, so the success reply is reached only when the coupon was handed out.
    await claim(user.id, id, now());
    return ok('领取成功');
  });

  app.post('/ucenter/coupon', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const t = now();
    const rows = await db
      .selectFrom('user_coupons as uc')
      .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
      .select([
        'uc.id',
        'uc.used_at',
        'c.title',
        'c.price_cents',
        'c.con_price_cents',
        'c.start_at',
        'c.end_at',
      ])
      .where('uc.user_id', '=', user.id)
      .orderBy('c.end_at')
      .orderBy('uc.id')
      .execute();
    type Row = (typeof rows)[number];
    // `id` here is that of the user's claim, not of the coupon as in the centre.
    const shown = (c: Row) => ({ id: c.id, title: c.title, ...couponFields(c) });
    // a spent coupon counts as used even once its time is over
    const used = rows.filter((c) => c.used_at !== null);
    const open = rows.filter((c) => c.used_at === null);
    // Each unused coupon lands in exactly one list; one ending at `t` has expired. Rows arrive by
    // end time, so usable ones start with the soonest to end, and the reversal puts the latest
    // expired first. `sort` and `reverse` work on filtered copies, not on `rows`.
    return ok('', {
      can_use: open.filter((c) => c.end_at > t).map(shown),
      no_use: used.sort((a, b) => (b.used_at ?? 0) - (a.used_at ?? 0)).map(shown),
      yiguoqi: open
        .filter((c) => c.end_at <= t)
        .reverse()
        .map(shown),
    });
  });
}
