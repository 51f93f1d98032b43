/**
 * The goods of a purchase and the order data built from them: what the buy-now of the goods
 * detail, the checkout of the cart and the points exchange send to the order confirmation,
 * and what order creation checks again. Every price, freight and discount comes from the
 * database; the app's copy of the goods lines only names what is bought.
 */
import type { FastifyRequest } from 'fastify';

import { issueCheckout } from './checkout';
import { now, type Db } from './db';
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

/** What is bought, as named by a request: a product and its specification, or a cart line. */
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
  /** True when the product has specifications, so the stock is kept per key. */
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

/** The option text of a key: "重量:1kg 包装:礼盒装". Unknown ids are left out. */
export function keyName(db: Db, goodsId: number, attrKey: string): string {
  if (!attrKey) return '';
  const ids = attrKey.split('_').filter(Boolean).map(Number);
  const stmt = db.prepare(
    `SELECT a.name, v.item FROM goods_attr_values v JOIN goods_attrs a ON a.id = v.attr_id
     WHERE v.id = ? AND a.goods_id = ?`,
  );
  return ids
    .map((id) => stmt.get(id, goodsId) as { name: string; item: string } | undefined)
    .filter((r) => r !== undefined)
    .map((r) => `${r.name}:${r.item}`)
    .join(' ');
}

/** A specification key as the app sends it: ids each followed by "_" ("12_34_"), or "". */
export function isKeyText(text: string): boolean {
  return text === '' || /^(\d{1,9}_){1,10}$/.test(text);
}

type LineFacts = GoodsRow & {
  sku_count: number;
  sku_price: number | null;
  sku_stock: number | null;
  /** JSON: [[value id, option name, value text], …] of every option of the product. */
  options: string;
};

/** What the checks of the lines need, for all lines in one query, in their order. */
function lineFacts(db: Db, items: BuyItem[]): (LineFacts | undefined)[] {
  const rows = db
    .prepare(
      `SELECT w.key AS k, g.id, g.goods_name, g.shop_price_cents, g.stock, g.sale_status,
         g.is_one, g.is_pre, g.pre_start, g.pre_end, g.jifen,
         (SELECT path FROM goods_images i WHERE i.goods_id = g.id ORDER BY i.sort LIMIT 1) AS image,
         (SELECT COUNT(*) FROM goods_skus c WHERE c.goods_id = g.id) AS sku_count,
         s.price_cents AS sku_price, s.stock AS sku_stock,
         (SELECT json_group_array(json_array(v.id, a.name, v.item))
            FROM goods_attrs a JOIN goods_attr_values v ON v.attr_id = a.id
            WHERE a.goods_id = g.id) AS options
       FROM json_each(?) w
       JOIN goods g ON g.id = json_extract(w.value, '$[0]')
       LEFT JOIN goods_skus s ON s.goods_id = g.id AND s.attr_key = json_extract(w.value, '$[1]')`,
    )
    .all(JSON.stringify(items.map((i) => [i.goodsId, i.attrKey]))) as (LineFacts & { k: number })[];
  const byLine: (LineFacts | undefined)[] = items.map(() => undefined);
  for (const r of rows) byLine[r.k] = r;
  return byLine;
}

/** The option text of a key from the product's options: "重量:1kg 包装:礼盒装". Unknown ids are left out. */
function keyNameOf(options: string, attrKey: string): string {
  if (!attrKey) return '';
  const named = new Map<number, string>();
  for (const [id, name, item] of JSON.parse(options) as [number, string, string][])
    named.set(id, `${name}:${item}`);
  return attrKey
    .split('_')
    .filter(Boolean)
    .map((id) => named.get(Number(id)))
    .filter((n) => n !== undefined)
    .join(' ');
}

/**
 * Checks one line against its facts: the product is on sale, the key names one of its
 * specifications, there is stock for the count; presale, points and one-yuan rules.
 * Refuses with a text the user can act on.
 */
function checkLine(
  item: BuyItem,
  g: LineFacts | undefined,
  purchase: Purchase,
  t: number,
): PricedLine {
  if (!g) refuse('商品不存在');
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
  const skuCount = g.sku_count;
  let price = g.shop_price_cents;
  let stock = g.stock;
  if (skuCount > 0 || item.attrKey !== '') {
    if (g.sku_price === null || g.sku_stock === null) refuse(`${g.goods_name}暂无此规格`);
    price = g.sku_price;
    stock = g.sku_stock;
  }
  if (!Number.isSafeInteger(item.num) || item.num < 1 || item.num > MAX_NUM)
    refuse('请输入正确的数量');
  const isOne = g.is_one === 1;
  const num = isOne && purchase === 'money' ? 1 : item.num;
  if (stock < num)
    refuse(stock > 0 ? `${g.goods_name}库存不足，仅剩${stock}件` : `${g.goods_name}已售罄`);

  const bargained = item.kjId !== undefined && item.kjId > 0 && item.bargainCents !== undefined;
  return {
    goodsId: item.goodsId,
    attrKey: item.attrKey,
    num,
    ...(item.cartId !== undefined ? { cartId: item.cartId } : {}),
    ...(item.kjId !== undefined ? { kjId: item.kjId, bargainCents: item.bargainCents } : {}),
    goodsName: g.goods_name,
    keyName: keyNameOf(g.options, item.attrKey),
    image: g.image ?? '',
    unitCents: bargained ? Math.min(item.bargainCents as number, price) : price,
    listCents: price,
    jifen: g.jifen ?? 0,
    isOne,
    isPre: isPre && purchase === 'money',
    stock,
    hasSkus: skuCount > 0,
  };
}

/** Reads and checks one line (see checkLine). */
export function priceLine(db: Db, item: BuyItem, purchase: Purchase, t = now()): PricedLine {
  return checkLine(item, lineFacts(db, [item])[0], purchase, t);
}

type CartRow = {
  id: number;
  goods_id: number;
  attr_key: string;
  goods_num: number;
  kj_id: number;
  price_cents: number | null;
};

function cartItem(r: CartRow): BuyItem {
  return {
    goodsId: r.goods_id,
    attrKey: r.attr_key,
    num: r.goods_num,
    cartId: r.id,
    ...(r.kj_id > 0 ? { kjId: r.kj_id, bargainCents: r.price_cents ?? undefined } : {}),
  };
}

/** The selected lines of a user's cart, in cart order. */
export function selectedCartItems(db: Db, userId: number): BuyItem[] {
  const rows = db
    .prepare(
      `SELECT id, goods_id, attr_key, goods_num, kj_id, price_cents FROM cart_lines
       WHERE user_id = ? AND selected = 1 ORDER BY id`,
    )
    .all(userId) as CartRow[];
  return rows.map(cartItem);
}

/**
 * The lines of an order the app submits: its copy of `buy_list` (JSON text) only names the
 * lines: a cart line by `cart_id` (then the cart's own count and price hold), or a product
 * by `goods_id`, `key` and `goods_num`.
 */
export function itemsFromBuyList(db: Db, userId: number, text: string): BuyItem[] {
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
  const items: BuyItem[] = [];
  const cartIds = new Set<number>();
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
      refuse('订单商品有误，请重新下单');
    const e = entry as Record<string, unknown>;
    const cartId = asInt(e.cart_id);
    if (cartId !== undefined) {
      if (cartIds.has(cartId)) refuse('订单商品有误，请重新下单');
      cartIds.add(cartId);
      const row = db
        .prepare(
          `SELECT id, goods_id, attr_key, goods_num, kj_id, price_cents FROM cart_lines
           WHERE id = ? AND user_id = ?`,
        )
        .get(cartId, userId) as CartRow | undefined;
      if (!row) refuse('购物车已变化，请重新结算');
      items.push(cartItem(row));
      continue;
    }
    const goodsId = asInt(e.goods_id);
    const num = asInt(e.goods_num);
    const key = typeof e.key === 'string' ? e.key : '';
    if (goodsId === undefined || num === undefined) refuse('订单商品有误，请重新下单');
    items.push({ goodsId, attrKey: key, num });
  }
  return items;
}

/** Checks the lines of one purchase together: not empty, no mixing of kinds that pay differently. */
export function priceLines(db: Db, items: BuyItem[], purchase: Purchase, t = now()): PricedLine[] {
  if (items.length === 0) refuse('请选择商品');
  if (items.length > MAX_LINES) refuse(`每单最多${MAX_LINES}种商品`);
  const facts = lineFacts(db, items);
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

export function freightRules(db: Db, kind: 1 | 2 | 3): FreightRule[] {
  return db
    .prepare(
      `SELECT id, kind, name, price_cents, free_from_cents FROM freight_rules
       WHERE kind = ? AND active = 1 ORDER BY sort, id`,
    )
    .all(kind) as FreightRule[];
}

export function freightRule(db: Db, id: number): FreightRule | undefined {
  return db
    .prepare(
      'SELECT id, kind, name, price_cents, free_from_cents FROM freight_rules WHERE id = ? AND active = 1',
    )
    .get(id) as FreightRule | undefined;
}

/** The delivery times offered at `t`: the slots of today still far enough ahead, then tomorrow's. */
export function deliveryTimes(db: Db, t = now()): string[] {
  const slots = db
    .prepare(
      'SELECT label, start_minute FROM delivery_times WHERE active = 1 ORDER BY start_minute, sort, id',
    )
    .all() as { label: string; start_minute: number }[];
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
export function usableCoupons(db: Db, userId: number, goodsCents: number, t = now()): CouponRow[] {
  return db
    .prepare(
      `SELECT uc.id, c.title, c.price_cents, c.con_price_cents, c.start_at, c.end_at
       FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
       WHERE uc.user_id = ? AND uc.used_at IS NULL AND c.start_at <= ? AND c.end_at > ?
         AND c.con_price_cents <= ?
       ORDER BY c.price_cents DESC, c.end_at, uc.id`,
    )
    .all(userId, t, t, goodsCents) as CouponRow[];
}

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

/** The address an order starts with: the default one, else the newest. */
export function startAddress(db: Db, userId: number): AddressRow | undefined {
  return db
    .prepare(
      `SELECT id, lxr, mobile, address_str, address, is_default FROM addresses
       WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`,
    )
    .get(userId) as AddressRow | undefined;
}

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
export function buildOrderData(
  db: Db,
  request: FastifyRequest,
  userId: number,
  lines: PricedLine[],
  purchase: Purchase,
  t = now(),
) {
  const goods = goodsCents(lines);
  const sameCity = freightRules(db, 1)[0];
  const points = purchase === 'points';
  const freight = sameCity && !points ? freightOf(sameCity, goods) : 0;
  const entry = (r: FreightRule) => ({
    id: r.id,
    freight_name: r.name,
    freight_price: yuan(r.price_cents),
    freight_free_price: yuan(r.free_from_cents ?? NEVER_FREE),
  });
  const address = startAddress(db, userId);
  const totalPoints = lines.reduce((sum, l) => sum + l.jifen * l.num, 0);
  const checkout = issueCheckout(db, userId, t);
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
    smzt: points ? [] : freightRules(db, 2).map(entry),
    kdsh: points ? [] : freightRules(db, 3).map(entry),
    youhuiquan: points
      ? []
      : usableCoupons(db, userId, goods, t).map((c) => ({
          id: c.id,
          title: c.title,
          price: yuan(c.price_cents),
        })),
    order_time: deliveryTimes(db, t),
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
