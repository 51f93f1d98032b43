/**
 * The goods of a purchase and the order data built from them: what the buy-now of the goods
 * detail, the checkout of the cart and the points exchange send to the order confirmation,
 * and what order creation checks again. Every price, freight and discount comes from the
 * database; the app's copy of the goods lines only names what is bought.
 */
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { issueCheckout } from './checkout';
import { now, type Db } from './db';
import { prepared } from './db/prepared';
import { yuan } from './money';
import { imgUrl } from './pictures';
import { refuse } from './validate';

/** Most pieces of one product in one line. */
export const MAX_NUM = 999;
/** Most lines in one order: a whole cart. */
export const MAX_LINES = 99;
/** A delivery slot of today is offered only when it starts at least this far ahead (seconds). */
export const SLOT_LEAD = 3600;
/** Shown where a freight rule is never free. */
const NEVER_FREE = 99999999_00;
const SHOP_UTC_OFFSET = 8 * 3600;

export type Purchase = 'money' | 'points';

/** What is bought, as named by a request: a product and its variant, or a cart line. */
export type BuyItem = {
  goodsId: number;
  attrKey: string;
  num: number;
  /** The cart line it comes from. */
  cartId?: number;
  /** Bargain campaign and its price, only ever from a cart line. */
  kjId?: number;
  bargainCents?: number;
};

/** A line with everything read from the database. */
export type PricedLine = BuyItem & {
  goodsName: string;
  keyName: string;
  image: string;
  /** The price charged per piece. */
  unitCents: number;
  /** The product's own price per piece (above unitCents for a bargained line). */
  listCents: number;
  jifen: number;
  isOne: boolean;
  isPre: boolean;
  /** Stock of the chosen option (or of the product when it has no options). */
  stock: number;
  /** True when the product has variants, so the stock is kept per key. */
  hasSkus: boolean;
};

type GoodsRow = {
  id: number;
  goods_name: string;
  shop_price_cents: number;
  stock: number;
  sale_status: number;
  is_one: number;
  is_pre: number;
  pre_start: number | null;
  pre_end: number | null;
  jifen: number | null;
  image: string | null;
};

/** A variant key as the app sends it: ids each followed by "_" ("12_34_"), or "". */
export function isKeyText(text: string): boolean {
  return text === '' || /^(\d{1,9}_){1,10}$/.test(text);
}

/** Option value id → "name:item", per product. */
type Options = Map<number, Map<number, string>>;

const optionRows = prepared(
  (db, goodsIds: number[], valueIds: number[]) =>
    db
      .selectFrom('goods_attrs as a')
      .innerJoin('goods_attr_values as v', 'v.attr_id', 'a.id')
      .select(['a.goods_id', 'v.id', 'a.name', 'v.item'])
      .where('a.goods_id', 'in', goodsIds)
      .where('v.id', 'in', valueIds),
  { manyRows: true },
);

/** The options that the keys name, of their products, in one query (none for a product without a key). */
async function optionsOf(db: Db, keys: { goodsId: number; attrKey: string }[]): Promise<Options> {
  const byGoods: Options = new Map();
  const goodsIds = new Set<number>();
  const valueIds = new Set<number>();
  for (const k of keys) {
    if (k.attrKey === '') continue;
    for (const id of k.attrKey.split('_')) {
      const n = Number(id);
      if (id === '' || !Number.isSafeInteger(n)) continue;
      goodsIds.add(k.goodsId);
      valueIds.add(n);
    }
  }
  if (valueIds.size === 0) return byGoods;
  for (const r of await optionRows.all(db, [...goodsIds], [...valueIds])) {
    let options = byGoods.get(r.goods_id);
    if (!options) byGoods.set(r.goods_id, (options = new Map()));
    options.set(r.id, `${r.name}:${r.item}`);
  }
  return byGoods;
}

/** The option text of a key from the product's options: "重量:1kg 包装:礼盒装". Unknown ids are left out. */
function keyNameOf(options: Map<number, string> | undefined, attrKey: string): string {
  if (!attrKey) return '';
  return attrKey
    .split('_')
    .filter(Boolean)
    .map((id) => options?.get(Number(id)))
    .filter((n) => n !== undefined)
    .join(' ');
}

/** The option texts of several keys ("重量:1kg 包装:礼盒装"), in one query. Unknown ids are left out. */
export async function keyNames(
  db: Db,
  keys: { goodsId: number; attrKey: string }[],
): Promise<string[]> {
  const options = await optionsOf(db, keys);
  return keys.map((k) => keyNameOf(options.get(k.goodsId), k.attrKey));
}

/** The first picture of the goods aliased `g`. */
export const firstImage = sql<
  string | null
>`(SELECT i.path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1)`;

type LineFacts = {
  goods: GoodsRow & { sku_count: number | null };
  /** The variant the line's key names, if the product has it. */
  sku: { price_cents: number; stock: number } | undefined;
  /** The options the items name of the product. */
  options: Map<number, string> | undefined;
};

/** What the checks of a line read of its product (aliased `g`), beside its id. */
const GOODS_FACTS = [
  'g.goods_name',
  'g.shop_price_cents',
  'g.stock',
  'g.sale_status',
  'g.is_one',
  'g.is_pre',
  'g.pre_start',
  'g.pre_end',
  'g.jifen',
  firstImage.as('image'),
  sql<number>`(SELECT count(*) FROM goods_skus k WHERE k.goods_id = g.id)`.as('sku_count'),
] as const;

const factGoods = prepared(
  (db, goodsIds: number[]) =>
    db
      .selectFrom('goods as g')
      .select(['g.id', ...GOODS_FACTS])
      .where('g.id', 'in', goodsIds),
  { manyRows: true },
);

/** The variants named by pairs of a product and a key (`goodsIds[i]`, `keys[i]`). */
const factSkus = prepared(
  (db, goodsIds: number[], keys: string[]) =>
    db
      .selectFrom('goods_skus')
      .select(['goods_id', 'attr_key', 'price_cents', 'stock'])
      // the pairs themselves, not every product with every key: one index lookup each
      .where((eb) =>
        eb(
          eb.refTuple('goods_id', 'attr_key'),
          'in',
          goodsIds.map((id, i) => eb.tuple(id, keys[i])),
        ),
      ),
  { manyRows: true },
);

/** What the checks of the lines need, for all lines in three queries, in their order. */
async function lineFacts(db: Db, items: BuyItem[]): Promise<(LineFacts | undefined)[]> {
  if (items.length === 0) return [];
  const goodsIds = [...new Set(items.map((i) => i.goodsId))];
  const pairs = new Map(items.map((i) => [`${i.goodsId} ${i.attrKey}`, i]));
  const [goods, skus, options] = await Promise.all([
    factGoods.all(db, goodsIds),
    factSkus.all(
      db,
      [...pairs.values()].map((i) => i.goodsId),
      [...pairs.values()].map((i) => i.attrKey),
    ),
    optionsOf(db, items),
  ]);
  const goodsById = new Map(goods.map((g) => [g.id, g]));
  const skuOf = new Map(skus.map((s) => [`${s.goods_id} ${s.attr_key}`, s]));
  return items.map((item) => {
    const g = goodsById.get(item.goodsId);
    if (!g) return undefined;
    return {
      goods: g,
      sku: skuOf.get(`${item.goodsId} ${item.attrKey}`),
      options: options.get(g.id),
    };
  });
}

/**
 * Checks one line against its facts: the product is on sale, the key names one of its
 * variants, there is stock for the count; presale, points and one-yuan rules.
 * Refuses with a text the user can act on.
 */
function checkLine(
  item: BuyItem,
  facts: LineFacts | undefined,
  purchase: Purchase,
  t: number,
): PricedLine {
  if (!facts) refuse('商品不存在');
  const g = facts.goods;
  if (g.sale_status !== 1) refuse(`${g.goods_name}已下架`);
  const isPre = g.is_pre === 1;
  if (purchase === 'points') {
    if (g.jifen === null) refuse('该商品不能用积分兑换');
  } else if (isPre) {
    if (item.cartId !== undefined) refuse('预售商品请直接购买');
    if (g.pre_start !== null && g.pre_start > t) refuse('预售尚未开始');
    if (g.pre_end !== null && g.pre_end <= t) refuse('预售已结束');
  }
  if (!isKeyText(item.attrKey)) refuse('请选择商品规格');
  const skuCount = Number(g.sku_count ?? 0);
  let price = g.shop_price_cents;
  let stock = g.stock;
  if (skuCount > 0 || item.attrKey !== '') {
    const skuPrice = facts.sku?.price_cents ?? null;
    const skuStock = facts.sku?.stock ?? null;
    if (skuPrice === null || skuStock === null) refuse(`${g.goods_name}暂无此规格`);
    price = skuPrice;
    stock = skuStock;
  }
  if (!Number.isSafeInteger(item.num) || item.num < 1 || item.num > MAX_NUM)
    refuse('请输入正确的数量');
  const isOne = g.is_one === 1;
  const num = isOne && purchase === 'money' ? 1 : item.num;
  if (stock < num)
    refuse(stock > 0 ? `${g.goods_name}库存不足，仅剩${stock}件` : `${g.goods_name}已售罄`);

  const bargained = item.kjId !== undefined && item.kjId > 0 && item.bargainCents !== undefined;
  // (assigned rather than spread in: this runs for every line of every order data)
  const line: PricedLine = {
    goodsId: item.goodsId,
    attrKey: item.attrKey,
    num,
    goodsName: g.goods_name,
    keyName: keyNameOf(facts.options, item.attrKey),
    image: g.image ?? '',
    unitCents: bargained ? Math.min(item.bargainCents as number, price) : price,
    listCents: price,
    jifen: g.jifen ?? 0,
    isOne,
    isPre: isPre && purchase === 'money',
    stock,
    hasSkus: skuCount > 0,
  };
  if (item.cartId !== undefined) line.cartId = item.cartId;
  if (item.kjId !== undefined) {
    line.kjId = item.kjId;
    line.bargainCents = item.bargainCents;
  }
  return line;
}

/** Reads and checks one line (see checkLine). */
export async function priceLine(
  db: Db,
  item: BuyItem,
  purchase: Purchase,
  t = now(),
): Promise<PricedLine> {
  return checkLine(item, (await lineFacts(db, [item]))[0], purchase, t);
}

type CartRow = {
  id: number;
  goods_id: number;
  attr_key: string;
  goods_num: number;
  kj_id: number;
  price_cents: number | null;
};

const CART_ROW = ['id', 'goods_id', 'attr_key', 'goods_num', 'kj_id', 'price_cents'] as const;

function cartItem(r: CartRow): BuyItem {
  const item: BuyItem = {
    goodsId: r.goods_id,
    attrKey: r.attr_key,
    num: r.goods_num,
    cartId: r.id,
  };
  if (r.kj_id > 0) {
    item.kjId = r.kj_id;
    item.bargainCents = r.price_cents ?? undefined;
  }
  return item;
}

/** The selected lines of a cart with their product and variant: what `lineFacts` reads, joined. */
const selectedRows = prepared(
  (db, userId: number) =>
    db
      .selectFrom('cart_lines as c')
      .leftJoin('goods as g', 'g.id', 'c.goods_id')
      .leftJoin('goods_skus as s', (join) =>
        join.onRef('s.goods_id', '=', 'c.goods_id').onRef('s.attr_key', '=', 'c.attr_key'),
      )
      .select([
        'c.id',
        'c.goods_id',
        'c.attr_key',
        'c.goods_num',
        'c.kj_id',
        'c.price_cents',
        'g.id as g_id',
        ...GOODS_FACTS,
        's.price_cents as sku_price',
        's.stock as sku_stock',
      ])
      .where('c.user_id', '=', userId)
      .where('c.selected', '=', 1)
      .orderBy('c.id'),
  { manyRows: true },
);

/** The selected lines of a user's cart, in cart order, and their facts: two queries. */
async function selectedLineFacts(
  db: Db,
  userId: number,
): Promise<[BuyItem[], (LineFacts | undefined)[]]> {
  const rows = await selectedRows.all(db, userId);
  const items = rows.map(cartItem);
  const options = await optionsOf(db, items);
  const facts = rows.map((r): LineFacts | undefined =>
    r.g_id === null
      ? undefined
      : {
          goods: {
            id: r.g_id,
            goods_name: r.goods_name as string,
            shop_price_cents: r.shop_price_cents as number,
            stock: r.stock as number,
            sale_status: r.sale_status as number,
            is_one: r.is_one as number,
            is_pre: r.is_pre as number,
            pre_start: r.pre_start,
            pre_end: r.pre_end,
            jifen: r.jifen,
            image: r.image,
            sku_count: r.sku_count,
          },
          sku:
            r.sku_price === null || r.sku_stock === null
              ? undefined
              : { price_cents: r.sku_price, stock: r.sku_stock },
          options: options.get(r.g_id),
        },
  );
  return [items, facts];
}

/**
 * The lines of an order the app submits: its copy of `buy_list` (JSON text) only names the
 * lines: a cart line by `cart_id` (then the cart's own count and price hold), or a product
 * by `goods_id`, `key` and `goods_num`.
 */
export async function itemsFromBuyList(db: Db, userId: number, text: string): Promise<BuyItem[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse('订单商品有误，请重新下单');
  }
  if (!Array.isArray(parsed) || parsed.length === 0) refuse('请选择商品');
  if (parsed.length > MAX_LINES) refuse(`每单最多${MAX_LINES}种商品`);
  const asInt = (v: unknown): number | undefined => {
    const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    return /^\d{1,9}$/.test(s) && Number(s) >= 1 ? Number(s) : undefined;
  };
  // a cart line by its id (read below, all in one query), or a product named in full
  const named: (number | BuyItem)[] = [];
  const cartIds = new Set<number>();
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      refuse('订单商品有误，请重新下单');
    const e = entry as Record<string, unknown>;
    const cartId = asInt(e.cart_id);
    if (cartId !== undefined) {
      if (cartIds.has(cartId)) refuse('订单商品有误，请重新下单');
      cartIds.add(cartId);
      named.push(cartId);
      continue;
    }
    const goodsId = asInt(e.goods_id);
    const num = asInt(e.goods_num);
    const key = typeof e.key === 'string' ? e.key : '';
    if (goodsId === undefined || num === undefined) refuse('订单商品有误，请重新下单');
    named.push({ goodsId, attrKey: key, num });
  }
  const rows =
    cartIds.size === 0
      ? []
      : await db
          .selectFrom('cart_lines')
          .select(CART_ROW)
          .where('id', 'in', [...cartIds])
          .where('user_id', '=', userId)
          .execute();
  const cart = new Map(rows.map((r) => [r.id, r]));
  return named.map((n) => {
    if (typeof n !== 'number') return n;
    const row = cart.get(n);
    if (!row) refuse('购物车已变化，请重新结算');
    return cartItem(row);
  });
}

function checkCount(items: BuyItem[]): void {
  if (items.length === 0) refuse('请选择商品');
  if (items.length > MAX_LINES) refuse(`每单最多${MAX_LINES}种商品`);
}

/** Checks the lines of one purchase together: not empty, no mixing of kinds that pay differently. */
export async function priceLines(
  db: Db,
  items: BuyItem[],
  purchase: Purchase,
  t = now(),
): Promise<PricedLine[]> {
  checkCount(items);
  return checkLines(items, await lineFacts(db, items), purchase, t);
}

/** The selected lines of a user's cart, in cart order, read and checked as `priceLines` does. */
export async function priceSelectedLines(
  db: Db,
  userId: number,
  purchase: Purchase,
  t = now(),
): Promise<PricedLine[]> {
  const [items, facts] = await selectedLineFacts(db, userId);
  checkCount(items);
  return checkLines(items, facts, purchase, t);
}

function checkLines(
  items: BuyItem[],
  facts: (LineFacts | undefined)[],
  purchase: Purchase,
  t: number,
): PricedLine[] {
  const lines = items.map((i, k) => checkLine(i, facts[k], purchase, t));
  if (purchase === 'points' && lines.length !== 1) refuse('积分商品请单独兑换');
  const bargains = lines.filter((l) => (l.kjId ?? 0) > 0).length;
  if (bargains > 0 && bargains < lines.length) refuse('砍价商品请单独结算');
  if (lines.some((l) => l.isPre) && lines.length > 1) refuse('预售商品请单独购买');
  return lines;
}

export type FreightRule = {
  id: number;
  kind: 1 | 2 | 3;
  name: string;
  price_cents: number;
  free_from_cents: number | null;
};

/** The freight of a rule for an amount of goods. */
export function freightOf(rule: FreightRule, goodsCents: number): number {
  return rule.free_from_cents !== null && goodsCents >= rule.free_from_cents ? 0 : rule.price_cents;
}

const activeRules = (db: Db) =>
  db
    .selectFrom('freight_rules')
    .select(['id', 'kind', 'name', 'price_cents', 'free_from_cents'])
    .where('active', '=', 1);

/** The active rules of one kind: same-city (1), store pick-up (2), express (3). */
export async function freightRules(db: Db, kind: 1 | 2 | 3): Promise<FreightRule[]> {
  return (await activeRules(db)
    .where('kind', '=', kind)
    .orderBy('sort')
    .orderBy('id')
    .execute()) as FreightRule[];
}

const allActiveRules = prepared((db) => activeRules(db).orderBy('sort').orderBy('id'));

/** The active rules of every kind, in one query: kind → rules, in their order. */
async function freightRulesByKind(db: Db): Promise<Record<1 | 2 | 3, FreightRule[]>> {
  const rules = (await allActiveRules.all(db)) as FreightRule[];
  const of = (kind: 1 | 2 | 3) => rules.filter((r) => r.kind === kind);
  return { 1: of(1), 2: of(2), 3: of(3) };
}

export async function freightRule(db: Db, id: number): Promise<FreightRule | undefined> {
  return (await activeRules(db).where('id', '=', id).executeTakeFirst()) as FreightRule | undefined;
}

const activeSlots = prepared((db) =>
  db
    .selectFrom('delivery_times')
    .select(['label', 'start_minute'])
    .where('active', '=', 1)
    .orderBy('start_minute')
    .orderBy('sort')
    .orderBy('id'),
);

/** The delivery times offered at `t`: the slots of today still far enough ahead, then tomorrow's. */
export async function deliveryTimes(db: Db, t = now()): Promise<string[]> {
  const slots = await activeSlots.all(db);
  const local = t + SHOP_UTC_OFFSET;
  const minuteNow = Math.floor((local % 86400) / 60);
  const today = slots
    .filter((s) => s.start_minute * 60 >= minuteNow * 60 + SLOT_LEAD)
    .map((s) => `今天 ${s.label}`);
  return [...today, ...slots.map((s) => `明天 ${s.label}`)];
}

export type CouponRow = {
  id: number;
  title: string;
  price_cents: number;
  con_price_cents: number;
  start_at: number;
  end_at: number;
};

/** A user's claimed coupons that an order with this much goods can use now, best first. */
export async function usableCoupons(
  db: Db,
  userId: number,
  goodsCents: number,
  t = now(),
): Promise<CouponRow[]> {
  return couponsFor.all(db, userId, t, goodsCents);
}

const couponsFor = prepared((db, userId: number, t: number, goodsCents: number) =>
  db
    .selectFrom('user_coupons as uc')
    .innerJoin('coupons as c', 'c.id', 'uc.coupon_id')
    .select(['uc.id', 'c.title', 'c.price_cents', 'c.con_price_cents', 'c.start_at', 'c.end_at'])
    .where('uc.user_id', '=', userId)
    .where('uc.used_at', 'is', null)
    .where('c.start_at', '<=', t)
    .where('c.end_at', '>', t)
    .where('c.con_price_cents', '<=', goodsCents)
    .orderBy('c.price_cents', 'desc')
    .orderBy('c.end_at')
    .orderBy('uc.id'),
);

export type AddressRow = {
  id: number;
  lxr: string;
  mobile: string;
  address_str: string;
  address: string;
  is_default: number;
};

/** The whole address in one text: region, a blank, the street address. */
export function addressAll(a: Pick<AddressRow, 'address_str' | 'address'>): string {
  return a.address_str ? `${a.address_str} ${a.address}` : a.address;
}

/** The address an order starts with: the default one (a user has one at most), else the newest. */
export async function startAddress(db: Db, userId: number): Promise<AddressRow | undefined> {
  // two index lookups: one query ordered by both would sort the user's addresses each time
  return (await defaultAddress.first(db, userId)) ?? newestAddress.first(db, userId);
}

const ADDRESS_ROW = ['id', 'lxr', 'mobile', 'address_str', 'address', 'is_default'] as const;

const defaultAddress = prepared((db, userId: number) =>
  db
    .selectFrom('addresses')
    .select(ADDRESS_ROW)
    .where('user_id', '=', userId)
    // a literal: compared with a parameter, SQLite prepares the statement again on every run
    // to see whether the partial index of the default addresses applies
    .where('is_default', '=', sql.lit(1)),
);

const newestAddress = prepared((db, userId: number) =>
  db
    .selectFrom('addresses')
    .select(ADDRESS_ROW)
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1),
);

export function goodsCents(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.unitCents * l.num, 0);
}

function note(l: PricedLine): string {
  if ((l.kjId ?? 0) > 0) return '砍价商品';
  if (l.isOne) return '一元新手包，限购一件';
  if (l.isPre) return '预售商品，活动结束后发货';
  return '';
}

/**
 * The order data of the confirmation screen. Each goods line carries, beside what the
 * screen shows, what names it when the order is submitted (`goods_id`, `key`, `goods_num`,
 * `cart_id`), and the single-use value of this checkout (`checkout`).
 */
export async function buildOrderData(
  db: Db,
  request: FastifyRequest,
  userId: number,
  lines: PricedLine[],
  purchase: Purchase,
  t = now(),
) {
  const goods = goodsCents(lines);
  const points = purchase === 'points';
  const [rules, address, coupons, times, checkout] = await Promise.all([
    freightRulesByKind(db),
    startAddress(db, userId),
    points ? [] : usableCoupons(db, userId, goods, t),
    deliveryTimes(db, t),
    issueCheckout(db, userId, t),
  ]);
  const sameCity = rules[1][0];
  const freight = sameCity && !points ? freightOf(sameCity, goods) : 0;
  const entry = (r: FreightRule) => ({
    id: r.id,
    freight_name: r.name,
    freight_price: yuan(r.price_cents),
    freight_free_price: yuan(r.free_from_cents ?? NEVER_FREE),
  });
  const totalPoints = lines.reduce((sum, l) => sum + l.jifen * l.num, 0);
  return {
    buy_list: lines.map((l) => ({
      goods_id: l.goodsId,
      key: l.attrKey,
      goods_num: l.num,
      ...(l.cartId !== undefined ? { cart_id: l.cartId } : {}),
      path: imgUrl(request, l.image),
      goods_name: l.goodsName,
      biaozhi: note(l) !== '',
      beizhu: note(l),
      key_name: l.keyName,
      price: yuan(l.unitCents),
      checkout,
    })),
    goods_all_price: yuan(points ? 0 : goods),
    all_price: yuan(points ? 0 : goods + freight),
    freight_price: yuan(freight),
    freight_id: sameCity?.id ?? 0,
    smzt: points ? [] : rules[2].map(entry),
    kdsh: points ? [] : rules[3].map(entry),
    youhuiquan: coupons.map((c) => ({
      id: c.id,
      title: c.title,
      price: yuan(c.price_cents),
    })),
    order_time: times,
    new_add_flag: address ? 1 : 0,
    addressDefault: address
      ? {
          id: address.id,
          lxr: address.lxr,
          mobile: address.mobile,
          if_default: address.is_default === 1 ? '1' : '0',
          address_all: addressAll(address),
        }
      : {},
    count: lines.reduce((sum, l) => sum + l.num, 0),
    total_integral: totalPoints,
    integral: lines[0]?.jifen ?? 0,
  };
}
