/*
 * Serves the bargain campaigns over HTTP: listing them, showing one to a signed-in user, cutting
 * its price, putting the bargained goods into the cart, and letting friends help through a shared
 * page. Handlers read their input through Form, leave the cutting to selfCut and helpCut, and turn
 * stored cents into yuan text on the way out. A user's participation is a row in bargain_joins,
 * friends' cuts are rows in bargain_helps, and the route to the cart opens once the join's current
 * price has come down to its floor. The "/area" and "/ucenter" routes take the user from the
 * session, except the campaign list, which needs none. The friends' routes find the join from the
 * ids in the link instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Expression } from 'kysely';

import { requireUser, userOf } from '../auth';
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
import { now, transaction, type Db } from '../db';
import { yuan } from '../money';
import { MAX_LINES, priceLine } from '../orderData';
import { BARGAIN_SCRIPT, bargainPage } from '../pages/bargain';
import { absolutizeHtml, imgUrl } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, normalizeMobile, ok, refuse } from '../validate';
import { passwordSignIn } from './account';

/** Campaigns per page of the bargain list, bargains per page of "my bargains". */
export const BARGAINS_PER_PAGE = 10;
/** Avatars of participants a list record carries: one more than the list draws, so it knows there are more. */
export const LIST_FACES = 8;
/** Helpers' avatars a "my bargains" record carries. */
export const MY_FACES = 3;
/** Help records the bargain page shows. */
export const HELPS_SHOWN = 50;
export const BARGAIN_BANNER = 'promo/bargain.png';

/**
 * The path of a goods' first picture, as a subquery of the goods id `goodsId` (a goods has
 * one picture per place, so the order is unique).
 */
function firstPicture(db: Db, goodsId: Expression<number>) {
  // The query is returned unexecuted, so callers can embed it as a column with `.as('image')`. A
  // goods without pictures yields null there, which is why callers write `?? ''` before imgUrl.
  return db
    .selectFrom('goods_images as i')
    .select('i.path')
    .where('i.goods_id', '=', goodsId)
    .orderBy('i.sort')
    .limit(1);
}

/** The numbers of a shared link's query: `goods_id`, `uid`, `kj_id`. */
function linkIds(query: unknown) {
  // The page route passes its query string and the help route its form body, so the link and the
  // help form must use the same three field names.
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
  const { db } = app;
  // userOf in a handler relies on requireUser having run first, so every route that calls userOf
  // has to be registered with these options.
  const personal = { preHandler: requireUser };

  // the newest participants of a campaign
  const faceUrls = async (request: FastifyRequest, id: number, limit: number) =>
    (
      await db
        .selectFrom('bargain_joins as j')
        .innerJoin('users as u', 'u.id', 'j.user_id')
        .select(['u.id', 'u.photo'])
        .where('j.bargain_id', '=', id)
        .orderBy('j.id', 'desc')
        .limit(limit)
        .execute()
    ).map((u) => avatarUrl(request, u.id, u.photo));

  app.post('/area/bargain', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    const kind = f.str('is_kj');
    // One reading of the clock serves both the SQL filters and isRunning below, so a campaign
    // ending during the request cannot be selected as running and then flagged as ended.
    const t = now();
    let query = db
      .selectFrom('bargains as b')
      .innerJoin('goods as g', 'g.id', 'b.goods_id')
      .select((eb) => [
        'b.id',
        'b.cover',
        'b.store_count',
        'b.floor_cents',
        'b.price_cents',
        'b.start_at',
        'b.end_at',
        'g.goods_name',
        eb
          .selectFrom('bargain_joins as j')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('j.bargain_id', '=', 'b.id')
          .as('join_num'),
      ])
      .where('b.start_at', '<=', t);
    // 1 running, 0 ended, anything else (left out) every campaign that has begun
    if (kind === '1') query = query.where('b.end_at', '>', t);
    else if (kind === '0') query = query.where('b.end_at', '<=', t);
    // Ordering by id after sort gives campaigns with equal sort values a fixed order. Without it a
    // row could show up on two pages or on none. Page 3 skips (3 - 1) * 10 = 20 rows.
    const rows = await query
      .orderBy('b.sort')
      .orderBy('b.id')
      .limit(BARGAINS_PER_PAGE)
      .offset((page - 1) * BARGAINS_PER_PAGE)
      .execute();
    const bargain = [];
    // The faces take one further query per campaign, run one after another, so a full page of 10
    // costs 11 queries. Raising the page size raises that number with it.
    for (const b of rows) {
      bargain.push({
        id: b.id,
        cover: imgUrl(request, b.cover),
        store_count: b.store_count,
        goods_name: b.goods_name,
        faces: await faceUrls(request, b.id, LIST_FACES),
        join_num: Number(b.join_num ?? 0),
        goods_final_money: yuan(b.floor_cents),
        price: yuan(b.price_cents),
        flag: isRunning(b, t) && b.store_count > 0 ? 1 : 0,
      });
    }
    return ok('', { bargain, ads: imgUrl(request, BARGAIN_BANNER) });
  });

  // Amounts stored in the join win over those of the campaign, which only stand in while the user
  // has not joined. For a campaign priced 10000 with floor 6000 and no join, the current price is
  // 100.00, the own cut 0.00 and `over` 0. With a join, `over` turns 1 once the current price is
  // at or below the floor.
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

  // Used by the signed-in user's page and by the friends' page, so both show the same newest-first
  // list with the same limit. The `id` in each row is the helper's user id, as avatarUrl needs,
  // not the id of the help record.
  const helpsOf = async (request: FastifyRequest, joinId: number) =>
    (
      await db
        .selectFrom('bargain_helps as h')
        .innerJoin('users as u', 'u.id', 'h.helper_id')
        .select(['h.cut_cents', 'h.created_at', 'u.id', 'u.username', 'u.photo'])
        .where('h.join_id', '=', joinId)
        .orderBy('h.id', 'desc')
        .limit(HELPS_SHOWN)
        .execute()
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
    const b = await bargainOf(db, id);
    // A campaign that has not begun is answered like an unknown one. An ended campaign still
    // passes, so participants can look at their result. The code below uses `b` without a null
    // check, so it depends on refuse not returning.
    if (!b || b.start_at > t) refuse('活动不存在');
    const goods = await db
      .selectFrom('goods')
      .select(['id', 'goods_name', 'goods_content'])
      .where('id', '=', b.goods_id)
      .executeTakeFirstOrThrow();
    const pictures = await db
      .selectFrom('goods_images')
      .select('path')
      .where('goods_id', '=', b.goods_id)
      .orderBy('sort')
      .execute();
    const { photo } = await db
      .selectFrom('users')
      .select('photo')
      .where('id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Undefined until the user has joined. That one value decides flow_flag, the prices in
    // `progress` and whether helps are loaded at all.
    const join = await joinOf(db, b.id, user.id);
    const joined = await db
      .selectFrom('bargain_joins')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('bargain_id', '=', b.id)
      .executeTakeFirstOrThrow();
    return ok('', {
      img_arr: pictures.map((p) => ({ path: imgUrl(request, p.path) })),
      goodsInfo: {
        id: goods.id,
        goods_name: goods.goods_name,
        goods_content: absolutizeHtml(request, goods.goods_content),
        flow_flag: join ? 0 : 1,
        goods_final_money: yuan(b.floor_cents),
        price: yuan(b.price_cents),
        join_num: joined.n,
        store_count: b.store_count,
        // an ended campaign has nothing left to cut either
        store_count_flag: b.store_count < 1 || !isRunning(b, t) ? 1 : 0,
      },
      progress: progressOf(request, b, join, { id: user.id, photo }),
      help_bargain: join ? await helpsOf(request, join.id) : [],
      already_buy: (await alreadyBought(db, b.id, user.id)) ? 1 : 0,
    });
  });

  app.post('/area/self_money_cut', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '活动不存在');
    const id = f.requiredPosInt('id', '活动不存在');
    // Both ids go to selfCut along with the user, and it returns the cut in cents, which is sent
    // back as yuan text.
    const cut = await selfCut(db, id, goodsId, user.id);
    return ok('砍价成功', { goods_bargain_money: yuan(cut) });
  });

  app.post('/area/addCart', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const goodsId = f.requiredPosInt('goods_id', '商品不存在');
    const kjId = f.requiredPosInt('kj_id', '活动不存在');
    // Quantity and order type are checked here and not taken over: the line below is stored with
    // the constants 1 and 2. Any other number sent is refused, not corrected.
    if (f.int('goods_num') !== 1) refuse('砍价商品限购一件');
    if (f.int('order_type') !== 2) refuse('订单类型错误');
    const t = now();
    // The checks and the insert share one transaction and use `trx` throughout. A query sent
    // through `db` here would run outside it and might not see the same state.
    await transaction(db, async (trx) => {
      const b = await bargainOf(trx, kjId);
      if (!b || b.goods_id !== goodsId) refuse('活动不存在');
      const join = (await joinOf(trx, b.id, user.id)) ?? refuse('您还没有参加这个砍价活动');
      // The goods can be bought only at the floor price. With a floor of 5000, a current price of
      // 5200 is refused and 5000 passes.
      if (join.current_cents > join.floor_cents) refuse('还没有砍到底价哦，快去邀请好友帮忙吧');
      if (await alreadyBought(trx, b.id, user.id)) refuse('您已经参加过活动了，机会留给别人吧');
      if (b.store_count < 1) refuse('已无库存');
      // the goods themselves: on sale, in stock
      const line = await priceLine(
        trx,
        { goodsId, attrKey: '', num: 1, kjId: b.id, bargainCents: join.current_cents },
        'money',
        t,
      );
      // Counts every line of the user's cart, ordinary ones included, because the limit applies to
      // the whole cart. This runs before the insert, so a full cart is reported as full even when
      // this bargain is already in it.
      const { n } = await trx
        .selectFrom('cart_lines')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.id)
        .executeTakeFirstOrThrow();
      if (n >= MAX_LINES) refuse('购物车已满，请先结算或删除部分商品');
      // A second request for the same bargain hits the unique key of user, goods, variant key and
      // kj_id. `doNothing` then inserts nothing and returns no row, so `added` is undefined, and
      // the refusal below follows without a database error, also when two requests race.
      const added = await trx
        .insertInto('cart_lines')
        .values({
          user_id: user.id,
          goods_id: goodsId,
          attr_key: '',
          goods_num: 1,
          selected: 1,
          order_type: 2,
          kj_id: b.id,
          price_cents: line.unitCents,
          created_at: t,
          updated_at: t,
        })
        .onConflict((oc) => oc.columns(['user_id', 'goods_id', 'attr_key', 'kj_id']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!added) refuse('已经在购物车里了，快去结算吧');
    });
    return ok('加入购物车成功');
  });

  app.post('/ucenter/mykj', personal, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    const t = now();
    // Starts from the user's joins, so ended campaigns stay in the list. Prices come from the join
    // row, while the end time comes from the campaign.
    const rows = await db
      .selectFrom('bargain_joins as j')
      .innerJoin('bargains as b', 'b.id', 'j.bargain_id')
      .innerJoin('goods as g', 'g.id', 'b.goods_id')
      .select((eb) => [
        'j.id',
        'j.bargain_id',
        'j.price_cents',
        'j.floor_cents',
        'j.current_cents',
        'b.end_at',
        'g.goods_name',
        firstPicture(db, eb.ref('g.id')).as('image'),
        eb
          .selectFrom('bargain_helps as h')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('h.join_id', '=', 'j.id')
          .as('helps'),
      ])
      .where('j.user_id', '=', user.id)
      .orderBy('j.id', 'desc')
      .limit(BARGAINS_PER_PAGE)
      .offset((page - 1) * BARGAINS_PER_PAGE)
      .execute();
    const data = [];
    for (const r of rows) {
      const helpers = await db
        .selectFrom('bargain_helps as h')
        .innerJoin('users as u', 'u.id', 'h.helper_id')
        .select(['u.id', 'u.photo'])
        .where('h.join_id', '=', r.id)
        .orderBy('h.id', 'desc')
        .limit(MY_FACES)
        .execute();
      // With three helps, `num` is 4. A price of 10000 cut to 7000 gives 30.00 as the money cut so
      // far. Here `over` means the campaign's time is up, unlike in progressOf, where it means
      // that the floor was reached.
      data.push({
        kj_id: r.bargain_id,
        id: r.id,
        image_path: imgUrl(request, r.image ?? ''),
        goods_name: r.goods_name,
        goods_final_money: yuan(r.floor_cents),
        price: yuan(r.price_cents),
        faces: helpers.map((u) => ({ headimgurl: avatarUrl(request, u.id, u.photo) })),
        // the user's own cut and every friend's
        num: Number(r.helps ?? 0) + 1,
        goods_bargain_money: yuan(r.price_cents - r.current_cents),
        goods_current_money: yuan(r.current_cents),
        over: r.end_at <= t ? 1 : 0,
      });
    }
    return ok('', { data });
  });

  // ---- the friends' page of a shared link: it names the bargain by goods_id, uid and kj_id
  // only; a friend helps under his own shop account, checked by number and password.
  app.get('/weixin/bargain', async (request, reply) => {
    // When the ids match no join, `view` stays null and the page is still rendered, so bargainPage
    // has to cope with null.
    const found = await sharedJoin(db, linkIds(request.query));
    let view: Parameters<typeof bargainPage>[0] = null;
    if (found) {
      const { bargain: b, join } = found;
      const goods = await db
        .selectFrom('goods as g')
        .select((eb) => ['g.goods_name', firstPicture(db, eb.ref('g.id')).as('image')])
        .where('g.id', '=', b.goods_id)
        .executeTakeFirstOrThrow();
      const sharer = await db
        .selectFrom('users')
        .select('username')
        .where('id', '=', join.user_id)
        .executeTakeFirstOrThrow();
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
        helps: (await helpsOf(request, join.id)).map((h) => ({
          nickname: h.nickname,
          money: h.goods_kj_money,
          addtime: h.addtime,
        })),
      };
    }
    // The current price and the list of helps change with each cut, so the page must not be kept
    // in a cache.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(bargainPage(view));
  });

  // With `no-cache` a browser may store the script but has to revalidate it before use, so a
  // changed script reaches it on the next visit.
  app.get('/weixin/bargain.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(BARGAIN_SCRIPT),
  );

  app.post('/weixin/bargain/help', async (request) => {
    const f = Form.of(request);
    const found = (await sharedJoin(db, linkIds(request.body))) ?? refuse('砍价活动不存在');
    const mobileText = f.str('mobile');
    // Left untrimmed because spaces may belong to a password; trimming could make a correct one
    // fail.
    const password = f.str('password', { trim: false });
    if (!mobileText || !password) refuse('请输入手机号和密码');
    const mobile = normalizeMobile(mobileText) ?? refuse('手机号码错误');
    // The helper's identity comes from this sign-in, not from a session or a submitted id. It runs
    // after the cheaper checks, so a bad link or a malformed number never gets as far as a
    // password check.
    const friend = await passwordSignIn(app, request.ip, mobile, password);
    const r = await helpCut(db, found.join.id, friend.id);
    // `over` compares the price after this cut with the floor, so the friend whose cut reaches the
    // floor gets 1 in the answer.
    return ok(`您帮好友砍掉了${yuan(r.cut)}元`, {
      goods_kj_money: yuan(r.cut),
      goods_current_money: yuan(r.current),
      over: r.current <= r.floor ? 1 : 0,
    });
  });
}
