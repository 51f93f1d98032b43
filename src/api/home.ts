/** The home tab and what it opens: the shop window, its pop-ups, messages and notices. */
import { answerOf, idOf, num, record, rowsOf, text, truthy, type Answer, type Id } from './decode';
import { exchange } from './exchange';
import { goodsTilesOf, type GoodsTileData } from './tiles';

/** A banner or special-price picture with its target code. */
export type Picture = { image_path: string; which: number; match_id: Id };
/**
 * The short form of a notice on the home window; Notice adds the time and the content.
 */
export type NoticeItem = { id: Id; title: string };
/**
 * Prices are text as sent, and '' when missing, so they need converting before any calculation.
 */
export type SaleItem = {
  goods_id: Id;
  image_path: string;
  sale_status: boolean;
  goods_name: string;
  price: string;
  market_price: string;
};

/**
 * A flattened form of the reply: lefttime is lifted out of the settime record. The list fields are
 * arrays even when the reply lacks them, so a screen can map over them without a check.
 */
export type HomeData = Answer & {
  is_look: boolean;
  logo_path: string;
  ads: Picture[];
  /** Seconds per banner, a whole number. */
  adstime: number;
  newsData: NoticeItem[];
  /** Seconds until the flash sale ends. */
  lefttime: number;
  saleList: SaleItem[];
  specialprice: Picture[];
  oneDollar: GoodsTileData[];
  pre_goods: GoodsTileData[];
  newsGoods: GoodsTileData[];
  hotGoods: GoodsTileData[];
  lottery_id: string;
  token: string;
};

/**
 * which is cut to a whole number, so '4' gives 4 and 4.9 gives 4. When absent it is NaN, which
 * equals no number and so matches no target code; a default of 0 could be taken for a real one.
 */
const pictureOf = (r: Record<string, unknown>): Picture => ({
  image_path: text(r.image_path),
  which: Math.trunc(num(r.which, NaN)),
  match_id: idOf(r.match_id),
});

/**
 * Also used by flashSaleOf for the sale page, so a change here alters both the home window and
 * that page.
 */
export const saleItemOf = (g: Record<string, unknown>): SaleItem => ({
  goods_id: idOf(g.goods_id),
  image_path: text(g.image_path),
  sale_status: truthy(g.sale_status),
  goods_name: text(g.goods_name),
  price: text(g.price),
  market_price: text(g.market_price),
});

/**
 * Missing or mistyped fields fall back to empty values, so an empty reply still gives a complete
 * window with status NaN. Both times default to 0: a reply without settime is indistinguishable
 * from a sale with no seconds left.
 */
export function homeOf(r: Record<string, unknown>): HomeData {
  return {
    ...answerOf(r),
    is_look: truthy(r.is_look),
    logo_path: text(r.logo_path),
    ads: rowsOf(r.ads, pictureOf),
    adstime: Math.trunc(num(r.adstime)),
    newsData: rowsOf(r.newsData, (n) => ({ id: idOf(n.id), title: text(n.title) })),
    lefttime: num(record(r.settime).lefttime),
    saleList: rowsOf(r.saleList, saleItemOf),
    specialprice: rowsOf(r.specialprice, pictureOf),
    oneDollar: goodsTilesOf(r.oneDollar),
    pre_goods: goodsTilesOf(r.pre_goods),
    newsGoods: goodsTilesOf(r.newsGoods),
    hotGoods: goodsTilesOf(r.hotGoods),
    lottery_id: text(r.lottery_id),
    token: text(r.token),
  };
}

/** A further page of one home goods list; the rows sit under the list's own name. */
const moreOf =
  (field: string) =>
  (r: Record<string, unknown>): Answer & { rows: GoodsTileData[] } => ({
    ...answerOf(r),
    rows: goodsTilesOf(r[field]),
  });

export type VersionCheck = Answer & { msg: string; version: string; description: string };
/**
 * rid keeps the type it was sent with and can go straight into claimRedPacket; it is '' when the
 * reply names no packet.
 */
export type RedPacketCheck = Answer & { rid: Id; price: string };
/**
 * The offer fields shared by the pop-up check, the coupon centre and the user's own coupons.
 */
export type CouponOffer = {
  id: Id;
  price: string;
  con_price: string;
  start_time: string;
  end_time: string;
};
/**
 * coupon_data is present even when the server sent no coupon; its fields are then ''.
 */
export type CouponCheck = Answer & { coupon_data: CouponOffer };
export type PictureCheck = Answer & { ads_data: string };

export type Message = { id: Id; title: string; addtime: string; content: string };
export type Notice = { id: Id; title: string; news_time: string; content: string };

/**
 * Shared by noticesOf and noticeDetailOf, so list rows and the single notice have the same shape.
 * A row sent without content gets ''.
 */
const noticeOf = (n: Record<string, unknown>): Notice => ({
  id: idOf(n.id),
  title: text(n.title),
  news_time: text(n.news_time),
  content: text(n.content),
});

export function versionOf(r: Record<string, unknown>): VersionCheck {
  return {
    ...answerOf(r),
    msg: text(r.msg),
    version: text(r.version),
    description: text(r.description),
  };
}

export function redPacketOf(r: Record<string, unknown>): RedPacketCheck {
  return { ...answerOf(r), rid: idOf(r.rid), price: text(r.price) };
}

/**
 * Exported because the coupon centre and the user's coupon lists decode their rows with it as
 * well; a field added here appears in all of them.
 */
export const couponOfferOf = (c: Record<string, unknown>): CouponOffer => ({
  id: idOf(c.id),
  price: text(c.price),
  con_price: text(c.con_price),
  start_time: text(c.start_time),
  end_time: text(c.end_time),
});

/**
 * record turns a list or a text into an empty record first, so reading the offer's fields cannot
 * throw.
 */
export function couponCheckOf(r: Record<string, unknown>): CouponCheck {
  return { ...answerOf(r), coupon_data: couponOfferOf(record(r.coupon_data)) };
}

export function pictureCheckOf(r: Record<string, unknown>): PictureCheck {
  return { ...answerOf(r), ads_data: text(r.ads_data) };
}

/**
 * data may be a list or a keyed record; rows keep their order and lose their keys.
 */
export function messagesOf(r: Record<string, unknown>): Answer & { data: Message[] } {
  return {
    ...answerOf(r),
    data: rowsOf(r.data, (m) => ({
      id: idOf(m.id),
      title: text(m.title),
      addtime: text(m.addtime),
      content: text(m.content),
    })),
  };
}

export function noticesOf(r: Record<string, unknown>): Answer & { newsData: Notice[] } {
  return { ...answerOf(r), newsData: rowsOf(r.newsData, noticeOf) };
}

/**
 * newsData holds a single record here, whereas noticesOf reads an array from the same field name.
 * A list in this place gives a blank notice.
 */
export function noticeDetailOf(r: Record<string, unknown>): Answer & { newsData: Notice } {
  return { ...answerOf(r), newsData: noticeOf(record(r.newsData)) };
}

/**
 * Each list has its own page field and its own name for the rows. Three of those names equal the
 * last part of the path, but the presale rows come under pre_goods. A wrong name would not fail:
 * moreOf would read a missing field and return no rows, which looks like the end of the list.
 */
const moreLists = {
  one: exchange('/index/oneloading', { p3: 'number' }, moreOf('oneloading')),
  presale: exchange('/index/preloading', { p4: 'number' }, moreOf('pre_goods')),
  fresh: exchange('/index/newsloading', { p1: 'number' }, moreOf('newsloading')),
  hot: exchange('/index/hotloading', { p2: 'number' }, moreOf('hotloading')),
};

/**
 * Each entry resolves to a Result, so check ok before using the reply. notices and notice go out
 * without session fields, while messages and deleteMessage carry them. claimCoupon has no session
 * option because its own fields already place uid and access_token.
 */
export const home = {
  /** The shop window; sent signed out too. A -2 still hands the reply on. */
  load: exchange('/', {}, homeOf, { session: 'home', expiry: 'continue' }),
  /** A further page of one of the four goods lists, by the list's name. */
  more: {
    // These wrappers let a caller pass a plain page number without knowing its field: onelist(2)
    // sends p3 = 2. They take no options, so the expiry handling cannot be changed per call.
    onelist: (page: number) => moreLists.one({ p3: page }),
    presalllist: (page: number) => moreLists.presale({ p4: page }),
    newlist: (page: number) => moreLists.fresh({ p1: page }),
    hotlist: (page: number) => moreLists.hot({ p2: page }),
  },
  checkin: exchange('/index/sign', {}, answerOf, { session: true }),

  checkVersion: exchange('/app/check_version', { platform: 'number', version: 'text' }, versionOf),
  // the three checks go on after a -2: the other pop-ups still get their turn
  checkRedPacket: exchange('/app/check_prompt', {}, redPacketOf, {
    session: true,
    expiry: 'continue',
  }),
  checkCoupon: exchange('/app/check_prompt_coupon', {}, couponCheckOf, {
    session: true,
    expiry: 'continue',
  }),
  checkPicture: exchange('/app/check_prompt_ads', {}, pictureCheckOf, {
    session: true,
    expiry: 'continue',
  }),
  claimRedPacket: exchange('/app/click_redpaper', { rid: 'id' }, answerOf, { session: true }),
  /** This claim places the coupon between the session fields. */
  claimCoupon: exchange(
    '/app/click_coupon',
    { uid: 'session', c_id: 'id', access_token: 'session' },
    answerOf,
  ),

  messages: exchange('/ucenter/msg', { page: 'number' }, messagesOf, { session: true }),
  deleteMessage: exchange('/ucenter/ajaxDelMsg', { id: 'id' }, answerOf, { session: true }),
  notices: exchange('/news', { page: 'number' }, noticesOf),
  notice: exchange('/news/detail', { id: 'text' }, noticeDetailOf),
};
