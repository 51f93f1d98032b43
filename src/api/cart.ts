/** The cart, order creation and payment. */
import type { WechatPayRequest } from '@/platform/wechat.types';

import { buyNowOf } from './catalogue';
import {
  answerOf,
  idOf,
  list,
  num,
  record,
  rowsOf,
  text,
  textsOf,
  truthy,
  type Answer,
  type Id,
} from './decode';
import { exchange } from './exchange';

export type CartLine = {
  id: Id;
  goods_id: Id;
  goods_image: string;
  goods_name: string;
  /** Show `beizhu`. */
  biaozhi: boolean;
  beizhu: string;
  guige_key_name: string;
  shop_price: string;
  /** The count; the text in the box while the user types. */
  goods_num: string;
  selected: boolean;
  is_onedollar: boolean;
};

export type CartData = Answer & { is_look: boolean; cartData: CartLine[]; goods_all_price: string };

export function cartLineOf(l: Record<string, unknown>): CartLine {
  return {
    id: idOf(l.id),
    goods_id: idOf(l.goods_id),
    goods_image: text(l.goods_image),
    goods_name: text(l.goods_name),
    biaozhi: truthy(l.biaozhi),
    beizhu: text(l.beizhu),
    guige_key_name: text(l.guige_key_name),
    shop_price: text(l.shop_price),
    goods_num: text(l.goods_num),
    // 1 or 0, or true and false
    selected: l.selected === true || num(l.selected) === 1,
    is_onedollar: truthy(l.is_onedollar),
  };
}

export const cartOf = (r: Record<string, unknown>): CartData => ({
  ...answerOf(r),
  is_look: truthy(r.is_look),
  cartData: rowsOf(r.cartData, cartLineOf),
  goods_all_price: text(r.goods_all_price),
});

/** The fields of a prepared WeChat payment, in the order the SDK's request lists them. */
const WECHAT_FIELDS = [
  'partnerid',
  'prepayid',
  'noncestr',
  'timestamp',
  'package',
  'sign',
  'appid',
] as const;

/** The WeChat SDK's request from the server's `ret`: every field as text. */
export function wechatRequest(ret: unknown): WechatPayRequest {
  const r = record(ret);
  return Object.fromEntries(WECHAT_FIELDS.map((k) => [k, text(r[k])])) as WechatPayRequest;
}

/** A prepared payment: the Alipay order text, the WeChat request, or nothing to hand off. */
export type Charge = Answer &
  (
    | { pay_type: 'alipay'; ret: string }
    | { pay_type: 'wechat'; ret: WechatPayRequest }
    | { pay_type: ''; ret: null }
  );

export function chargeOf(r: Record<string, unknown>): Charge {
  const a = answerOf(r);
  const kind = text(r.pay_type);
  if (kind === 'alipay') return { ...a, pay_type: kind, ret: text(r.ret) };
  if (kind === 'wechat') return { ...a, pay_type: kind, ret: wechatRequest(r.ret) };
  return { ...a, pay_type: '', ret: null };
}

export type BuyLine = {
  path: string;
  goods_name: string;
  biaozhi: boolean;
  beizhu: string;
  key_name: string;
  price: string;
  goods_num: string;
};
export type FreightEntry = {
  id: Id;
  freight_name: string;
  freight_price: string;
  /** "" when the freight is never free. */
  freight_free_price: string;
};
export type CheckoutCoupon = { id: Id; title: string; price: string };
/** The delivery address of an order; `if_default` is set by the text "1" alone. */
export type CheckoutAddress = {
  id: Id;
  lxr: string;
  mobile: string;
  if_default: boolean;
  address_all: string;
};

/** The order data of a purchase, as the order confirmation reads it. */
export type OrderData = {
  buy_list: BuyLine[];
  /** The goods lines exactly as the server sent them, to be sent back whole. */
  buy_list_json: string;
  goods_all_price: string;
  all_price: string;
  freight_price: string;
  freight_id: Id;
  smzt: FreightEntry[];
  kdsh: FreightEntry[];
  youhuiquan: CheckoutCoupon[];
  order_time: string[];
  new_add_flag: boolean;
  addressDefault: CheckoutAddress;
  count: string;
  total_integral: string;
  integral: string;
};

const freightOf = (e: Record<string, unknown>): FreightEntry => ({
  id: idOf(e.id),
  freight_name: text(e.freight_name),
  freight_price: text(e.freight_price),
  freight_free_price: text(e.freight_free_price),
});

export function checkoutAddressOf(value: unknown): CheckoutAddress {
  const a = record(value);
  return {
    id: idOf(a.id),
    lxr: text(a.lxr),
    mobile: text(a.mobile),
    if_default: text(a.if_default) === '1',
    address_all: text(a.address_all),
  };
}

/** The order data from its JSON text; a text that is not a JSON record gives an empty order. */
export function orderDataOf(json: unknown): OrderData {
  let d: Record<string, unknown> = {};
  try {
    d = record(JSON.parse(text(json)));
  } catch {
    // not JSON: nothing to show
  }
  const lines = Array.isArray(d.buy_list) ? d.buy_list : list(d.buy_list);
  return {
    buy_list: rowsOf(d.buy_list, (l) => ({
      path: text(l.path),
      goods_name: text(l.goods_name),
      biaozhi: truthy(l.biaozhi),
      beizhu: text(l.beizhu),
      key_name: text(l.key_name),
      price: text(l.price),
      goods_num: text(l.goods_num),
    })),
    buy_list_json: JSON.stringify(lines),
    goods_all_price: text(d.goods_all_price),
    all_price: text(d.all_price),
    freight_price: text(d.freight_price),
    freight_id: idOf(d.freight_id),
    smzt: rowsOf(d.smzt, freightOf),
    kdsh: rowsOf(d.kdsh, freightOf),
    youhuiquan: rowsOf(d.youhuiquan, (c) => ({
      id: idOf(c.id),
      title: text(c.title),
      price: text(c.price),
    })),
    order_time: textsOf(d.order_time).filter((t) => t !== ''),
    new_add_flag: truthy(d.new_add_flag),
    addressDefault: checkoutAddressOf(d.addressDefault),
    count: text(d.count),
    total_integral: text(d.total_integral),
    integral: text(d.integral),
  };
}

export const placedOf = (r: Record<string, unknown>): Answer & { id: Id } => ({
  ...answerOf(r),
  id: idOf(r.id),
});

export const payOrderOf = (
  r: Record<string, unknown>,
): Answer & { user_money: string; order_amount: string } => ({
  ...answerOf(r),
  user_money: text(r.user_money),
  order_amount: text(r.order_amount),
});

/** Same-city delivery sends `psfs_id`, pick-up and express `psfs_id2`; points add `jifen`. */
const orderFields = {
  buy_list: 'text',
  addid: 'text',
  use_yhq: 'text',
  order_time: 'text',
  psfs_id: 'text?',
  psfs_id2: 'text?',
  jifen: 'text?',
  order_type: 'number?',
} as const;

export const cart = {
  load: exchange('/cart', {}, cartOf, { session: true }),
  join: exchange(
    '/cart/join',
    { goods_id: 'id', buynum: 'number', attr_string: 'text' },
    answerOf,
    { session: true },
  ),
  /** Every line's id and selection, each entry followed by "_". */
  select: exchange('/cart/ajaxChangeCart', { id: 'text', selected: 'text' }, answerOf, {
    session: true,
  }),
  changeCount: exchange('/cart/ajaxChgNum', { id: 'id', buynum: 'number' }, answerOf, {
    session: true,
  }),
  remove: exchange('/cart/del', { id: 'id' }, answerOf, { session: true }),
  /** The order data of the selected lines. */
  checkout: exchange('/order/buynow', {}, buyNowOf, { session: true }),
  placeOrder: exchange('/order/addBuyNow', orderFields, placedOf, {
    session: true,
    multipart: true,
  }),
  placePointsOrder: exchange('/order/e_addBuyNow', orderFields, placedOf, {
    session: true,
    multipart: true,
  }),
  payOrder: exchange('/order/payOrder', { id: 'id' }, payOrderOf, { session: true }),
  charge: exchange('/pay/charge', { id: 'id', pay_type: 'text' }, chargeOf, { session: true }),
};
