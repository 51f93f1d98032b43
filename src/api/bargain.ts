/** Bargaining: the campaigns, one campaign's page, the own cut, the cart, the user's bargains. */
import {
  answerOf,
  idOf,
  record,
  rowsOf,
  text,
  textsOf,
  truthy,
  type Answer,
  type Id,
} from './decode';
import { exchange } from './exchange';

/** A campaign of the bargain list. */
export type BargainRow = {
  id: Id;
  cover: string;
  /**
   * A count of 0 arrives as '0', which is a non-empty text and so truthy; convert it before
   * testing for stock.
   */
  store_count: string;
  goods_name: string;
  /** Avatars of the users taking part. */
  faces: string[];
  join_num: string;
  goods_final_money: string;
  price: string;
  /** false: "已无库存". */
  flag: boolean;
};

/**
 * Builds one row from a record that may lack any field: missing texts become '' and a missing
 * `flag` becomes false, which shows the campaign as out of stock.
 */
export const bargainRowOf = (r: Record<string, unknown>): BargainRow => ({
  id: idOf(r.id),
  cover: text(r.cover),
  store_count: text(r.store_count),
  goods_name: text(r.goods_name),
  faces: textsOf(r.faces),
  join_num: text(r.join_num),
  goods_final_money: text(r.goods_final_money),
  price: text(r.price),
  flag: truthy(r.flag),
});

/**
 * `bargain` may come as a list or as a record with arbitrary keys; both give an array. An `ads`
 * value that is not a text or number, such as ['x'], becomes ''.
 */
export const bargainListOf = (
  r: Record<string, unknown>,
): Answer & { bargain: BargainRow[]; ads: string } => ({
  ...answerOf(r),
  bargain: rowsOf(r.bargain, bargainRowOf),
  ads: text(r.ads),
});

export type BargainGoods = {
  id: Id;
  goods_name: string;
  /** The description as HTML; only its pictures are shown. */
  goods_content: string;
  /** True while the user has not begun bargaining. */
  flow_flag: boolean;
  goods_final_money: string;
  /**
   * Prices stay text, so convert them before comparing: as texts '100' sorts before '60'.
   */
  price: string;
  join_num: string;
  store_count: string;
  /** True when nothing is left. */
  store_count_flag: boolean;
};

export type BargainProgress = {
  headimgurl: string;
  price: string;
  goods_current_money: string;
  goods_final_money: string;
  /** The floor price is reached. */
  over: boolean;
  /** The user's own cut. */
  goods_bargain_money: string;
};

export type HelpRecord = {
  headimgurl: string;
  nickname: string;
  goods_kj_money: string;
  addtime: string;
};

/**
 * `goodsInfo` and `progress` are present even when the server sent neither, so an empty
 * `goodsInfo.id` is the sign that there are no goods to show.
 */
export type BargainPage = Answer & {
  img_arr: { path: string }[];
  goodsInfo: BargainGoods;
  progress: BargainProgress;
  help_bargain: HelpRecord[];
  already_buy: boolean;
};

/**
 * Takes an unknown value because the goods are nested in the page reply and may be missing;
 * anything unusable gives empty texts and false flags. With no goods, `store_count_flag` is
 * therefore false, which does not mean that stock is left.
 */
export function bargainGoodsOf(value: unknown): BargainGoods {
  const g = record(value);
  return {
    id: idOf(g.id),
    goods_name: text(g.goods_name),
    goods_content: text(g.goods_content),
    flow_flag: truthy(g.flow_flag),
    goods_final_money: text(g.goods_final_money),
    price: text(g.price),
    join_num: text(g.join_num),
    store_count: text(g.store_count),
    store_count_flag: truthy(g.store_count_flag),
  };
}

/**
 * Follows the same rule as the goods: without a progress record the amounts are '' and `over` is
 * false.
 */
export function bargainProgressOf(value: unknown): BargainProgress {
  const p = record(value);
  return {
    headimgurl: text(p.headimgurl),
    price: text(p.price),
    goods_current_money: text(p.goods_current_money),
    goods_final_money: text(p.goods_final_money),
    over: truthy(p.over),
    goods_bargain_money: text(p.goods_bargain_money),
  };
}

/**
 * Pictures are filtered after decoding, because a null path first becomes '' and would otherwise
 * remain as a picture without an address. Help records have no such filter, so one with only a
 * nickname stays, its other fields ''.
 */
export const bargainPageOf = (r: Record<string, unknown>): BargainPage => ({
  ...answerOf(r),
  img_arr: rowsOf(r.img_arr, (p) => ({ path: text(p.path) })).filter((p) => p.path !== ''),
  goodsInfo: bargainGoodsOf(r.goodsInfo),
  progress: bargainProgressOf(r.progress),
  help_bargain: rowsOf(r.help_bargain, (h) => ({
    headimgurl: text(h.headimgurl),
    nickname: text(h.nickname),
    goods_kj_money: text(h.goods_kj_money),
    addtime: text(h.addtime),
  })),
  already_buy: truthy(r.already_buy),
});

/** One of the user's bargains. */
export type MyBargain = {
  /**
   * Kept apart from `id`, as a row carries both; `addCart` sends a field of this name.
   */
  kj_id: Id;
  id: Id;
  image_path: string;
  goods_name: string;
  goods_final_money: string;
  price: string;
  /**
   * Records here, while the rows of the bargain list hold their avatars as plain texts.
   */
  faces: { headimgurl: string }[];
  num: string;
  goods_bargain_money: string;
  goods_current_money: string;
  /** The campaign has ended. */
  over: boolean;
};

/**
 * Avatars go through `rowsOf`, so { a: { headimgurl: 'h.png' } } gives a list of one record.
 */
export const myBargainOf = (r: Record<string, unknown>): MyBargain => ({
  kj_id: idOf(r.kj_id),
  id: idOf(r.id),
  image_path: text(r.image_path),
  goods_name: text(r.goods_name),
  goods_final_money: text(r.goods_final_money),
  price: text(r.price),
  faces: rowsOf(r.faces, (f) => ({ headimgurl: text(f.headimgurl) })),
  num: text(r.num),
  goods_bargain_money: text(r.goods_bargain_money),
  goods_current_money: text(r.goods_current_money),
  over: truthy(r.over),
});

/**
 * The status is passed on as a number beside the list; a reply with status -2 still has its rows
 * decoded.
 */
export const myBargainsOf = (r: Record<string, unknown>): Answer & { data: MyBargain[] } => ({
  ...answerOf(r),
  data: rowsOf(r.data, myBargainOf),
});

/**
 * `list` is the one exchange here without `session: true`. The two cutting and cart calls decode
 * the bare answer, so new amounts have to be fetched through `page` or `mine`.
 */
export const bargain = {
  list: exchange('/area/bargain', { page: 'number', is_kj: 'number?' }, bargainListOf),
  page: exchange('/area/bargain_page', { id: 'id' }, bargainPageOf, { session: true }),
  selfCut: exchange('/area/self_money_cut', { goods_id: 'id', id: 'id' }, answerOf, {
    session: true,
  }),
  addCart: exchange(
    '/area/addCart',
    { goods_id: 'id', goods_num: 'number', order_type: 'number', kj_id: 'id' },
    answerOf,
    { session: true },
  ),
  mine: exchange('/ucenter/mykj', { page: 'number' }, myBargainsOf, { session: true }),
};
