import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser, userOf } from '../auth';
import { now } from '../db';
import { goodsTile, TILE_COLUMNS, type TileRow } from '../goods';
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
  shop_price_cents: number;
  market_price_cents: number | null;
  stock: number;
  jifen: number | null;
  image: string | null;
};

const PROMO_COLUMNS = `g.id, g.goods_name, g.shop_price_cents, g.market_price_cents, g.stock, g.jifen,
  (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image`;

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
    const campaign = db
      .prepare('SELECT id, banner, start_at, end_at FROM special_campaigns WHERE id = ?')
      .get(id) as { id: number; banner: string; start_at: number; end_at: number } | undefined;
    if (!campaign || campaign.start_at > t) refuse('活动不存在');
    if (campaign.end_at <= t) refuse('活动已结束');
    const groups = db
      .prepare(
        'SELECT id, title FROM special_groups WHERE campaign_id = ? ORDER BY sort, id LIMIT ? OFFSET ?',
      )
      .all(id, SPECIAL_GROUPS_PER_PAGE, (page - 1) * SPECIAL_GROUPS_PER_PAGE) as {
      id: number;
      title: string;
    }[];
    const goods = db.prepare(
      `SELECT ${PROMO_COLUMNS} FROM special_goods s JOIN goods g ON g.id = s.goods_id
       WHERE s.group_id = ? AND g.sale_status = 1 ORDER BY s.sort, g.id`,
    );
    return ok('', {
      specialprice: groups.map((group) => ({
        title: group.title,
        child: (goods.all(group.id) as PromoRow[]).map((r) => ({
          ...promoTile(request, r),
          // the goods' own price, so the detail and the checkout charge what the tile shows
          price: yuan(r.shop_price_cents),
          market_price: yuanOrEmpty(r.market_price_cents),
        })),
      })),
      ads: campaign.banner ? [{ image_path: imgUrl(request, campaign.banner) }] : [],
    });
  });

  const oneYuanPage = db.prepare(
    `SELECT ${TILE_COLUMNS} FROM goods g WHERE g.sale_status = 1 AND g.is_one = 1
     ORDER BY g.id LIMIT ? OFFSET ?`,
  );
  app.post('/area/oneDollarCenter', async (request) => {
    const page = Form.of(request).page();
    const t = now();
    const rows = oneYuanPage.all(
      PROMO_GOODS_PER_PAGE,
      (page - 1) * PROMO_GOODS_PER_PAGE,
    ) as TileRow[];
    return ok('', {
      oneDollar: rows.map((r) => goodsTile(request, r, t)),
      ads: imgUrl(request, ONEBUY_BANNER),
    });
  });

  const pointsPage = db.prepare(
    `SELECT ${PROMO_COLUMNS} FROM goods g
     WHERE g.sale_status = 1 AND g.jifen IS NOT NULL AND (? = 0 OR g.cat_id = ?)
     ORDER BY g.jifen, g.id LIMIT ? OFFSET ?`,
  );
  app.post('/index/exchange', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    // 0 (what the app sends) lists every points goods; another id those of one category
    const category = f.int('id') ?? 0;
    if (category < 0) refuse('分类不存在');
    const rows = pointsPage.all(
      category,
      category,
      PROMO_GOODS_PER_PAGE,
      (page - 1) * PROMO_GOODS_PER_PAGE,
    ) as PromoRow[];
    return ok('', {
      data: rows.map((r) => ({
        ...promoTile(request, r),
        jifen: r.jifen ?? 0,
        market_price: yuan(r.market_price_cents ?? r.shop_price_cents),
      })),
      ads: imgUrl(request, POINTS_BANNER),
    });
  });

  const ledgerPage = db.prepare(
    `SELECT change_num, title, created_at FROM points_ledger WHERE user_id = ?
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const pointsOf = db.prepare('SELECT points FROM users WHERE id = ?');
  app.post('/ucenter/integral', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const page = Form.of(request).page();
    const rows = ledgerPage.all(user.id, LEDGER_PER_PAGE, (page - 1) * LEDGER_PER_PAGE) as {
      change_num: number;
      title: string;
      created_at: number;
    }[];
    const { points } = pointsOf.get(user.id) as { points: number };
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
