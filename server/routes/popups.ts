import type { FastifyInstance } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf } from '../auth';
import { couponClaimer, couponFields } from '../coupons';
import { changeBalance } from '../balance';
import { now, transaction, type Db } from '../db';
import { yuan } from '../money';
import { imgUrl } from '../pictures';
import { shopDate } from '../shopTime';
import { Form, ok, refuse } from '../validate';
import { visitorOf } from '../visitor';

// Offers over the home tab cover it; in test mode they stay quiet until a browser test that
// is about them turns them on (POST /dev/popups), so other journeys over the home tab are
// not covered. Keyed by the database, which every plugin instance of one app shares.
const offersShown = new WeakMap<Db, boolean>();

/** Turns the pop-up offers and the version pop-up on or off for this app. */
export function showOffers(app: FastifyInstance, on: boolean): void {
  offersShown.set(app.db, on);
}

function offersOn(app: FastifyInstance): boolean {
  return offersShown.get(app.db) ?? app.settings.mode !== 'test';
}

/** A version text "02.00.0005" as its numbers, or null when it is not dot-separated digits. */
export function versionParts(text: string): number[] | null {
  if (!/^\d{1,6}(\.\d{1,6}){0,5}$/.test(text)) return null;
  return text.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer ("2.1" = "2.1.0"). */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const NOTHING = { status: 0, info: '暂无活动' };

type OfferKind = 'redpacket' | 'coupon' | 'picture';

/**
 * True the first time a signed-in user is shown this kind of offer on this shop date, and
 * notes it; later checks of the day show nothing. A visitor cannot be told apart, so is
 * always shown the offer (a claim needs the sign-in anyway).
 */
async function firstToday(
  db: Db,
  userId: number | undefined,
  kind: OfferKind,
  t: number,
): Promise<boolean> {
  if (userId === undefined) return true;
  const noted = await db
    .insertInto('offer_views')
    .values({ user_id: userId, kind, shop_date: shopDate(t) })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'shop_date']).doNothing())
    .returning('user_id')
    .executeTakeFirst();
  return noted !== undefined;
}
/** The balance ledger's line of an opened red packet. */
export const RED_PACKET_TITLE = '领取红包';
const EXPIRED = { status: -2, info: LOGIN_EXPIRED };

/**
 * The version check and the offers over the home tab: "/app/check_version", the red packet
 * ("/app/check_prompt", "/app/click_redpaper"), the coupon ("/app/check_prompt_coupon",
 * "/app/click_coupon") and the advertising picture ("/app/check_prompt_ads"). The checks
 * answer status 1 when there is something to show; a claim that cannot be made answers 2.
 */
export default async function popupRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/app/check_version', async (request) => {
    const f = Form.of(request);
    const platform = f.oneOf('platform', ['0', '1'] as const) ?? refuse('平台参数错误');
    const mine = versionParts(f.str('version', { max: 40 })) ?? refuse('版本号错误');
    if (!offersOn(app)) return { status: 0, info: '已是最新版本' };
    const latest = await db
      .selectFrom('app_versions')
      .select(['version', 'description', 'url'])
      .where('platform', '=', Number(platform))
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const newest = latest && versionParts(latest.version);
    if (!latest || !newest || compareVersions(newest, mine) <= 0)
      return { status: 0, info: '已是最新版本' };
    return ok('', { msg: latest.url, version: latest.version, description: latest.description });
  });

  // The red packet running now that the user (if any) has not opened yet.
  const openPacket = (userId: number | null, t: number) =>
    db
      .selectFrom('red_packets as p')
      .select(['p.id', 'p.amount_cents'])
      .where('p.start_at', '<=', t)
      .where('p.end_at', '>', t)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('red_packet_claims as c')
              .select('c.id')
              .whereRef('c.packet_id', '=', 'p.id')
              .where('c.user_id', '=', userId ?? 0),
          ),
        ),
      )
      .orderBy('p.end_at')
      .orderBy('p.id')
      .limit(1)
      .executeTakeFirst();

  app.post('/app/check_prompt', async (request) => {
    const visitor = await visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const packet = await openPacket(visitor?.id ?? null, t);
    if (!packet || !(await firstToday(db, visitor?.id, 'redpacket', t))) return NOTHING;
    return ok('', { rid: packet.id, price: yuan(packet.amount_cents) });
  });

  // The unique (packet, user) pair lets one claim through, however many race for it.
  const claimPacket = (userId: number, rid: number, t: number) =>
    transaction(db, async (trx) => {
      const packet = await trx
        .selectFrom('red_packets')
        .select(['id', 'amount_cents', 'start_at', 'end_at'])
        .where('id', '=', rid)
        .executeTakeFirst();
      if (!packet) refuse('红包不存在');
      if (packet.start_at > t || packet.end_at <= t) refuse('红包活动已结束', 2);
      const claimed = await trx
        .insertInto('red_packet_claims')
        .values({
          packet_id: packet.id,
          user_id: userId,
          amount_cents: packet.amount_cents,
          created_at: t,
        })
        .onConflict((oc) => oc.columns(['packet_id', 'user_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!claimed) refuse('您已经领过这个红包了', 2);
      await changeBalance(trx, userId, packet.amount_cents, RED_PACKET_TITLE, {}, t);
      return packet.amount_cents;
    });

  app.post('/app/click_redpaper', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const rid = Form.of(request).requiredPosInt('rid', '红包不存在');
    const cents = await claimPacket(user.id, rid, now());
    return ok(`领取成功，${yuan(cents)}元已存入余额`, { price: yuan(cents) });
  });

  // The pop-up coupon running now, still to be handed out, that the user (if any) has not claimed.
  const offeredCoupon = (userId: number | null, t: number) =>
    db
      .selectFrom('coupons as c')
      .select(['c.id', 'c.price_cents', 'c.con_price_cents', 'c.start_at', 'c.end_at'])
      .where('c.popup', '=', 1)
      .where('c.remaining', '>', 0)
      .where('c.start_at', '<=', t)
      .where('c.end_at', '>', t)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('user_coupons as u')
              .select('u.id')
              .whereRef('u.coupon_id', '=', 'c.id')
              .where('u.user_id', '=', userId ?? 0),
          ),
        ),
      )
      .orderBy('c.sort')
      .orderBy('c.id')
      .limit(1)
      .executeTakeFirst();

  app.post('/app/check_prompt_coupon', async (request) => {
    const visitor = await visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const c = await offeredCoupon(visitor?.id ?? null, t);
    if (!c || !(await firstToday(db, visitor?.id, 'coupon', t))) return NOTHING;
    return ok('', {
      coupon_data: { id: c.id, ...couponFields(c) },
    });
  });

  const claimCoupon = couponClaimer(db, { popup: 1, refused: 2 });

  app.post('/app/click_coupon', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const couponId = Form.of(request).requiredPosInt('c_id', '优惠券不存在');
    await claimCoupon(user.id, couponId, now());
    return ok('领取成功');
  });

  app.post('/app/check_prompt_ads', async (request) => {
    const visitor = await visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const ad = await db
      .selectFrom('prompt_ads')
      .select('path')
      .where('start_at', '<=', t)
      .where('end_at', '>', t)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!ad || !(await firstToday(db, visitor?.id, 'picture', t))) return NOTHING;
    return ok('', { ads_data: imgUrl(request, ad.path) });
  });
}
