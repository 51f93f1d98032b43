import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED } from '../auth';
import { now, type Db } from '../db';
import { goodsTile, TILE_COLUMNS, type TileRow } from '../goods';
import { openLottery } from '../lottery';
import { newMessageFlag } from '../messages';
import { yuan, yuanOrEmpty } from '../money';
import { imgUrl } from '../pictures';
import { Form, ok, refuse } from '../validate';
import { visitorOf } from '../visitor';

/** Goods per page of the four home lists; the home load itself carries page 0. */
export const HOME_PAGE = 4;
/** Seconds each banner stays. */
export const ADS_SECONDS = 4;
/** Notices in the notice bar. */
export const NOTICE_BAR = 5;
/** Flash-sale goods in the home block (one row). */
export const SALE_ROW = 3;
/** Lifetime of a prize-draw ticket (seconds). */
export const PRIZE_TICKET_SECONDS = 2 * 3600;

/** The four goods lists: their condition, order and the load-more endpoint's page field and reply field. */
export const HOME_LISTS = {
  oneDollar: {
    where: 'g.is_one = 1',
    order: 'g.id',
    path: '/index/oneloading',
    field: 'p3',
    rows: 'oneloading',
  },
  pre_goods: {
    where: 'g.is_pre = 1',
    order: 'g.pre_end, g.id',
    path: '/index/preloading',
    field: 'p4',
    rows: 'pre_goods',
  },
  newsGoods: {
    where: 'g.is_new = 1',
    order: 'g.created_at DESC, g.id DESC',
    path: '/index/newsloading',
    field: 'p1',
    rows: 'newsloading',
  },
  hotGoods: {
    where: 'g.is_hot = 1',
    order: 'g.sales_num DESC, g.id',
    path: '/index/hotloading',
    field: 'p2',
    rows: 'hotloading',
  },
} as const;
type HomeList = keyof typeof HOME_LISTS;

function prizeKey(secret: string): Buffer {
  return createHmac('sha256', secret).update('prize-ticket').digest();
}

/**
 * The `token` the prize draw receives: the user id and an expiry, signed. The access token
 * itself never travels in a page address.
 */
export function prizeTicket(secret: string, userId: number, t = now()): string {
  const body = `${userId}.${t + PRIZE_TICKET_SECONDS}`;
  const sig = createHmac('sha256', prizeKey(secret)).update(body).digest('base64url');
  return `${body}.${sig}`;
}

/** The user id of a valid, unexpired prize-draw ticket, or null. */
export function checkPrizeTicket(secret: string, ticket: string, t = now()): number | null {
  const m = /^(\d{1,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(ticket);
  if (!m || Number(m[2]) < t) return null;
  const expected = createHmac('sha256', prizeKey(secret)).update(`${m[1]}.${m[2]}`).digest();
  const given = Buffer.from(m[3], 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? Number(m[1]) : null;
}

type PictureRow = { path: string; which: number; match_id: string };

function pictures(request: FastifyRequest, rows: PictureRow[]) {
  return rows.map((r) => ({
    image_path: imgUrl(request, r.path),
    which: r.which,
    match_id: r.match_id,
  }));
}

/** The flash sale running at `t`: its end and goods (the home row, or one page of them). */
export function flashSale(
  request: FastifyRequest,
  db: Db,
  t: number,
  { limit = SALE_ROW, offset = 0 } = {},
) {
  const sale = db
    .prepare(
      'SELECT id, end_at FROM flash_sales WHERE start_at <= ? AND end_at > ? ORDER BY end_at LIMIT 1',
    )
    .get(t, t) as { id: number; end_at: number } | undefined;
  if (!sale) return { lefttime: 0, saleList: [] };
  const rows = db
    .prepare(
      `SELECT f.goods_id, f.price_cents, f.stock AS sale_stock, g.stock, g.goods_name, g.shop_price_cents,
         g.market_price_cents,
         (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image
       FROM flash_sale_goods f JOIN goods g ON g.id = f.goods_id
       WHERE f.sale_id = ? AND g.sale_status = 1 ORDER BY f.sort, f.goods_id LIMIT ? OFFSET ?`,
    )
    .all(sale.id, limit, offset) as {
    goods_id: number;
    price_cents: number;
    sale_stock: number;
    stock: number;
    goods_name: string;
    shop_price_cents: number;
    market_price_cents: number | null;
    image: string | null;
  }[];
  return {
    lefttime: sale.end_at - t,
    saleList: rows.map((r) => ({
      goods_id: r.goods_id,
      image_path: imgUrl(request, r.image ?? ''),
      sale_status: r.sale_stock > 0 && r.stock > 0 ? 1 : 0,
      goods_name: r.goods_name,
      price: yuan(r.price_cents),
      market_price: yuanOrEmpty(r.market_price_cents ?? r.shop_price_cents),
    })),
  };
}

/** The home window "/" and the load-more pages of its four goods lists ("/index/*loading"). */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const pageOf = (request: FastifyRequest, which: HomeList, page: number) => {
    const l = HOME_LISTS[which];
    const rows = db
      .prepare(
        `SELECT ${TILE_COLUMNS} FROM goods g WHERE g.sale_status = 1 AND ${l.where}
         ORDER BY ${l.order} LIMIT ? OFFSET ?`,
      )
      .all(HOME_PAGE, page * HOME_PAGE) as TileRow[];
    const t = now();
    return rows.map((r) => goodsTile(request, r, t));
  };

  app.post('/', async (request) => {
    const visitor = visitorOf(request);
    const user = visitor === 'expired' ? null : visitor;
    const t = now();
    const sale = flashSale(request, db, t);
    const banners = db
      .prepare('SELECT path, which, match_id FROM banners ORDER BY sort, id')
      .all() as PictureRow[];
    const specials = db
      .prepare('SELECT path, which, match_id FROM special_pictures ORDER BY sort, id')
      .all() as PictureRow[];
    const notices = db
      .prepare('SELECT id, title FROM notices ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(NOTICE_BAR) as { id: number; title: string }[];
    // An expired session still gets the shop window, as a guest would.
    return {
      status: visitor === 'expired' ? -2 : 1,
      info: visitor === 'expired' ? LOGIN_EXPIRED : '',
      is_look: newMessageFlag(db, user?.id),
      logo_path: imgUrl(request, 'home/logo.png'),
      ads: pictures(request, banners),
      adstime: ADS_SECONDS,
      newsData: notices,
      settime: { lefttime: sale.lefttime },
      saleList: sale.saleList,
      specialprice: pictures(request, specials),
      oneDollar: pageOf(request, 'oneDollar', 0),
      pre_goods: pageOf(request, 'pre_goods', 0),
      newsGoods: pageOf(request, 'newsGoods', 0),
      hotGoods: pageOf(request, 'hotGoods', 0),
      // the draw "抽奖" opens; none open: the empty text
      lottery_id: openLottery(db, t)?.id ?? '',
      token: user ? prizeTicket(app.settings.payKey, user.id, t) : '',
    };
  });

  for (const which of Object.keys(HOME_LISTS) as HomeList[]) {
    const { path, field, rows } = HOME_LISTS[which];
    app.post(path, async (request) => {
      const page = Form.of(request).int(field);
      if (page === undefined || page < 0 || page > 10000) refuse('页码错误');
      return ok('', { [rows]: pageOf(request, which, page) });
    });
  }
}
