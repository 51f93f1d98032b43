import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now, type Db } from '../db';
import { firstImage, flagSet, goodsTile, tiles } from '../goods';
import { yuan, yuanOrEmpty } from '../money';
import { imgUrl } from '../pictures';
import { shopDateTime } from '../shopTime';
import { Form, ok, refuse } from '../validate';
import { CHECKIN_POINTS } from './checkin';

/** Groups of a special-price campaign per page. */
export const SPECIAL_GROUPS_PER_PAGE = 3;
/** Goods per page of the one-yuan starter packs and of the points mall. */
export const PROMO_GOODS_PER_PAGE = 10;
/** Rows per page of the points ledger. */
export const LEDGER_PER_PAGE = 15;

export const ONEBUY_BANNER = 'promo/onebuy.png';
export const POINTS_BANNER = 'promo/points.png';

export const POINTS_RULES_TITLE = '积分规则';
/** The rules as the shop applies them (the figures come from the rules themselves). */
export const POINTS_RULES = [
  '<p><b>如何获得积分</b></p>',
  `<p>1. 每日在首页“签到”一次，可获得 ${CHECKIN_POINTS} 积分，每天限一次。</p>`,
  '<p>2. 新用户注册即送积分，以账户实际到账为准。</p>',
  '<p><b>如何使用积分</b></p>',
  '<p>1. 在首页“积分兑换”中选择商品，按商品标示的积分兑换，无需另付现金。</p>',
  '<p>2. 兑换时积分不足不能兑换；积分不能转让，也不能兑换现金。</p>',
  '<p>3. 已兑换的商品退货后，所用积分退回账户。</p>',
  '<p>积分明细可在“我的积分”中查看。</p>',
].join('');

type PromoRow = {
  id: number;
  goods_name: string;
  stock: number;
  image: string | null;
};

/** Goods (`g`) on sale with the columns the promotion tiles need. */
function promoGoods(db: Db) {
  return db
    .selectFrom('goods as g')
    .select((eb) => [
      'g.id',
      'g.goods_name',
      'g.shop_price_cents',
      'g.market_price_cents',
      'g.stock',
      'g.jifen',
      firstImage(eb),
    ])
    .where((eb) => flagSet(eb, 'sale_status'));
}

/** A goods record as the promotion tiles read it. */
function promoTile(request: FastifyRequest, r: PromoRow) {
  return {
    goods_id: r.id,
    image_path: imgUrl(request, r.image ?? ''),
    sale_status: r.stock > 0 ? 1 : 0,
    goods_name: r.goods_name,
  };
}

/**
 * The special-price area ("/area/specialprice"), the one-yuan starter packs
 * ("/area/oneDollarCenter"), the points mall ("/index/exchange") and the user's points
 * ledger with the rules ("/ucenter/integral").
 */
export default async function pointsMallRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/area/specialprice', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    const id = f.requiredPosInt('id', '活动不存在');
    const t = now();
    const campaign = await db
      .selectFrom('special_campaigns')
      .select(['id', 'banner', 'start_at', 'end_at'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!campaign || campaign.start_at > t) refuse('活动不存在');
    if (campaign.end_at <= t) refuse('活动已结束');
    const groups = await db
      .selectFrom('special_groups')
      .select(['id', 'title'])
      .where('campaign_id', '=', id)
      .orderBy('sort')
      .orderBy('id')
      .limit(SPECIAL_GROUPS_PER_PAGE)
      .offset((page - 1) * SPECIAL_GROUPS_PER_PAGE)
      .execute();
    const goods = await Promise.all(
      groups.map((group) =>
        promoGoods(db)
          .innerJoin('special_goods as s', 's.goods_id', 'g.id')
          .where('s.group_id', '=', group.id)
          .orderBy('s.sort')
          .orderBy('g.id')
          .execute(),
      ),
    );
    return ok('', {
      specialprice: groups.map((group, i) => ({
        title: group.title,
        child: goods[i].map((r) => ({
          ...promoTile(request, r),
          // the goods' own price, so the detail and the checkout charge what the tile shows
          price: yuan(r.shop_price_cents),
          market_price: yuanOrEmpty(r.market_price_cents),
        })),
      })),
      ads: campaign.banner ? [{ image_path: imgUrl(request, campaign.banner) }] : [],
    });
  });

  app.post('/area/oneDollarCenter', async (request) => {
    const page = Form.of(request).page();
    const rows = await tiles(db)
      .where((eb) => flagSet(eb, 'is_one'))
      .orderBy('g.id')
      .limit(PROMO_GOODS_PER_PAGE)
      .offset((page - 1) * PROMO_GOODS_PER_PAGE)
      .execute();
    const t = now();
    return ok('', {
      oneDollar: rows.map((r) => goodsTile(request, r, t)),
      ads: imgUrl(request, ONEBUY_BANNER),
    });
  });

  app.post('/index/exchange', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    // 0 (what the app sends) lists every points goods; another id those of one category
    const category = f.int('id') ?? 0;
    if (category < 0) refuse('分类不存在');
    let query = promoGoods(db).where('g.jifen', 'is not', null);
    if (category !== 0) query = query.where('g.cat_id', '=', category);
    const rows = await query
      .orderBy('g.jifen')
      .orderBy('g.id')
      .limit(PROMO_GOODS_PER_PAGE)
      .offset((page - 1) * PROMO_GOODS_PER_PAGE)
      .execute();
    return ok('', {
      data: rows.map((r) => ({
        ...promoTile(request, r),
        jifen: r.jifen ?? 0,
        market_price: yuan(r.market_price_cents ?? r.shop_price_cents),
      })),
      ads: imgUrl(request, POINTS_BANNER),
    });
  });

  app.post('/ucenter/integral', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    const [rows, { points }] = await Promise.all([
      db
        .selectFrom('points_ledger')
        .select(['change_num', 'title', 'created_at'])
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .limit(LEDGER_PER_PAGE)
        .offset((page - 1) * LEDGER_PER_PAGE)
        .execute(),
      db.selectFrom('users').select('points').where('id', '=', user.id).executeTakeFirstOrThrow(),
    ]);
    return ok('', {
      detail: rows.map((r) => ({
        addtime: shopDateTime(r.created_at),
        title: r.title,
        change_num: r.change_num > 0 ? `+${r.change_num}` : String(r.change_num),
        which: r.change_num > 0 ? 1 : 0,
      })),
      total: points,
      title: POINTS_RULES_TITLE,
      content: POINTS_RULES,
    });
  });
}
