/** The user centre: its summary, the order lists, one order and its actions, the address book. */
import {
  answerOf,
  idOf,
  num,
  record,
  rowsOf,
  setText,
  text,
  truthy,
  type Answer,
  type Id,
} from './decode';
import { exchange } from './exchange';

/** `name` and `image_path` only when the server sent them (they overwrite the session's). */
export type UserSummary = Answer & {
  is_look: boolean;
  name?: string;
  image_path?: string;
  /** Order counters, as sent ("" when absent). */
  dfk: string;
  dfh: string;
  dsh: string;
};

/**
 * Tells a value the server really sent from null, undefined, a boolean or an object. The empty
 * text and 0 pass, so a name sent as "" is kept as a deliberate value.
 */
const given = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/**
 * Spreading an empty object leaves name and image_path out altogether. Giving them "" or undefined
 * instead would put the key in the result, and a merge into the session would then wipe the stored
 * value. The counters have no such rule and fall back to "".
 */
export function userSummaryOf(r: Record<string, unknown>): UserSummary {
  return {
    ...answerOf(r),
    is_look: truthy(r.is_look),
    ...(given(r.name) ? { name: text(r.name) } : {}),
    ...(given(r.image_path) ? { image_path: text(r.image_path) } : {}),
    dfk: text(r.dfk),
    dfh: text(r.dfh),
    dsh: text(r.dsh),
  };
}

/** One goods line of an order; the lists read `price`, the detail `goods_price`. */
export type OrderGoodsLine = {
  goods_id: Id;
  goods_image_path: string;
  goods_title: string;
  key_name: string;
  price: string;
  goods_price: string;
  buy_num: string;
};

/** The state flags of an order card. */
export type OrderFlags = {
  is_on_sale_flag: boolean;
  isdfk: boolean;
  isdfh: boolean;
  istkz: boolean;
  isthz: boolean;
  isyfh: boolean;
  isyqx: boolean;
  isypj: boolean;
  isdpj: boolean;
  isytk: boolean;
};

/**
 * Here order_status is text to show, while in OrderDetail the same name holds a numeric code, so
 * the two are not interchangeable.
 */
export type OrderSummary = OrderFlags & {
  id: Id;
  /** 1 points exchange, 2 bargain, anything else ordinary (NaN when not sent). */
  order_type: number;
  order_sn: string;
  /** The state as display text. */
  order_status: string;
  goods: OrderGoodsLine[];
  goods_count: string;
  order_amount: string;
  shipping_fee: string;
  jifen: string;
};

/**
 * Of the card's flags only is_on_sale_flag is carried; the state is otherwise read from the code
 * in order_status, with order_status_cn beside it as text.
 */
export type OrderDetail = {
  /** The state code (NaN when not sent). */
  order_status: number;
  order_status_cn: string;
  is_on_sale_flag: boolean;
  order_sn: string;
  addtime: string;
  consignee: string;
  phone: string;
  address_all: string;
  goods: OrderGoodsLine[];
  jifen: string;
  order_type: number;
  order_time: string;
  goods_amount: string;
  shipping_fee: string;
  /** "" when not sent. */
  use_yhq: string;
  /** "" when absent, empty or the number 0. */
  goods_bargain_money: string;
  order_amount: string;
};

/**
 * Shared by the order cards and the order detail, so a change here reaches both.
 */
const goodsLineOf = (g: Record<string, unknown>): OrderGoodsLine => ({
  goods_id: idOf(g.goods_id),
  goods_image_path: text(g.goods_image_path),
  goods_title: text(g.goods_title),
  key_name: text(g.key_name),
  price: text(g.price),
  goods_price: text(g.goods_price),
  buy_num: text(g.buy_num),
});

/**
 * The keys orderSummaryOf copies as booleans. The list must match OrderFlags key for key: a flag
 * missing here would be undefined at run time without a type error, because the result is cast.
 */
const FLAGS = [
  'is_on_sale_flag',
  'isdfk',
  'isdfh',
  'istkz',
  'isthz',
  'isyfh',
  'isyqx',
  'isypj',
  'isdpj',
  'isytk',
] as const;

/**
 * Decodes one row of an order list. The NaN default keeps a missing order_type from passing for a
 * real one: NaN equals no number, itself included, so test for it with Number.isNaN.
 */
export function orderSummaryOf(o: Record<string, unknown>): OrderSummary {
  // Each flag goes by truth: isdfk '0' as text gives true, isdfh 0 as a number gives false, and a
  // missing flag gives false.
  const flags = Object.fromEntries(FLAGS.map((k) => [k, truthy(o[k])])) as OrderFlags;
  return {
    ...flags,
    id: idOf(o.id),
    order_type: num(o.order_type, NaN),
    order_sn: text(o.order_sn),
    order_status: text(o.order_status),
    goods: rowsOf(o.goods, goodsLineOf),
    goods_count: text(o.goods_count),
    order_amount: text(o.order_amount),
    shipping_fee: text(o.shipping_fee),
    jifen: text(o.jifen),
  };
}

/**
 * Amounts stay text as sent, so "0.00" is not reformatted. goods_bargain_money goes through
 * setText instead of text, which turns the number 0 into "" where text would give "0".
 */
export function orderDetailOf(d: Record<string, unknown>): OrderDetail {
  return {
    order_status: num(d.order_status, NaN),
    order_status_cn: text(d.order_status_cn),
    is_on_sale_flag: truthy(d.is_on_sale_flag),
    order_sn: text(d.order_sn),
    addtime: text(d.addtime),
    consignee: text(d.consignee),
    phone: text(d.phone),
    address_all: text(d.address_all),
    goods: rowsOf(d.goods, goodsLineOf),
    jifen: text(d.jifen),
    order_type: num(d.order_type, NaN),
    order_time: text(d.order_time),
    goods_amount: text(d.goods_amount),
    shipping_fee: text(d.shipping_fee),
    use_yhq: text(d.use_yhq),
    goods_bargain_money: setText(d.goods_bargain_money),
    order_amount: text(d.order_amount),
  };
}

/**
 * Accepts the orders as a list or as a record keyed by anything; any other value, such as a text,
 * gives an empty list. The ordinary, points and bargain lists all decode through this.
 */
export const ordersOf = (r: Record<string, unknown>): Answer & { order: OrderSummary[] } => ({
  ...answerOf(r),
  order: rowsOf(r.order, orderSummaryOf),
});

/**
 * A missing or misshapen detail still yields a full object, with empty texts, no goods and NaN
 * codes, so a screen can read its fields without checking for undefined.
 */
export const orderOf = (r: Record<string, unknown>): Answer & { detail: OrderDetail } => ({
  ...answerOf(r),
  detail: orderDetailOf(record(r.detail)),
});

export type AddressEntry = {
  id: Id;
  lxr: string;
  mobile: string;
  address_all: string;
  /**
   * Set by truth, unlike the field of the same name in AddressInfo.
   */
  if_default: boolean;
};

/**
 * The id is text even when sent as a number (1 becomes "1"), the same type as province_id, city_id
 * and county_id, so they compare directly with ===.
 */
export type AreaEntry = { id: string; title: string };

/** An address as the edit form loads it; `if_default` is set only by 1. */
export type AddressInfo = {
  address_str: string;
  province: AreaEntry[];
  lxr: string;
  mobile: string;
  address: string;
  if_default: boolean;
  province_id: string;
  city_id: string;
  county_id: string;
};

/**
 * Used for the provinces of both address forms and for the deeper levels of the picker, so their
 * entries share one shape.
 */
const areasOf = (value: unknown): AreaEntry[] =>
  rowsOf(value, (a) => ({ id: text(a.id), title: text(a.title) }));

/**
 * if_default '0' as text makes an entry the default here, whereas addressInfoOf reads the same
 * value as false.
 */
export const addressesOf = (r: Record<string, unknown>): Answer & { address: AddressEntry[] } => ({
  ...answerOf(r),
  address: rowsOf(r.address, (a) => ({
    id: idOf(a.id),
    lxr: text(a.lxr),
    mobile: text(a.mobile),
    address_all: text(a.address_all),
    if_default: truthy(a.if_default),
  })),
});

export const provincesOf = (r: Record<string, unknown>): Answer & { province: AreaEntry[] } => ({
  ...answerOf(r),
  province: areasOf(r.province),
});

/**
 * Decodes the saved address together with the province list its form needs. if_default is compared
 * by number, so 1 and "1" set it, and 0, "0", true or a missing value do not.
 */
export function addressInfoOf(r: Record<string, unknown>): Answer & { addInfo: AddressInfo } {
  // An addInfo that is no record, such as a text, ends up as empty fields and an empty province
  // list.
  const i = record(r.addInfo);
  return {
    ...answerOf(r),
    addInfo: {
      address_str: text(i.address_str),
      province: areasOf(i.province),
      lxr: text(i.lxr),
      mobile: text(i.mobile),
      address: text(i.address),
      if_default: num(i.if_default) === 1,
      province_id: text(i.province_id),
      city_id: text(i.city_id),
      county_id: text(i.county_id),
    },
  };
}

export const areaLevelOf = (r: Record<string, unknown>): Answer & { data: AreaEntry[] } => ({
  ...answerOf(r),
  data: areasOf(r.data),
});

/**
 * as const keeps the field kinds as literal types; without it they would widen to string. The
 * three order lists share this map, so a field added here goes to all of them.
 */
const orderListFields = { page: 'number', order_status: 'number' } as const;
/**
 * The fields common to adding and editing an address; editAddress puts addrid in front. if_default
 * is sent as a number, while the ids of the area levels travel as text.
 */
const addressFields = {
  address_str: 'text',
  lxr: 'text',
  mobile: 'text',
  address: 'text',
  province_id: 'text',
  city_id: 'text',
  county_id: 'text',
  if_default: 'number',
  ismodify: 'text',
} as const;
const session = { session: true } as const;

/**
 * Each entry joins a path, the fields it sends with their kinds, the decoder of the reply and the
 * options. Actions whose reply carries no data of their own use answerOf alone. Loading and saving
 * an address share a path: newAddress and addAddress, like address and editAddress, differ in
 * fields, decoder and options, so a changed path must be changed in both.
 */
export const ucenter = {
  summary: exchange('/ucenter', {}, userSummaryOf, session),

  orders: exchange('/ucenter/order', orderListFields, ordersOf, session),
  pointsOrders: exchange('/ucenter/jifen_order', orderListFields, ordersOf, session),
  bargainOrders: exchange('/ucenter/kj_order', orderListFields, ordersOf, session),
  order: exchange('/ucenter/detail', { id: 'id' }, orderOf, session),
  cancelOrder: exchange('/ucenter/cancel_order', { id: 'id' }, answerOf, session),
  confirmReceipt: exchange('/ucenter/queren_order', { id: 'id' }, answerOf, session),
  /** `refund`: -1 for an order not yet shipped, 1 for a shipped one. */
  requestReturn: exchange('/ucenter/refund', { id: 'id', refund: 'number' }, answerOf, session),
  cancelReturn: exchange('/ucenter/cancel', { id: 'id' }, answerOf, session),
  deleteOrder: exchange('/ucenter/del_order', { id: 'id' }, answerOf, session),

  addresses: exchange('/ucenter/address', {}, addressesOf, session),
  makeDefault: exchange('/ucenter/defAddress', { id: 'id' }, answerOf, session),
  deleteAddress: exchange('/ucenter/delAddress', { id: 'id' }, answerOf, session),
  /** The add form's province list; its status is not examined. */
  newAddress: exchange('/ucenter/addAddress', { ismodify: 'text' }, provincesOf, {
    session: true,
    expiry: 'ignore',
  }),
  address: exchange(
    '/ucenter/editAddress',
    { ismodify: 'text', addrid: 'text' },
    addressInfoOf,
    session,
  ),
  addAddress: exchange('/ucenter/addAddress', addressFields, answerOf, {
    session: true,
    multipart: true,
  }),
  editAddress: exchange('/ucenter/editAddress', { addrid: 'text', ...addressFields }, answerOf, {
    session: true,
    multipart: true,
  }),
  /** The next level of the area picker; no session fields. */
  areas: exchange('/ucenter/ajaxArea', { province_id: 'text', city_id: 'text' }, areaLevelOf),
};
