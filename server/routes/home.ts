import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED } from '../auth';
import { now, type Db } from '../db';
import { prepared } from '../db/prepared';
import { untilChanged } from '../db/untilChanged';
import { firstImage, flagSet, goodsTile, tiles } from '../goods';
import { drawsNotOver } from '../lottery';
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

type Order = readonly (readonly [
  'g.id' | 'g.pre_end' | 'g.created_at' | 'g.sales_num',
  'asc' | 'desc',
])[];

/**
 * The four goods lists: their flag, order (that of their index; a presale always has its
 * end, so no NULLs are sorted) and the load-more endpoint's page field and reply field.
 */
export const HOME_LISTS = {
  oneDollar: {
    flag: 'is_one',
    order: [['g.id', 'asc']],
    path: '/index/oneloading',
    field: 'p3',
    rows: 'oneloading',
  },
  pre_goods: {
    flag: 'is_pre',
    order: [
      ['g.pre_end', 'asc'],
      ['g.id', 'asc'],
    ],
    path: '/index/preloading',
    field: 'p4',
    rows: 'pre_goods',
  },
  newsGoods: {
    flag: 'is_new',
    order: [
      ['g.created_at', 'desc'],
      ['g.id', 'desc'],
    ],
    path: '/index/newsloading',
    field: 'p1',
    rows: 'newsloading',
  },
  hotGoods: {
    flag: 'is_hot',
    order: [
      ['g.sales_num', 'desc'],
      ['g.id', 'asc'],
    ],
    path: '/index/hotloading',
    field: 'p2',
    rows: 'hotloading',
  },
} as const satisfies Record<
  string,
  { flag: Parameters<typeof flagSet>[1]; order: Order; path: string; field: string; rows: string }
>;
export type HomeList = keyof typeof HOME_LISTS;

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

const runningSale = prepared((db, t: number) =>
  db
    .selectFrom('flash_sales')
    .select(['id', 'end_at'])
    .where('start_at', '<=', t)
    .where('end_at', '>', t)
    .orderBy('end_at')
    .orderBy('id')
    .limit(1),
);

const saleGoodsPage = (limit: number) =>
  prepared((db, saleId: number, offset: number) =>
    db
      .selectFrom('flash_sale_goods as f')
      .innerJoin('goods as g', 'g.id', 'f.goods_id')
      .select((eb) => [
        'f.goods_id',
        'f.price_cents',
        'f.stock as sale_stock',
        'g.stock',
        'g.goods_name',
        'g.shop_price_cents',
        'g.market_price_cents',
        firstImage(eb),
      ])
      .where('f.sale_id', '=', saleId)
      .where((eb) => flagSet(eb, 'sale_status'))
      .orderBy('f.sort')
      .orderBy('f.goods_id')
      .limit(limit)
      .offset(offset),
  );

/** By page size, which the code fixes: a limit written into the SQL is planned better. */
const saleGoods = new Map<number, ReturnType<typeof saleGoodsPage>>();
const homeSaleRow = saleGoodsPage(SALE_ROW);
saleGoods.set(SALE_ROW, homeSaleRow);

/** The flash sale running at `t`: its end and goods (the home row, or one page of them). */
export async function flashSale(
  request: FastifyRequest,
  db: Db,
  t: number,
  { limit = SALE_ROW, offset = 0 } = {},
) {
  const sale = await runningSale.first(db, t);
  if (!sale) return { lefttime: 0, saleList: [] };
  let page = saleGoods.get(limit);
  if (!page) saleGoods.set(limit, (page = saleGoodsPage(limit)));
  const rows = await page.all(db, sale.id, offset);
  return { lefttime: sale.end_at - t, saleList: saleTiles(request, rows) };
}

type SaleGoodsRow = Awaited<ReturnType<ReturnType<typeof saleGoodsPage>['all']>>[number];

function saleTiles(request: FastifyRequest, rows: SaleGoodsRow[]) {
  return rows.map((r) => ({
    goods_id: r.goods_id,
    image_path: imgUrl(request, r.image ?? ''),
    sale_status: r.sale_stock > 0 && r.stock > 0 ? 1 : 0,
    goods_name: r.goods_name,
    price: yuan(r.price_cents),
    market_price: yuanOrEmpty(r.market_price_cents ?? r.shop_price_cents),
  }));
}

/**
 * The flash sales not over at `t`, soonest end first: the one running at any later time is
 * the first of them that has started.
 */
const salesNotOver = prepared((db, t: number) =>
  db
    .selectFrom('flash_sales')
    .select(['id', 'start_at', 'end_at'])
    .where('end_at', '>', t)
    .orderBy('end_at')
    .orderBy('id'),
);

/** The first of rows (soonest end first) that runs at `t`. */
const runningAt = <R extends { start_at: number; end_at: number }>(rows: R[], t: number) =>
  rows.find((r) => r.start_at <= t && r.end_at > t);

function homeListQuery(db: Db, which: HomeList) {
  const l = HOME_LISTS[which];
  let query = tiles(db).where((eb) => flagSet(eb, l.flag));
  for (const [column, direction] of l.order) query = query.orderBy(column, direction);
  return query;
}

/** The query of one page of a home goods list (page 0 is the one the home load carries). */
export function homeList(db: Db, which: HomeList, page: number) {
  return homeListQuery(db, which)
    .limit(HOME_PAGE)
    .offset(page * HOME_PAGE);
}

const HOME_LIST_NAMES = Object.keys(HOME_LISTS) as HomeList[];

const homePage = (which: HomeList) =>
  prepared((db, offset: number) => homeListQuery(db, which).limit(HOME_PAGE).offset(offset));

/** One page of each home list, by the offset of its first row. */
const homePages = Object.fromEntries(
  HOME_LIST_NAMES.map((which) => [which, homePage(which)]),
) as Record<HomeList, ReturnType<typeof homePage>>;

const bannerList = prepared((db) =>
  db.selectFrom('banners').select(['path', 'which', 'match_id']).orderBy('sort').orderBy('id'),
);

const specialPictures = prepared((db) =>
  db
    .selectFrom('special_pictures')
    .select(['path', 'which', 'match_id'])
    .orderBy('sort')
    .orderBy('id'),
);

const noticeBar = prepared((db) =>
  db
    .selectFrom('notices')
    .select(['id', 'title'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTICE_BAR),
);

/**
 * What the home window shows every visitor alike, as rows: the same for all until the
 * database changes. Of the flash sales and prize draws, those not over yet: which of them
 * runs depends on the time of each request.
 */
const shopWindow = untilChanged(async (db) => {
  const t = now();
  const [banners, specials, notices, sales, draws, ...lists] = await Promise.all([
    bannerList.all(db),
    specialPictures.all(db),
    noticeBar.all(db),
    salesNotOver.all(db, t),
    drawsNotOver.all(db, t),
    ...HOME_LIST_NAMES.map((which) => homePages[which].all(db, 0)),
  ]);
  return {
    banners,
    specials,
    notices,
    sales,
    draws,
    /** By sale: its home row (`saleRowOf`). */
    saleRows: new Map<number, Promise<SaleGoodsRow[]>>(),
    lists: new Map(HOME_LIST_NAMES.map((which, i) => [which, lists[i]])),
  };
});

/** The home row of a sale of the shop window, read the first time it is asked for. */
function saleRowOf(db: Db, shop: Awaited<ReturnType<typeof shopWindow>>, saleId: number) {
  let row = shop.saleRows.get(saleId);
  if (!row) {
    const read = homeSaleRow.all(db, saleId, 0);
    shop.saleRows.set(saleId, (row = read));
    read.catch(() => shop.saleRows.delete(saleId));
  }
  return row;
}

/** The home window "/" and the load-more pages of its four goods lists ("/index/*loading"). */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const pageOf = async (request: FastifyRequest, which: HomeList, page: number) => {
    const rows = await homePages[which].all(db, page * HOME_PAGE);
    const t = now();
    return rows.map((r) => goodsTile(request, r, t));
  };

  app.post('/', async (request) => {
    const visitor = await visitorOf(request);
    const user = visitor === 'expired' ? null : visitor;
    const [shop, isLook] = await Promise.all([shopWindow(db), newMessageFlag(db, user?.id)]);
    // not before the shop window was read: what it holds is what was not over then
    const t = now();
    const sale = runningAt(shop.sales, t);
    const saleList = sale ? saleTiles(request, await saleRowOf(db, shop, sale.id)) : [];
    const tilesOf = (which: HomeList) =>
      (shop.lists.get(which) ?? []).map((r) => goodsTile(request, r, t));
    // An expired session still gets the shop window, as a guest would.
    return {
      status: visitor === 'expired' ? -2 : 1,
      info: visitor === 'expired' ? LOGIN_EXPIRED : '',
      is_look: isLook,
      logo_path: imgUrl(request, 'home/logo.png'),
      ads: pictures(request, shop.banners),
      adstime: ADS_SECONDS,
      newsData: shop.notices,
      settime: { lefttime: sale ? sale.end_at - t : 0 },
      saleList,
      specialprice: pictures(request, shop.specials),
      oneDollar: tilesOf('oneDollar'),
      pre_goods: tilesOf('pre_goods'),
      newsGoods: tilesOf('newsGoods'),
      hotGoods: tilesOf('hotGoods'),
      // the draw "抽奖" opens; none open: the empty text
      lottery_id: runningAt(shop.draws, t)?.id ?? '',
      token: user ? prizeTicket(app.settings.payKey, user.id, t) : '',
    };
  });

  for (const which of HOME_LIST_NAMES) {
    const { path, field, rows } = HOME_LISTS[which];
    app.post(path, async (request) => {
      const page = Form.of(request).int(field);
      if (page === undefined || page < 0 || page > 10000) refuse('页码错误');
      return ok('', { [rows]: await pageOf(request, which, page) });
    });
  }
}
