import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf, verifyNothing, verifyPassword } from '../auth';
import {
  alreadyBought,
  avatarUrl,
  bargainOf,
  helpCut,
  isRunning,
  joinOf,
  selfCut,
  sharedJoin,
  type Bargain,
  type BargainJoin,
} from '../bargain';
import { now } from '../db';
import { LOGIN_WINDOW_MINUTES } from '../limiter';
import { yuan } from '../money';
import { MAX_LINES, priceLine } from '../orderData';
import { BARGAIN_SCRIPT, bargainPage } from '../pages/bargain';
import { absolutizeHtml, imgUrl } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, normalizeMobile, ok, refuse } from '../validate';
import { PASSWORD_MAX } from './account';

/** Campaigns per page of the bargain list, bargains per page of "my bargains". */
export const BARGAINS_PER_PAGE = 10;
/** Avatars of participants a list record carries: one more than the list draws, so it knows there are more. */
export const LIST_FACES = 8;
/** Helpers' avatars a "my bargains" record carries. */
export const MY_FACES = 3;
/** Help records the bargain page shows. */
export const HELPS_SHOWN = 50;
export const BARGAIN_BANNER = 'promo/bargain.png';

type ListRow = Bargain & { goods_name: string; join_num: number };

/** The numbers of a shared link's query: `goods_id`, `uid`, `kj_id`. */
function linkIds(query: unknown) {
  const f = new Form(query);
  return { goodsId: f.posInt('goods_id'), uid: f.posInt('uid'), kjId: f.posInt('kj_id') };
}

/**
 * Bargaining: the campaign list ("/area/bargain"), one campaign for the signed-in user
 * ("/area/bargain_page"), his own cut ("/area/self_money_cut"), the bargained goods into
 * the cart ("/area/addCart"), his bargains ("/ucenter/mykj"), and the friends' page of a
 * shared link ("/weixin/bargain", helping through "/weixin/bargain/help").
 */
export default async function bargainRoutes(app: FastifyInstance): Promise<void> {
  const { db, limits } = app;
  const personal = { preHandler: requireUser };

  const faces = db.prepare(
    `SELECT u.id, u.photo FROM bargain_joins j JOIN users u ON u.id = j.user_id
     WHERE j.bargain_id = ? ORDER BY j.id DESC LIMIT ?`,
  );
  const joinCount = db.prepare('SELECT COUNT(*) AS n FROM bargain_joins WHERE bargain_id = ?');
  const faceUrls = (request: FastifyRequest, id: number, limit: number) =>
    (faces.all(id, limit) as { id: number; photo: string }[]).map((u) =>
      avatarUrl(request, u.id, u.photo),
    );

  app.post('/area/bargain', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    const kind = f.str('is_kj');
    const t = now();
    // 1 running, 0 ended, anything else (left out) every campaign that has begun
    const when = kind === '1' ? 'AND b.end_at > @t' : kind === '0' ? 'AND b.end_at <= @t' : '';
    const rows = db
      .prepare(
        `SELECT b.*, g.goods_name,
           (SELECT COUNT(*) FROM bargain_joins j WHERE j.bargain_id = b.id) AS join_num
         FROM bargains b JOIN goods g ON g.id = b.goods_id
         WHERE b.start_at <= @t ${when}
         ORDER BY b.sort, b.id LIMIT @limit OFFSET @offset`,
      )
      .all({ t, limit: BARGAINS_PER_PAGE, offset: (page - 1) * BARGAINS_PER_PAGE }) as ListRow[];
    return ok('', {
      bargain: rows.map((b) => ({
        id: b.id,
        cover: imgUrl(request, b.cover),
        store_count: b.store_count,
        goods_name: b.goods_name,
        faces: faceUrls(request, b.id, LIST_FACES),
        join_num: b.join_num,
        goods_final_money: yuan(b.floor_cents),
        price: yuan(b.price_cents),
        flag: isRunning(b, t) && b.store_count > 0 ? 1 : 0,
      })),
      ads: imgUrl(request, BARGAIN_BANNER),
    });
  });

  const progressOf = (
    request: FastifyRequest,
    b: Bargain,
    join: BargainJoin | undefined,
    user: { id: number; photo: string },
  ) => ({
    headimgurl: avatarUrl(request, user.id, user.photo),
    price: yuan(join?.price_cents ?? b.price_cents),
    goods_current_money: yuan(join?.current_cents ?? b.price_cents),
    goods_final_money: yuan(join?.floor_cents ?? b.floor_cents),
    over: join && join.current_cents <= join.floor_cents ? 1 : 0,
    goods_bargain_money: yuan(join?.self_cut_cents ?? 0),
  });

  const helpsOf = (request: FastifyRequest, joinId: number) =>
    (
      db
        .prepare(
          `SELECT h.cut_cents, h.created_at, u.id, u.username, u.photo
           FROM bargain_helps h JOIN users u ON u.id = h.helper_id
           WHERE h.join_id = ? ORDER BY h.id DESC LIMIT ?`,
        )
        .all(joinId, HELPS_SHOWN) as {
        cut_cents: number;
        created_at: number;
        id: number;
        username: string;
        photo: string;
      }[]
    ).map((h) => ({
      headimgurl: avatarUrl(request, h.id, h.photo),
      nickname: h.username,
      goods_kj_money: yuan(h.cut_cents),
      addtime: shopDateTime(h.created_at),
    }));

  app.post('/area/bargain_page', personal, async (request) => {
    const user = userOf(request);
    const id = Form.of(request).requiredPosInt('id', '活动不存在');
    const t = now();
    const b = bargainOf(db, id);
    if (!b || b.start_at > t) refuse('活动不存在');
    const goods = db
      .prepare('SELECT id, goods_name, goods_content FROM goods WHERE id = ?')
      .get(b.goods_id) as { id: number; goods_name: string; goods_content: string };
    const pictures = db
      .prepare('SELECT path FROM goods_images WHERE goods_id = ? ORDER BY sort')
      .all(b.goods_id) as { path: string }[];
    const { photo } = db.prepare('SELECT photo FROM users WHERE id = ?').get(user.id) as {
      photo: string;
    };
    const join = joinOf(db, b.id, user.id);
    return ok('', {
      img_arr: pictures.map((p) => ({ path: imgUrl(request, p.path) })),
      goodsInfo: {
        id: goods.id,
        goods_name: goods.goods_name,
        goods_content: absolutizeHtml(request, goods.goods_content),
        flow_flag: join ? 0 : 1,
        goods_final_money: yuan(b.floor_cents),
        price: yuan(b.price_cents),
        join_num: (joinCount.get(b.id) as { n: number }).n,
        store_count: b.store_count,
        // an ended campaign has nothing left to cut either
        store_count_flag: b.store_count < 1 || !isRunning(b, t) ? 1 : 0,
      },
      progress: progressOf(request, b, join, { id: user.id, photo }),
      help_bargain: join ? helpsOf(request, join.id) : [],
      already_buy: alreadyBought(db, b.id, user.id) ? 1 : 0,
    });
  });

  app.post('/area/self_money_cut', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '活动不存在');
    const id = f.requiredPosInt('id', '活动不存在');
    const cut = selfCut(db, id, goodsId, user.id);
    return ok('砍价成功', { goods_bargain_money: yuan(cut) });
  });

  app.post('/area/addCart', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '商品不存在');
    const kjId = f.requiredPosInt('kj_id', '活动不存在');
    if (f.int('goods_num') !== 1) refuse('砍价商品限购一件');
    if (f.int('order_type') !== 2) refuse('订单类型错误');
    const t = now();
    db.transaction(() => {
      const b = bargainOf(db, kjId);
      if (!b || b.goods_id !== goodsId) refuse('活动不存在');
      const join = joinOf(db, b.id, user.id) ?? refuse('您还没有参加这个砍价活动');
      if (join.current_cents > join.floor_cents) refuse('还没有砍到底价哦，快去邀请好友帮忙吧');
      if (alreadyBought(db, b.id, user.id)) refuse('您已经参加过活动了，机会留给别人吧');
      if (b.store_count < 1) refuse('已无库存');
      // the goods themselves: on sale, in stock
      const line = priceLine(
        db,
        { goodsId, attrKey: '', num: 1, kjId: b.id, bargainCents: join.current_cents },
        'money',
        t,
      );
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      if (count >= MAX_LINES) refuse('购物车已满，请先结算或删除部分商品');
      const added = db
        .prepare(
          `INSERT INTO cart_lines (user_id, goods_id, attr_key, goods_num, selected, order_type, kj_id, price_cents, created_at, updated_at)
           VALUES (?, ?, '', 1, 1, 2, ?, ?, ?, ?)
           ON CONFLICT (user_id, goods_id, attr_key, kj_id) DO NOTHING`,
        )
        .run(user.id, goodsId, b.id, line.unitCents, t, t).changes;
      if (added !== 1) refuse('已经在购物车里了，快去结算吧');
    })();
    return ok('加入购物车成功');
  });

  app.post('/ucenter/mykj', personal, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    const t = now();
    const rows = db
      .prepare(
        `SELECT j.id, j.bargain_id, j.price_cents, j.floor_cents, j.current_cents, b.end_at,
           g.goods_name,
           (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image,
           (SELECT COUNT(*) FROM bargain_helps h WHERE h.join_id = j.id) AS helps
         FROM bargain_joins j JOIN bargains b ON b.id = j.bargain_id JOIN goods g ON g.id = b.goods_id
         WHERE j.user_id = ? ORDER BY j.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, BARGAINS_PER_PAGE, (page - 1) * BARGAINS_PER_PAGE) as {
      id: number;
      bargain_id: number;
      price_cents: number;
      floor_cents: number;
      current_cents: number;
      end_at: number;
      goods_name: string;
      image: string | null;
      helps: number;
    }[];
    const helpers = db.prepare(
      `SELECT u.id, u.photo FROM bargain_helps h JOIN users u ON u.id = h.helper_id
       WHERE h.join_id = ? ORDER BY h.id DESC LIMIT ?`,
    );
    return ok('', {
      data: rows.map((r) => ({
        kj_id: r.bargain_id,
        id: r.id,
        image_path: imgUrl(request, r.image ?? ''),
        goods_name: r.goods_name,
        goods_final_money: yuan(r.floor_cents),
        price: yuan(r.price_cents),
        faces: (helpers.all(r.id, MY_FACES) as { id: number; photo: string }[]).map((u) => ({
          headimgurl: avatarUrl(request, u.id, u.photo),
        })),
        // the user's own cut and every friend's
        num: r.helps + 1,
        goods_bargain_money: yuan(r.price_cents - r.current_cents),
        goods_current_money: yuan(r.current_cents),
        over: r.end_at <= t ? 1 : 0,
      })),
    });
  });

  // ---- the friends' page of a shared link: it names the bargain by goods_id, uid and kj_id
  // only; a friend helps under his own shop account, checked by number and password.
  app.get('/weixin/bargain', async (request, reply) => {
    const found = sharedJoin(db, linkIds(request.query));
    let view: Parameters<typeof bargainPage>[0] = null;
    if (found) {
      const { bargain: b, join } = found;
      const goods = db
        .prepare(
          `SELECT g.goods_name,
             (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image
           FROM goods g WHERE g.id = ?`,
        )
        .get(b.goods_id) as { goods_name: string; image: string | null };
      const sharer = db.prepare('SELECT username FROM users WHERE id = ?').get(join.user_id) as {
        username: string;
      };
      view = {
        goodsId: b.goods_id,
        uid: join.user_id,
        kjId: b.id,
        goodsName: goods.goods_name,
        picture: imgUrl(request, goods.image ?? ''),
        sharer: sharer.username,
        price: yuan(join.price_cents),
        floor: yuan(join.floor_cents),
        current: yuan(join.current_cents),
        running: isRunning(b, now()),
        helps: helpsOf(request, join.id).map((h) => ({
          nickname: h.nickname,
          money: h.goods_kj_money,
          addtime: h.addtime,
        })),
      };
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(bargainPage(view));
  });

  app.get('/weixin/bargain.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(BARGAIN_SCRIPT),
  );

  const tooMany = `登录失败次数过多，请${LOGIN_WINDOW_MINUTES}分钟后再试`;
  app.post('/weixin/bargain/help', async (request) => {
    const f = Form.of(request);
    const found = sharedJoin(db, linkIds(request.body)) ?? refuse('砍价活动不存在');
    const mobileText = f.str('mobile');
    const password = f.str('password', { trim: false });
    if (!mobileText || !password) refuse('请输入手机号和密码');
    const mobile = normalizeMobile(mobileText) ?? refuse('手机号码错误');
    // the sign-in limits: counted before the slow check, a success gives its attempt back
    if (!limits.loginByAddress.take(request.ip)) refuse(tooMany);
    if (!limits.loginByNumber.take(mobile)) {
      limits.loginByAddress.giveBack(request.ip);
      refuse(tooMany);
    }
    const friend = db
      .prepare('SELECT id, password_hash FROM users WHERE mobile = ?')
      .get(mobile) as { id: number; password_hash: string } | undefined;
    const good =
      password.length <= PASSWORD_MAX &&
      (friend
        ? await verifyPassword(friend.password_hash, password)
        : await verifyNothing(password));
    if (!friend || !good) refuse('账号或密码错误');
    limits.loginByAddress.giveBack(request.ip);
    limits.loginByNumber.reset(mobile);
    const r = helpCut(db, found.join.id, friend.id);
    return ok(`您帮好友砍掉了${yuan(r.cut)}元`, {
      goods_kj_money: yuan(r.cut),
      goods_current_money: yuan(r.current),
      over: r.current <= r.floor ? 1 : 0,
    });
  });
}
