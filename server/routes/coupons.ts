import type { FastifyInstance } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf } from '../auth';
import { couponClaimer, couponFields } from '../coupons';
import { now } from '../db';
import type { CouponRow } from '../orderData';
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
    const sale = flashSale(request, db, now(), {
      limit: FLASH_PAGE,
      offset: (page - 1) * FLASH_PAGE,
    });
    // the banner is the one that leads to the flash sale
    const banners = db
      .prepare('SELECT path FROM banners WHERE which = 2 ORDER BY sort, id LIMIT 1')
      .all() as { path: string }[];
    return ok('', {
      saleList: sale.saleList,
      settime: { lefttime: sale.lefttime },
      ads: banners.map((b) => ({ image_path: imgUrl(request, b.path) })),
    });
  });

  app.post('/area/coupon', async (request) => {
    const visitor = visitorOf(request);
    if (visitor === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const t = now();
    const rows = db
      .prepare(
        `SELECT c.id, c.title, c.price_cents, c.con_price_cents, c.start_at, c.end_at, c.remaining,
           EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user) AS claimed
         FROM coupons c WHERE c.popup = 0 AND c.start_at <= @t AND c.end_at > @t
         ORDER BY c.sort, c.id`,
      )
      .all({ t, user: visitor?.id ?? 0 }) as (CouponRow & { remaining: number; claimed: number })[];
    return ok('', {
      coupon: rows.map((c) => ({
        id: c.id,
        title: c.title,
        ...couponFields(c),
        num: c.remaining,
        gray: c.claimed,
      })),
    });
  });

  const claim = couponClaimer(db, { popup: 0, refused: 0 });
  app.post('/area/lingqu', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '优惠券不存在');
    claim(user.id, id, now());
    return ok('领取成功');
  });

  app.post('/ucenter/coupon', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const t = now();
    const rows = db
      .prepare(
        `SELECT uc.id, uc.used_at, c.title, c.price_cents, c.con_price_cents, c.start_at, c.end_at
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
         WHERE uc.user_id = ? ORDER BY c.end_at, uc.id`,
      )
      .all(user.id) as (CouponRow & { used_at: number | null })[];
    const shown = (c: CouponRow) => ({ id: c.id, title: c.title, ...couponFields(c) });
    // a spent coupon counts as used even once its time is over
    const used = rows.filter((c) => c.used_at !== null);
    const open = rows.filter((c) => c.used_at === null);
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
