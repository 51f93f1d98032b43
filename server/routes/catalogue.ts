import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_EXPIRED, requireUser, userOf, type SessionUser } from '../auth';
import { now, type Db } from '../db';
import { goodsTile, presaleEnded, TILE_COLUMNS, type TileRow } from '../goods';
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
 * points goods "/goods/e_detail"), the price of a specification ("/goods/ajaxGetCurMoney")
 * and collecting ("/goods/ajaxCollect", "/goods/ajaxCancelCollect").
 */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/search', async (request) => {
    const who = visitorOf(request);
    const navData = categoryTree(db, request);
    // The category screen applies the tree even after the sign-in has expired.
    if (who === 'expired') return { status: -2, info: LOGIN_EXPIRED, is_look: 0, navData };
    return ok('', { is_look: newMessageFlag(db, who?.id), navData });
  });

  app.post('/search/hotkey', async () => {
    const hotkeys = db.prepare('SELECT title FROM hot_keywords ORDER BY sort, id').all();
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
    // Every word must occur in the name, literally: LIKE wildcards in the input are escaped.
    const where = words.map(() => "g.goods_name LIKE ? ESCAPE '\\'").join(' AND ');
    const rows = db
      .prepare(
        `SELECT ${TILE_COLUMNS} FROM goods g
         WHERE g.sale_status = 1 ${where ? `AND ${where}` : ''}
         ORDER BY g.sales_num DESC, g.id LIMIT ? OFFSET ?`,
      )
      .all(
        ...words.map((w) => `%${likeEscape(w)}%`),
        PAGE_SIZE,
        (page - 1) * PAGE_SIZE,
      ) as TileRow[];
    const t = now();
    return ok('', { goodsData: rows.map((r) => goodsTile(request, r, t)) });
  });

  app.post('/search/glist', async (request) => {
    const f = Form.of(request);
    const who = visitorOf(request);
    const page = f.page();
    // Before any tab was chosen the app sends `cid` alone, afterwards `cid0`, `cid1`, `cid2`.
    const opened = f.has('cid') ? f.posInt('cid') : f.posInt('cid0');
    const cid1 = f.has('cid') ? 0 : (f.int('cid1') ?? 0);
    const cid2 = f.has('cid') ? 0 : (f.int('cid2') ?? 0);
    const origin = opened ? category(db, opened) : undefined;
    if (!origin || origin.level !== 2) refuse('分类不存在');
    const second = cid1 > 0 ? category(db, cid1) : origin;
    if (!second || second.level !== 2) refuse('分类不存在');
    const third = cid2 > 0 ? category(db, cid2) : undefined;
    if (cid2 > 0 && (!third || third.parent_id !== second.id)) refuse('分类不存在');

    const rows = db
      .prepare(
        `SELECT ${TILE_COLUMNS} FROM goods g JOIN categories c ON c.id = g.cat_id
         WHERE g.sale_status = 1 AND ${third ? 'c.id = ?' : 'c.parent_id = ?'}
         ORDER BY c.sort, g.sort, g.id LIMIT ? OFFSET ?`,
      )
      .all(third ? third.id : second.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as TileRow[];
    const tabs = db.prepare(
      'SELECT id, title FROM categories WHERE parent_id = ? ORDER BY sort, id',
    );
    const t = now();
    return ok('', {
      goodsData: rows.map((r) => goodsTile(request, r, t)),
      sec: tabs.all(origin.parent_id),
      third: tabs.all(second.id),
      is_look: newMessageFlag(db, who === 'expired' ? null : who?.id),
    });
  });

  const detail = (points: boolean) => async (request: FastifyRequest) => {
    const who = visitorOf(request);
    if (who === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const id = Form.of(request).posInt('goods_id');
    const row = id
      ? (db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined)
      : undefined;
    // is_sale 0 makes the screen say the product is gone and close
    if (!row) return { status: 0, info: '商品不存在', is_sale: 0 };
    if (points && row.jifen === null)
      return { status: 0, info: '该商品不能用积分兑换', is_sale: 0 };
    return ok('', goodsDetail(db, request, row, who));
  };
  app.post('/goods/detail', detail(false));
  app.post('/goods/e_detail', detail(true));

  app.post('/goods/ajaxGetCurMoney', async (request) => {
    if (visitorOf(request) === 'expired') return { status: -2, info: LOGIN_EXPIRED };
    const f = Form.of(request);
    const id = f.posInt('goods_id');
    const key = f.str('key');
    const goods = id
      ? (db
          .prepare('SELECT id, sale_status, stock, shop_price_cents FROM goods WHERE id = ?')
          .get(id) as
          { id: number; sale_status: number; stock: number; shop_price_cents: number } | undefined)
      : undefined;
    if (!goods) refuse('商品不存在', 2);
    const skus = (
      db.prepare('SELECT COUNT(*) AS n FROM goods_skus WHERE goods_id = ?').get(goods.id) as {
        n: number;
      }
    ).n;
    let price = goods.shop_price_cents;
    let stock = goods.stock;
    if (skus > 0 || key !== '') {
      const sku = db
        .prepare('SELECT price_cents, stock FROM goods_skus WHERE goods_id = ? AND attr_key = ?')
        .get(goods.id, key) as { price_cents: number; stock: number } | undefined;
      if (!sku) refuse('暂无此规格商品', 2);
      price = sku.price_cents;
      stock = sku.stock;
    }
    if (goods.sale_status !== 1) refuse('商品已下架');
    if (stock <= 0) refuse('库存不足');
    return ok('', { price: yuan(price), stock });
  });

  const goodsIdOf = (request: FastifyRequest): number => {
    const id = Form.of(request).posInt('goods_id');
    const found = id ? db.prepare('SELECT id FROM goods WHERE id = ?').get(id) : undefined;
    return found ? (id as number) : refuse('商品不存在');
  };

  app.post('/goods/ajaxCollect', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const goodsId = goodsIdOf(request);
    db.prepare(
      'INSERT OR IGNORE INTO favourites (user_id, goods_id, created_at) VALUES (?, ?, ?)',
    ).run(user.id, goodsId, now());
    return ok('收藏成功');
  });

  app.post('/goods/ajaxCancelCollect', { preHandler: requireUser }, async (request) => {
    const user = userOf(request);
    const goodsId = goodsIdOf(request);
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?').run(user.id, goodsId);
    return ok('已取消收藏');
  });
}

/** `%`, `_` and the escape character itself stand for themselves in a LIKE pattern. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

type CategoryRow = {
  id: number;
  parent_id: number | null;
  level: number;
  title: string;
  image: string;
};

function category(db: Db, id: number): CategoryRow | undefined {
  return db
    .prepare('SELECT id, parent_id, level, title, image FROM categories WHERE id = ?')
    .get(id) as CategoryRow | undefined;
}

/** First-level categories in order, each with its second-level ones. */
function categoryTree(db: Db, request: FastifyRequest) {
  const rows = db
    .prepare(
      'SELECT id, parent_id, level, title, image FROM categories WHERE level IN (1, 2) ORDER BY level, sort, id',
    )
    .all() as CategoryRow[];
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

function goodsDetail(db: Db, request: FastifyRequest, row: GoodsRow, user: SessionUser | null) {
  const values = db
    .prepare(
      `SELECT a.id AS attr, a.name, v.id, v.item FROM goods_attrs a
       JOIN goods_attr_values v ON v.attr_id = a.id
       WHERE a.goods_id = ? ORDER BY a.sort, v.sort`,
    )
    .all(row.id) as { attr: number; name: string; id: number; item: string }[];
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
    ? (db
        .prepare('SELECT price_cents FROM goods_skus WHERE goods_id = ? AND attr_key = ?')
        .get(row.id, firstKey) as { price_cents: number } | undefined)
    : undefined;
  const images = db
    .prepare('SELECT path FROM goods_images WHERE goods_id = ? ORDER BY sort')
    .all(row.id) as { path: string }[];
  const collected = user
    ? Boolean(
        db
          .prepare('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?')
          .get(user.id, row.id),
      )
    : false;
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
    flag: collected,
    is_onedollar: row.is_one === 1,
    is_pre: isPre,
    pre_info: isPre
      ? { pre_desc: row.pre_desc, end_time: row.pre_end === null ? '' : shopTime(row.pre_end) }
      : {},
    is_pre_end: presaleEnded(row),
  };
}
