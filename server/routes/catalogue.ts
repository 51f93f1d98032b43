import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf, type SessionUser } from '../auth';
import { sql } from 'kysely';

import { now, onPostgres, type Db } from '../db';
import { prepared } from '../db/prepared';
import { goodsTile, presaleEnded, tiles } from '../goods';
import { newMessageFlag } from '../messages';
import { yuan, yuanOrEmpty } from '../money';
import { absolutizeHtml, imgUrl } from '../pictures';
import { Form, ok, refuse } from '../validate';
import { visitorOf } from '../visitor';

/** Goods per page of the search results and of a category's goods list. */
export const PAGE_SIZE = 8;
/** Longest keyword text searched for. */
export const KEYWORDS_MAX = 40;
/** The delivery line of the goods detail. */
export const WULIUINFO = '同城配送 · 当日送达';

/**
 * Catalogue: the category tree ("/search"), hot keywords ("/search/hotkey"), keyword search
 * ("/search/klist"), a category's goods ("/search/glist"), the goods detail ("/goods/detail",
 * points goods "/goods/e_detail"), the price of a variant ("/goods/ajaxGetCurMoney")
 * and collecting ("/goods/ajaxCollect", "/goods/ajaxCancelCollect").
 */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/search', async (request) => {
    const who = await visitorOf(request);
    const navData = await categoryTree(db, request);
    // The category screen applies the tree even after the sign-in has expired.
    if (who === 'expired') return { status: -2, info: LOGIN_EXPIRED, is_look: 0, navData };
    return ok('', { is_look: await newMessageFlag(db, who?.id), navData });
  });

  app.post('/search/hotkey', async () => {
    const hotkeys = await db
      .selectFrom('hot_keywords')
      .select('title')
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('', { hotkeys });
  });

  app.post('/search/klist', async (request) => {
    const f = Form.of(request);
    const page = f.page();
    const words = f
      .str('keywords', { max: KEYWORDS_MAX, tooLong: '关键词太长' })
      // control characters (a NUL would end the pattern early and match everything) are blanks
      .replace(/\p{Cc}/gu, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 5);
    const rows = await searchPages.all(db, words.map(namePattern), (page - 1) * PAGE_SIZE);
    const t = now();
    return ok('', { goodsData: rows.map((r) => goodsTile(request, r, t)) });
  });

  app.post('/search/glist', async (request) => {
    const f = Form.of(request);
    const who = await visitorOf(request);
    const page = f.page();
    // Before any tab was chosen the app sends `cid` alone, afterwards `cid0`, `cid1`, `cid2`.
    const opened = f.has('cid') ? f.posInt('cid') : f.posInt('cid0');
    const cid1 = f.has('cid') ? 0 : (f.int('cid1') ?? 0);
    const cid2 = f.has('cid') ? 0 : (f.int('cid2') ?? 0);
    const origin = opened ? await category(db, opened) : undefined;
    if (!origin || origin.level !== 2) refuse('分类不存在');
    const second = cid1 > 0 ? await category(db, cid1) : origin;
    if (!second || second.level !== 2) refuse('分类不存在');
    const third = cid2 > 0 ? await category(db, cid2) : undefined;
    if (cid2 > 0 && (!third || third.parent_id !== second.id)) refuse('分类不存在');

    const tabs = (parent: number | null) =>
      db
        .selectFrom('categories')
        .select(['id', 'title'])
        .where('parent_id', parent === null ? 'is' : '=', parent)
        .orderBy('sort')
        .orderBy('id')
        .execute();
    const [rows, sec, thirdTabs, isLook] = await Promise.all([
      third
        ? categoryPages.third.all(db, third.id, (page - 1) * PAGE_SIZE)
        : categoryPages.second.all(db, second.id, (page - 1) * PAGE_SIZE),
      tabs(origin.parent_id),
      tabs(second.id),
      newMessageFlag(db, who === 'expired' ? null : who?.id),
    ]);
    const t = now();
    return ok('', {
      goodsData: rows.map((r) => goodsTile(request, r, t)),
      sec,
      third: thirdTabs,
      is_look: isLook,
    });
  });

  const detail = (points: boolean) => async (request: FastifyRequest) => {
    const who = await visitorOf(request);
    if (who === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const id = Form.of(request).posInt('goods_id');
    const row = id
      ? await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
      : undefined;
    // is_sale 0 makes the screen say the product is gone and close
    if (!row) return { status: 0, info: '商品不存在', is_sale: 0 };
    if (points && row.jifen === null)
      return { status: 0, info: '该商品不能用积分兑换', is_sale: 0 };
    return ok('', await goodsDetail(db, request, row, who));
  };
  app.post('/goods/detail', detail(false));
  app.post('/goods/e_detail', detail(true));

  app.post('/goods/ajaxGetCurMoney', async (request) => {
    if ((await visitorOf(request)) === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const f = Form.of(request);
    const id = f.posInt('goods_id');
    const key = f.str('key');
    const goods = id
      ? await db
          .selectFrom('goods as g')
          .select((eb) => [
            'g.id',
            'g.sale_status',
            'g.stock',
            'g.shop_price_cents',
            eb
              .selectFrom('goods_skus as s')
              .select((e) => e.fn.countAll<number>().as('n'))
              .whereRef('s.goods_id', '=', 'g.id')
              .as('skus'),
          ])
          .where('g.id', '=', id)
          .executeTakeFirst()
      : undefined;
    if (!goods) refuse('商品不存在', 2);
    let price = goods.shop_price_cents;
    let stock = goods.stock;
    if (Number(goods.skus) > 0 || key !== '') {
      const sku = await db
        .selectFrom('goods_skus')
        .select(['price_cents', 'stock'])
        .where('goods_id', '=', goods.id)
        .where('attr_key', '=', key)
        .executeTakeFirst();
      if (!sku) refuse('暂无此规格商品', 2);
      price = sku.price_cents;
      stock = sku.stock;
    }
    if (goods.sale_status !== 1) refuse('商品已下架');
    if (stock <= 0) refuse('库存不足');
    return ok('', { price: yuan(price), stock });
  });

  const goodsIdOf = async (request: FastifyRequest): Promise<number> => {
    const id = Form.of(request).posInt('goods_id');
    const found = id
      ? await db.selectFrom('goods').select('id').where('id', '=', id).executeTakeFirst()
      : undefined;
    return found ? found.id : refuse('商品不存在');
  };

  app.post('/goods/ajaxCollect', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const goodsId = await goodsIdOf(request);
    await db
      .insertInto('favourites')
      .values({ user_id: user.id, goods_id: goodsId, created_at: now() })
      .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
      .execute();
    return ok('收藏成功');
  });

  app.post('/goods/ajaxCancelCollect', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const goodsId = await goodsIdOf(request);
    await db
      .deleteFrom('favourites')
      .where('user_id', '=', user.id)
      .where('goods_id', '=', goodsId)
      .execute();
    return ok('已取消收藏');
  });
}

/**
 * The query of a page of the search: goods on sale whose names match every pattern (see
 * `namePattern`), best sellers first.
 */
export function searchPage(db: Db, patterns: readonly string[], offset: number) {
  let query = tiles(db);
  for (const p of patterns) query = query.where(nameLike(db, p));
  return query.orderBy('g.sales_num', 'desc').orderBy('g.id').limit(PAGE_SIZE).offset(offset);
}

const searchPages = prepared((db, patterns: string[], offset: number) =>
  searchPage(db, patterns, offset),
);

/** A page of the goods of a third-level category, or of all the third levels under a second. */
const categoryPage = (column: 'c.id' | 'c.parent_id') =>
  prepared((db, categoryId: number, offset: number) =>
    tiles(db)
      .innerJoin('categories as c', 'c.id', 'g.cat_id')
      .where(column, '=', categoryId)
      .orderBy('c.sort')
      .orderBy('g.sort')
      .orderBy('g.id')
      .limit(PAGE_SIZE)
      .offset(offset),
  );
const categoryPages = { third: categoryPage('c.id'), second: categoryPage('c.parent_id') };

/** `%`, `_` and the escape character itself stand for themselves in a LIKE pattern. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The pattern a name holding `word` literally matches (`nameLike`): LIKE wildcards in the word
 * are escaped, letters A–Z folded to lower case.
 */
export function namePattern(word: string): string {
  return `%${likeEscape(word.replace(/[A-Z]/g, (c) => c.toLowerCase()))}%`;
}

/**
 * The name of the goods `g` matches `pattern`, letters A–Z in either case, as SQLite's LIKE
 * compares. PostgreSQL's LIKE minds case, so there the name is folded, A–Z only (the "C"
 * collation's lower()), which gives the same results as SQLite.
 */
export function nameLike(db: Db, pattern: string) {
  return onPostgres(db)
    ? sql<boolean>`lower(g.goods_name COLLATE "C") LIKE ${pattern} ESCAPE '\\'`
    : sql<boolean>`g.goods_name LIKE ${pattern} ESCAPE '\\'`;
}

type CategoryRow = {
  id: number;
  parent_id: number | null;
  level: number;
  title: string;
  image: string;
};

function category(db: Db, id: number): Promise<CategoryRow | undefined> {
  return db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'level', 'title', 'image'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** First-level categories in order, each with its second-level ones. */
async function categoryTree(db: Db, request: FastifyRequest) {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'level', 'title', 'image'])
    .where('level', 'in', [1, 2])
    .orderBy('level')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const first = rows
    .filter((r) => r.level === 1)
    .map((r) => ({ id: r.id, title: r.title, children: [] as object[] }));
  const byId = new Map(first.map((c) => [c.id, c]));
  for (const r of rows) {
    if (r.level !== 2 || r.parent_id === null) continue;
    byId.get(r.parent_id)?.children.push({
      id: r.id,
      title: r.title,
      image_path: imgUrl(request, r.image),
    });
  }
  return first;
}

type GoodsRow = {
  id: number;
  goods_name: string;
  shop_price_cents: number;
  market_price_cents: number | null;
  stock: number;
  sales_num: number;
  sale_status: number;
  is_one: number;
  is_pre: number;
  pre_end: number | null;
  pre_desc: string;
  jifen: number | null;
  goods_content: string;
};

/** Shown as the end of a presale: "2026-05-01 20:00", shop time (UTC+8). */
export function shopTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

async function goodsDetail(
  db: Db,
  request: FastifyRequest,
  row: GoodsRow,
  user: SessionUser | null,
) {
  const [values, images, collected] = await Promise.all([
    db
      .selectFrom('goods_attrs as a')
      .innerJoin('goods_attr_values as v', 'v.attr_id', 'a.id')
      .select(['a.id as attr', 'a.name', 'v.id', 'v.item'])
      .where('a.goods_id', '=', row.id)
      .orderBy('a.sort')
      .orderBy('a.id')
      .orderBy('v.sort')
      .orderBy('v.id')
      .execute(),
    db
      .selectFrom('goods_images')
      .select('path')
      .where('goods_id', '=', row.id)
      .orderBy('sort')
      .execute(),
    user
      ? db
          .selectFrom('favourites')
          .select('id')
          .where('user_id', '=', user.id)
          .where('goods_id', '=', row.id)
          .executeTakeFirst()
      : undefined,
  ]);
  const specData: { type: string; arr: { id: number; item: string }[] }[] = [];
  let last: number | undefined;
  for (const v of values) {
    if (v.attr !== last) specData.push({ type: v.name, arr: [] });
    last = v.attr;
    specData[specData.length - 1].arr.push({ id: v.id, item: v.item });
  }
  // The price shown first is that of the values the screen selects first.
  const firstKey = specData.map((g) => `${g.arr[0].id}_`).join('');
  const firstSku = specData.length
    ? await db
        .selectFrom('goods_skus')
        .select('price_cents')
        .where('goods_id', '=', row.id)
        .where('attr_key', '=', firstKey)
        .executeTakeFirst()
    : undefined;
  const isPre = row.is_pre === 1;
  return {
    goods_id: row.id,
    is_sale: row.sale_status,
    goods_name: row.goods_name,
    shop_price: yuan(firstSku?.price_cents ?? row.shop_price_cents),
    market_price: yuanOrEmpty(row.market_price_cents),
    jifen: row.jifen ?? '',
    image_arr: images.map((i) => ({ path: imgUrl(request, i.path) })),
    goods_content: absolutizeHtml(request, row.goods_content),
    specData,
    wuliuinfo: WULIUINFO,
    sales_num: row.sales_num,
    stock: row.stock,
    flag: collected !== undefined,
    is_onedollar: row.is_one === 1,
    is_pre: isPre,
    pre_info: isPre
      ? { pre_desc: row.pre_desc, end_time: row.pre_end === null ? '' : shopTime(row.pre_end) }
      : {},
    is_pre_end: presaleEnded(row),
  };
}
