/** The category tab, search, a category's goods and the goods detail with its purchases. */
import {
  answerOf,
  idOf,
  list,
  num,
  record,
  rowsOf,
  text,
  truthy,
  type Answer,
  type Id,
} from './decode';
import { exchange } from './exchange';
import { goodsTilesOf, type GoodsTileData } from './tiles';

/**
 * The id keeps the type the server sent, so compare a 7 with a '7' only after turning both into
 * text.
 */
export type Category = { id: Id; title: string; image_path: string };
export type Section = { id: Id; title: string; children: Category[] };

/** The sections of `navData` (a list or a record keyed by position). */
export function sectionsOf(navData: unknown): Section[] {
  // rowsOf runs on both levels, so children may also come as a list or a keyed record. Children of
  // another type, such as the text 'none', give an empty array, and the section itself is kept.
  return rowsOf(navData, (c) => ({
    id: idOf(c.id),
    title: text(c.title),
    children: rowsOf(c.children, (k) => ({
      id: idOf(k.id),
      title: text(k.title),
      image_path: text(k.image_path),
    })),
  }));
}

/**
 * selected does not come from the reply; specGroupsOf sets it.
 */
export type SpecValue = { id: string; item: string; selected: boolean };
/**
 * In a group returned by specGroupsOf, arr has at least one value and exactly one of them is
 * selected.
 */
export type SpecGroup = { type: string; arr: SpecValue[] };

/** The option groups (规格) of a reply, each with its first value selected. */
export function specGroupsOf(specData: unknown): SpecGroup[] {
  // The order of steps matters: values without an id go first, then groups left empty, and only
  // then is the first value selected. With ids '', '5' and '6' the blank one is dropped and '5' is
  // selected; marking before the filter would lose the mark with the dropped value and leave the
  // group without a choice.
  return list(specData)
    .map((g) => ({
      type: text(g.type),
      arr: list(g.arr)
        .map((v) => ({ id: text(v.id), item: text(v.item), selected: false }))
        .filter((v) => v.id !== ''),
    }))
    .filter((g) => g.arr.length > 0)
    .map((g) => ({ ...g, arr: g.arr.map((v, i) => ({ ...v, selected: i === 0 })) }));
}

export type Tab = { id: string; title: string };

/**
 * Ids become text, the kind that the cid fields of the categoryGoods exchange take, so 3 turns
 * into '3'. A tab with no id is dropped, while one with no title stays with ''.
 */
const tabsOf = (value: unknown): Tab[] =>
  rowsOf(value, (t) => ({ id: text(t.id), title: text(t.title) })).filter((t) => t.id !== '');

export type CategoryTree = Answer & { is_look: boolean; navData: Section[] };
export type GoodsPage = Answer & { goodsData: GoodsTileData[] };
export type CategoryGoods = GoodsPage & { is_look: boolean; sec: Tab[]; third: Tab[] };

/**
 * Amounts and counts such as shop_price, jifen and sales_num stay text: 9.9 sent as a number reads
 * '9.9', and an absent one reads '' and not 0. Convert them before calculating, and treat '' as
 * unknown.
 */
export type GoodsDetail = Answer & {
  /** 0: no longer on sale (NaN when not sent). */
  is_sale: number;
  goods_name: string;
  shop_price: string;
  /** "" means none. */
  market_price: string;
  jifen: string;
  /** The carousel's picture addresses. */
  image_arr: string[];
  goods_content: string;
  specData: SpecGroup[];
  wuliuinfo: string;
  sales_num: string;
  /** Collected by the user. */
  flag: boolean;
  is_onedollar: boolean;
  is_pre: boolean;
  pre_info: { pre_desc: string; end_time: string };
  is_pre_end: boolean;
};

/** A purchase's order data, handed on whole as JSON text. */
export type BuyNow = Answer & { goods_all_price: string; order_data: string };

/**
 * is_look goes by truth, so the text '0' counts as true and a missing flag as false.
 */
export const treeOf = (r: Record<string, unknown>): CategoryTree => ({
  ...answerOf(r),
  is_look: truthy(r.is_look),
  navData: sectionsOf(r.navData),
});

/**
 * Keeps just the title of each row. Rows whose title is missing or null decode to '' and are
 * removed, so a returned keyword is never the empty text.
 */
export const hotkeysOf = (r: Record<string, unknown>): Answer & { hotkeys: string[] } => ({
  ...answerOf(r),
  hotkeys: rowsOf(r.hotkeys, (k) => text(k.title)).filter((t) => t !== ''),
});

export const goodsPageOf = (r: Record<string, unknown>): GoodsPage => ({
  ...answerOf(r),
  goodsData: goodsTilesOf(r.goodsData),
});

/**
 * Extends goodsPageOf, so a change to how search results are decoded reaches the category lists as
 * well.
 */
export const categoryGoodsOf = (r: Record<string, unknown>): CategoryGoods => ({
  ...goodsPageOf(r),
  is_look: truthy(r.is_look),
  sec: tabsOf(r.sec),
  third: tabsOf(r.third),
});

/**
 * Decodes the replies of both detail and pointsDetail, so a change here affects both kinds of
 * product.
 */
export function goodsDetailOf(r: Record<string, unknown>): GoodsDetail {
  // Gives an object to read from even when pre_info is null or a list; both texts below then
  // become '' instead of the read throwing.
  const pre = record(r.pre_info);
  return {
    ...answerOf(r),
    is_sale: num(r.is_sale, NaN),
    goods_name: text(r.goods_name),
    shop_price: text(r.shop_price),
    market_price: text(r.market_price),
    jifen: text(r.jifen),
    image_arr: rowsOf(r.image_arr, (p) => text(p.path)).filter((p) => p !== ''),
    goods_content: text(r.goods_content),
    specData: specGroupsOf(r.specData),
    wuliuinfo: text(r.wuliuinfo),
    sales_num: text(r.sales_num),
    flag: truthy(r.flag),
    is_onedollar: truthy(r.is_onedollar),
    is_pre: truthy(r.is_pre),
    pre_info: { pre_desc: text(pre.pre_desc), end_time: text(pre.end_time) },
    is_pre_end: truthy(r.is_pre_end),
  };
}

/**
 * A price that is neither text nor number, such as [1], becomes '', which stays distinct from a
 * price of '0'.
 */
export const priceOf = (r: Record<string, unknown>): Answer & { price: string } => ({
  ...answerOf(r),
  price: text(r.price),
});

/**
 * order_data is made from the raw reply, not from the decoded record, so fields this decoder never
 * names, such as buy_list, survive. Values keep the type they were sent with: a status of '1'
 * stays text inside the JSON while the status field holds the number 1.
 */
export const buyNowOf = (r: Record<string, unknown>): BuyNow => ({
  ...answerOf(r),
  goods_all_price: text(r.goods_all_price),
  order_data: JSON.stringify(r),
});

/**
 * as const keeps 'id' as a literal type. Without it the kind would widen to string, which exchange
 * does not accept, and the params type could not be derived.
 */
const goodsFields = { goods_id: 'id' } as const;
/**
 * The key order here is the order on the wire for both purchase exchanges. None of the three is
 * optional, so the caller must pass key even when it is ''.
 */
const buyFields = { goods_id: 'id', goods_num: 'number', key: 'text' } as const;

/**
 * Calling an entry posts its fields and resolves to a Result whose reply has been through the
 * decoder named beside it. Look at ok first, because a failure need not carry a reply. The points
 * entries differ from their plain counterparts in the path alone.
 */
export const catalogue = {
  /** The category tree; applied after a -2 too. */
  tree: exchange('/search', {}, treeOf, { session: true, expiry: 'continue' }),
  hotkeys: exchange('/search/hotkey', {}, hotkeysOf),
  /** `keywords` only when the keyword is not blank. */
  search: exchange('/search/klist', { page: 'number', keywords: 'text?' }, goodsPageOf, {
    multipart: true,
  }),
  /** `cid` alone until a tab was chosen, then `cid0`, `cid1`, `cid2`. No expiry handling. */
  categoryGoods: exchange(
    '/search/glist',
    { page: 'number', cid: 'text?', cid0: 'text?', cid1: 'text?', cid2: 'text?' },
    categoryGoodsOf,
    { session: true, multipart: true, expiry: 'ignore' },
  ),
  detail: exchange('/goods/detail', goodsFields, goodsDetailOf, { session: true }),
  pointsDetail: exchange('/goods/e_detail', goodsFields, goodsDetailOf, { session: true }),
  specPrice: exchange('/goods/ajaxGetCurMoney', { goods_id: 'id', key: 'text' }, priceOf, {
    session: true,
  }),
  buyNow: exchange('/order/buynow', buyFields, buyNowOf, { session: true }),
  pointsBuyNow: exchange('/order/e_buynow', buyFields, buyNowOf, { session: true }),
  collect: exchange('/goods/ajaxCollect', goodsFields, answerOf, { session: true }),
  uncollect: exchange('/goods/ajaxCancelCollect', goodsFields, answerOf, { session: true }),
};
