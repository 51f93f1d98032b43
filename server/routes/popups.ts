import type { FastifyInstance } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf } from '../auth';
import { couponClaimer, couponFields } from '../coupons';
import { now, type Db } from '../db';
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
function firstToday(db: Db, userId: number | undefined, kind: OfferKind, t: number): boolean {
  if (userId === undefined) return true;
  return (
    db
      .prepare(
        'INSERT INTO offer_views (user_id, kind, shop_date) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(userId, kind, shopDate(t)).changes === 1
  );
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
    const latest = db
      .prepare(
        'SELECT version, description, url FROM app_versions WHERE platform = ? ORDER BY id DESC LIMIT 1',
      )
      .get(Number(platform)) as { version: string; description: string; url: string } | undefined;
    const newest = latest && versionParts(latest.version);
    if (!latest || !newest || compareVersions(newest, mine) <= 0)
      return { status: 0, info: '已是最新版本' };
    return ok('', { msg: latest.url, version: latest.version, description: latest.description });
  });

  // The red packet running now that the user (if any) has not opened yet.
  const openPacket = (userId: number | null, t: number) =>
    db
      .prepare(
        `SELECT p.id, p.amount_cents FROM red_packets p
         WHERE p.start_at <= @t AND p.end_at > @t
           AND NOT EXISTS (SELECT 1 FROM red_packet_claims c WHERE c.packet_id = p.id AND c.user_id = @user)
         ORDER BY p.end_at, p.id LIMIT 1`,
      )
      .get({ t, user: userId ?? 0 }) as { id: number; amount_cents: number } | undefined;

  app.post('/app/check_prompt', async (request) => {
    const visitor = visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const packet = openPacket(visitor?.id ?? null, t);
    if (!packet || !firstToday(db, visitor?.id, 'redpacket', t)) return NOTHING;
    return ok('', { rid: packet.id, price: yuan(packet.amount_cents) });
  });

  const claimPacket = db.transaction((userId: number, rid: number, t: number) => {
    const packet = db
      .prepare('SELECT id, amount_cents, start_at, end_at FROM red_packets WHERE id = ?')
      .get(rid) as
      { id: number; amount_cents: number; start_at: number; end_at: number } | undefined;
    if (!packet) refuse('红包不存在');
    if (packet.start_at > t || packet.end_at <= t) refuse('红包活动已结束', 2);
    const claimed = db
      .prepare(
        `INSERT INTO red_packet_claims (packet_id, user_id, amount_cents, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (packet_id, user_id) DO NOTHING`,
      )
      .run(packet.id, userId, packet.amount_cents, t);
    if (claimed.changes === 0) refuse('您已经领过这个红包了', 2);
    db.prepare(
      'UPDATE users SET balance_cents = balance_cents + ?, updated_at = ? WHERE id = ?',
    ).run(packet.amount_cents, t, userId);
    db.prepare(
      `INSERT INTO balance_ledger (user_id, amount_cents, balance_after_cents, title, created_at)
       SELECT id, ?, balance_cents, ?, ? FROM users WHERE id = ?`,
    ).run(packet.amount_cents, RED_PACKET_TITLE, t, userId);
    return packet.amount_cents;
  });

  app.post('/app/click_redpaper', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const rid = Form.of(request).requiredPosInt('rid', '红包不存在');
    const cents = claimPacket(user.id, rid, now());
    return ok(`领取成功，${yuan(cents)}元已存入余额`, { price: yuan(cents) });
  });

  // The pop-up coupon running now, still to be handed out, that the user (if any) has not claimed.
  const offeredCoupon = (userId: number | null, t: number) =>
    db
      .prepare(
        `SELECT c.id, c.price_cents, c.con_price_cents, c.start_at, c.end_at FROM coupons c
         WHERE c.popup = 1 AND c.remaining > 0 AND c.start_at <= @t AND c.end_at > @t
           AND NOT EXISTS (SELECT 1 FROM user_coupons u WHERE u.coupon_id = c.id AND u.user_id = @user)
         ORDER BY c.sort, c.id LIMIT 1`,
      )
      .get({ t, user: userId ?? 0 }) as
      | {
          id: number;
          price_cents: number;
          con_price_cents: number;
          start_at: number;
          end_at: number;
        }
      | undefined;

  app.post('/app/check_prompt_coupon', async (request) => {
    const visitor = visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const c = offeredCoupon(visitor?.id ?? null, t);
    if (!c || !firstToday(db, visitor?.id, 'coupon', t)) return NOTHING;
    return ok('', {
      coupon_data: { id: c.id, ...couponFields(c) },
    });
  });

  const claimCoupon = couponClaimer(db, { popup: 1, refused: 2 });

  app.post('/app/click_coupon', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const couponId = Form.of(request).requiredPosInt('c_id', '优惠券不存在');
    claimCoupon(user.id, couponId, now());
    return ok('领取成功');
  });

  app.post('/app/check_prompt_ads', async (request) => {
    const visitor = visitorOf(request);
    if (visitor === 'expired') return EXPIRED;
    if (!offersOn(app)) return NOTHING;
    const t = now();
    const ad = db
      .prepare(
        'SELECT path FROM prompt_ads WHERE start_at <= ? AND end_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(t, t) as { path: string } | undefined;
    if (!ad || !firstToday(db, visitor?.id, 'picture', t)) return NOTHING;
    return ok('', { ads_data: imgUrl(request, ad.path) });
  });
}
