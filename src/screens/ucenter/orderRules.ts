/**
 * What an order card or the order detail shows: button bars, price and summary texts,
 * money lines. Plain functions of the reply records, so every rule is testable alone.
 */
import type { OrderDetail, OrderFlags, OrderSummary } from '@/api/ucenter';
import { num } from '@/core/reply';

export type Row = OrderSummary;

/** What a button does; `refund` carries the refund kind. */
export type OrderOp =
  | { op: 'cancel' }
  | { op: 'pay' }
  | { op: 'return'; refund: -1 | 1 }
  | { op: 'return_cancel' }
  | { op: 'receipt' }
  | { op: 'delete' };

export type OrderButton = OrderOp & { label: string; strong?: boolean };

const del: OrderButton = { label: '删除订单', op: 'delete' };

/**
 * The bars of an order from its state flags, in table order. A void order has "删除订单"
 * alone; a points order never offers "退款".
 */
export function orderBars(order: OrderFlags, points: boolean): OrderButton[][] {
  if (order.is_on_sale_flag) return [[del]];
  const bars: OrderButton[][] = [];
  if (order.isdfk)
    bars.push([
      { label: '取消订单', op: 'cancel' },
      { label: '付款', op: 'pay', strong: true },
    ]);
  if (order.isdfh && !points) bars.push([{ label: '退款', op: 'return', refund: -1 }]);
  if (order.istkz) bars.push([{ label: '取消退款', op: 'return_cancel' }]);
  if (order.isthz) bars.push([{ label: '取消退货', op: 'return_cancel' }]);
  if (order.isyfh)
    bars.push([
      { label: '退货', op: 'return', refund: 1 },
      { label: '确认收货', op: 'receipt', strong: true },
    ]);
  if (order.isyqx || order.isypj || order.isdpj || order.isytk) bars.push([del]);
  return bars;
}

const CLOSED = [-1, 4, 5, 8];

/**
 * The detail decides by its state code (number or text alike); each code stands for the
 * list flag it goes with, so both follow one table. A code outside the table gives no bar.
 */
export function detailBars(detail: OrderDetail, points: boolean): OrderButton[][] {
  const is = (n: number) => detail.order_status === n;
  return orderBars(
    {
      is_on_sale_flag: detail.is_on_sale_flag,
      isdfk: is(1),
      isdfh: is(2),
      istkz: is(7),
      isthz: is(6),
      isyfh: is(3),
      isyqx: CLOSED.some(is),
      isypj: false,
      isdpj: false,
      isytk: false,
    },
    points,
  );
}

/** The three order lists. */
export type OrderKind = 'order' | 'score' | 'cut';

/** The kind a card shows: the list's own, or on the order list the order's `order_type`. */
export function cardKind(
  order: Pick<OrderSummary, 'order_type'>,
  list: OrderKind,
): Exclude<OrderKind, 'order'> | 'shop' {
  if (list === 'score') return 'score';
  if (list === 'cut') return 'cut';
  if (order.order_type === 1) return 'score';
  if (order.order_type === 2) return 'cut';
  return 'shop';
}

export const KIND_WORD = { score: '积分', cut: '砍价', shop: '超市' } as const;

/** Price of one goods row: the order's points on every row, or the line's price. */
export function rowPrice(points: boolean, jifen: string, price: string): string {
  return points ? `${jifen} 积分` : `￥${price}`;
}

/** First line's `buy_num` × `jifen`, two decimals; "" without goods lines. */
export function pointsTotal(order: Pick<OrderSummary, 'goods' | 'jifen'>): string {
  const first = order.goods[0];
  if (!first) return '';
  return (num(first.buy_num) * num(order.jifen)).toFixed(2);
}

/** The right-aligned summary line of a card. */
export function summaryLine(order: OrderSummary, points: boolean): string {
  const head = `共${order.goods_count}件商品，合计：`;
  if (points) return `${head}${pointsTotal(order)} 积分`;
  return `${head}¥${order.order_amount} (含运费¥${order.shipping_fee})`;
}

/** Zero when it reads as a number equal to 0 ("0", "0.00"). */
const isZero = (v: string) => num(v, NaN) === 0;

export type MoneyLine = { label: string; value: string; red?: boolean };

/** The money lines of an ordinary (not points) order's detail, in order. */
export function moneyLines(detail: OrderDetail): MoneyLine[] {
  const lines: MoneyLine[] = [];
  if (detail.order_type !== 3) lines.push({ label: '配送时间', value: detail.order_time });
  lines.push({ label: '商品金额', value: `￥${detail.goods_amount}` });
  lines.push({ label: '运费', value: `￥${detail.shipping_fee}` });
  if (detail.use_yhq !== '' && !isZero(detail.use_yhq))
    lines.push({ label: '优惠金额', value: `-￥${detail.use_yhq}` });
  if (detail.goods_bargain_money !== '')
    lines.push({ label: '砍价金额', value: `-￥${detail.goods_bargain_money}` });
  lines.push({ label: '实付金额', value: `￥${detail.order_amount}`, red: true });
  return lines;
}

/** The tabs of every order list, with the code sent as `order_status`. */
export const ORDER_TABS = [
  { code: 0, title: '全部' },
  { code: 1, title: '待付款' },
  { code: 2, title: '待发货' },
  { code: 3, title: '待收货' },
  { code: 4, title: '已完成' },
] as const;

/** The tab a route parameter asks for; anything else is "全部". */
export function tabOf(param: unknown): number {
  const code = num(param, 0);
  return ORDER_TABS.some((t) => t.code === code) ? code : 0;
}
