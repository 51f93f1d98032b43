/** The promotions and the user's own promotion records. */
import { SERVICEURL } from '@/core/settings';

import { answerOf, idOf, rowsOf, text, truthy, type Answer, type Id } from './decode';
import { exchange } from './exchange';
import { goodsTilesOf, type GoodsTileData } from './tiles';

export type Checkin = { id: Id; addtime: string; title: string; change_num: string };

export const checkinsOf = (r: Record<string, unknown>): Answer & { data: Checkin[] } => ({
  ...answerOf(r),
  data: rowsOf(r.data, (c) => ({
    id: idOf(c.id),
    addtime: text(c.addtime),
    title: text(c.title),
    change_num: text(c.change_num),
  })),
});

/** A goods record of the promotion tiles: money price or points price, and the former price. */
export type PromoGoods = {
  goods_id: Id;
  image_path: string;
  /** false: sold out. */
  sale_status: boolean;
  goods_name: string;
  price: string;
  jifen: string;
  market_price: string;
};

export const promoGoodsOf = (r: Record<string, unknown>): PromoGoods => ({
  goods_id: idOf(r.goods_id),
  image_path: text(r.image_path),
  sale_status: truthy(r.sale_status),
  goods_name: text(r.goods_name),
  price: text(r.price),
  jifen: text(r.jifen),
  market_price: text(r.market_price),
});

export type SpecialGroup = { title: string; child: PromoGoods[] };

export type SpecialPrice = Answer & {
  specialprice: SpecialGroup[];
  /** Only the first record's picture is shown. */
  ads: { image_path: string }[];
};

export const specialPriceOf = (r: Record<string, unknown>): SpecialPrice => ({
  ...answerOf(r),
  specialprice: rowsOf(r.specialprice, (g) => ({
    title: text(g.title),
    child: rowsOf(g.child, promoGoodsOf),
  })),
  ads: rowsOf(r.ads, (a) => ({ image_path: text(a.image_path) })),
});

/** A page of goods under a banner whose address comes as text ("" for none). */
export type BannerPage<K extends string, T> = Answer & { ads: string } & Record<K, T[]>;

export const oneDollarOf = (
  r: Record<string, unknown>,
): BannerPage<'oneDollar', GoodsTileData> => ({
  ...answerOf(r),
  oneDollar: goodsTilesOf(r.oneDollar),
  ads: text(r.ads),
});

export const scoreGoodsOf = (r: Record<string, unknown>): BannerPage<'data', PromoGoods> => ({
  ...answerOf(r),
  data: rowsOf(r.data, promoGoodsOf),
  ads: text(r.ads),
});

export type ScoreRow = { addtime: string; title: string; change_num: string; which: boolean };

export type Integral = Answer & {
  detail: ScoreRow[];
  total: string;
  title: string;
  /** The points rules, an HTML fragment. */
  content: string;
};

export const integralOf = (r: Record<string, unknown>): Integral => ({
  ...answerOf(r),
  detail: rowsOf(r.detail, (d) => ({
    addtime: text(d.addtime),
    title: text(d.title),
    change_num: text(d.change_num),
    which: truthy(d.which),
  })),
  total: text(r.total),
  title: text(r.title),
  content: text(r.content),
});

// ---- presale and the prize draw

export const preCenterOf = (
  r: Record<string, unknown>,
): BannerPage<'pre_goods', GoodsTileData> => ({
  ...answerOf(r),
  pre_goods: goodsTilesOf(r.pre_goods),
  ads: text(r.ads),
});

export type PrizeRecord = {
  id: Id;
  addtime: string;
  which_name: string;
  goods_name: string;
  contact: string;
};

export const myPrizesOf = (r: Record<string, unknown>): Answer & { myprize: PrizeRecord[] } => ({
  ...answerOf(r),
  myprize: rowsOf(r.myprize, (p) => ({
    id: idOf(p.id),
    addtime: text(p.addtime),
    which_name: text(p.which_name),
    goods_name: text(p.goods_name),
    contact: text(p.contact),
  })),
});

export type PrizePageFields = {
  uid: unknown;
  access_token: unknown;
  token: unknown;
  lottery_id: unknown;
};

/**
 * The address of the lucky-wheel page, a GET with the session and the draw in its query, in
 * this order. It holds the access token: keep it out of logs.
 */
export function prizePageUrl(f: PrizePageFields): string {
  const query = (['uid', 'access_token', 'token', 'lottery_id'] as const)
    .map((k) => `${k}=${encodeURIComponent(text(f[k]))}`)
    .join('&');
  return `${SERVICEURL}/lottery/index?${query}`;
}

export const promotions = {
  checkins: exchange('/ucenter/mysign', { page: 'number' }, checkinsOf, { session: true }),
  specialPrice: exchange('/area/specialprice', { page: 'number', id: 'id' }, specialPriceOf),
  oneDollar: exchange('/area/oneDollarCenter', { page: 'number' }, oneDollarOf),
  scoreGoods: exchange('/index/exchange', { page: 'number', id: 'number' }, scoreGoodsOf),
  integral: exchange('/ucenter/integral', { page: 'number' }, integralOf, { session: true }),
  preCenter: exchange('/area/preCenter', { page: 'number' }, preCenterOf),
  myPrize: exchange('/ucenter/myprize', { page: 'number' }, myPrizesOf, { session: true }),
};
