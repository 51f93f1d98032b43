/*
 * Checks the rules that turn an order into buttons, price texts and amount lines, and a route
 * parameter into a tab. Each case starts as a raw server record, passes through the same decoders
 * the rules rely on, and is compared with the visible labels or texts. Cards decide by separate
 * flags, the detail by one state code, and both are tested with mixed numbers and texts.
 */
import { orderDetailOf, orderSummaryOf } from '@/api/ucenter';

import {
  detailBars,
  moneyLines,
  orderBars,
  pointsTotal,
  rowPrice,
  summaryLine,
  tabOf,
  type OrderButton,
} from './orderRules';

/**
 * Reduces the bars to their labels and keeps the nesting, so a case also shows which buttons share
 * a bar.
 */
const labels = (bars: OrderButton[][]) => bars.map((b) => b.map((x) => x.label));
// the rules read decoded records; the cases give the server's records
const summary = orderSummaryOf;
const detail = orderDetailOf;

describe('card bars follow the flags, in table order', () => {
  // Each flag that is set may add a bar, so two flags can give two. The void flag overrules the
  // others. The third value marks a points order, which loses the refund bar while awaiting
  // shipment but keeps the return once shipped.
  test.each([
    [
      'void order alone, whatever else it says',
      { is_on_sale_flag: 1, isdfk: 1, isyfh: 1 },
      false,
      [['删除订单']],
    ],
    ['awaiting payment', { isdfk: true }, false, [['取消订单', '付款']]],
    [
      'awaiting payment and shipped: two bars',
      { isdfk: 1, isyfh: 1 },
      false,
      [
        ['取消订单', '付款'],
        ['退货', '确认收货'],
      ],
    ],
    ['awaiting shipment', { isdfh: 1 }, false, [['退款']]],
    ['points order awaiting shipment: no bar', { isdfh: 1 }, true, []],
    ['refund under way', { istkz: '1' }, false, [['取消退款']]],
    ['return under way', { isthz: 1 }, false, [['取消退货']]],
    ['points order shipped still has return', { isyfh: 1 }, true, [['退货', '确认收货']]],
    ['closed (any of four flags)', { isytk: 1 }, false, [['删除订单']]],
    ['"0" is a true flag', { isypj: '0' }, false, [['删除订单']]],
    ['0, "" and null are not', { is_on_sale_flag: 0, isdfk: '', isdfh: null }, false, []],
  ])('%s', (_name, order, points, expected) => {
    expect(labels(orderBars(summary(order), points))).toEqual(expected);
  });

  test('each button carries its action and emphasis', () => {
    // Unpacks two bars of two buttons: the payment bar first, then the shipped one.
    const [[cancel, pay], [back, receipt]] = orderBars(summary({ isdfk: 1, isyfh: 1 }), false);
    expect([cancel, pay, back, receipt]).toEqual([
      { label: '取消订单', op: 'cancel' },
      { label: '付款', op: 'pay', strong: true },
      { label: '退货', op: 'return', refund: 1 },
      { label: '确认收货', op: 'receipt', strong: true },
    ]);
    // Refund and return share the action "return"; the refund value tells them apart, -1 before
    // shipment and 1 after it.
    expect(orderBars(summary({ isdfh: 1 }), false)[0][0]).toEqual({
      label: '退款',
      op: 'return',
      refund: -1,
    });
  });
});

describe('the detail decides by its state code, number or text alike', () => {
  // Code 2 gives no bar for a points order, just as on the card. An unknown code such as 9, an
  // empty text or a missing code gives no bar either, rather than a default one.
  test.each([
    [1, false, [['取消订单', '付款']]],
    ['2', false, [['退款']]],
    [2, true, []],
    ['7', false, [['取消退款']]],
    [6, false, [['取消退货']]],
    ['3', false, [['退货', '确认收货']]],
    ['-1', false, [['删除订单']]],
    [4, false, [['删除订单']]],
    ['5', false, [['删除订单']]],
    [8, true, [['删除订单']]],
    [9, false, []],
    ['', false, []],
    [undefined, false, []],
  ])('code %j (points %s)', (code, points, expected) => {
    expect(labels(detailBars(detail({ order_status: code }), points))).toEqual(expected);
  });

  test('a void order has only "删除订单"', () => {
    // Code 1 alone would offer cancelling and payment; the void flag, here as a text, takes
    // precedence.
    expect(labels(detailBars(detail({ order_status: 1, is_on_sale_flag: '1' }), false))).toEqual([
      ['删除订单'],
    ]);
  });
});

describe('prices and summary lines', () => {
  // The points total is the order's points times the count of the first goods line: 100 × 2 gives
  // 200.00, and the 9 in the second line is not used. A keyed record works like a list, so 1.5 × 3
  // gives 4.50. With no goods line the amount stays blank, and missing fields leave gaps instead
  // of the word "undefined" or "null".
  test.each([
    [
      'ordinary',
      { goods_count: 2, order_amount: '25.00', shipping_fee: '5.00' },
      false,
      '共2件商品，合计：¥25.00 (含运费¥5.00)',
    ],
    [
      'points',
      { goods_count: 2, jifen: '100', goods: [{ buy_num: '2' }, { buy_num: 9 }] },
      true,
      '共2件商品，合计：200.00 积分',
    ],
    [
      'points 50 × 3',
      { goods_count: 3, jifen: 50, goods: [{ buy_num: 3 }] },
      true,
      '共3件商品，合计：150.00 积分',
    ],
    [
      'points without goods lines',
      { goods_count: 0, jifen: 50, goods: [] },
      true,
      '共0件商品，合计： 积分',
    ],
    [
      'points with goods as a keyed record',
      { goods_count: 1, jifen: '1.5', goods: { a: { buy_num: '3' } } },
      true,
      '共1件商品，合计：4.50 积分',
    ],
    [
      'fields missing or mistyped',
      { goods_count: null, goods: 'x' },
      false,
      '共件商品，合计：¥ (含运费¥)',
    ],
  ])('%s', (_name, order, points, expected) => {
    expect(summaryLine(summary(order), points)).toBe(expected);
  });

  test('goods rows: the full-width sign, or the order points on every row', () => {
    // A points order shows its points and ignores the row's own price. Points that are no number
    // count as zero in the total.
    expect(rowPrice(false, '100', '12.80')).toBe('￥12.80');
    expect(rowPrice(true, '100', '12.80')).toBe('100 积分');
    expect(pointsTotal(summary({ jifen: 'abc', goods: [{ buy_num: 2 }] }))).toBe('0.00');
  });
});

describe('money lines of the detail', () => {
  // The fields that the cases have in common. Each case adds its own on top, so the coupon and
  // bargain lines are absent unless asked for.
  const base = {
    order_time: '明天 9:00-11:00',
    goods_amount: '30.00',
    shipping_fee: '5.00',
    order_amount: '35.00',
  };
  // Joins label and value with one blank; the search further down relies on that blank to match a
  // whole label.
  const shown = (extra: object) =>
    moneyLines(detail({ ...base, ...extra })).map((l) => `${l.label} ${l.value}`);

  test('an ordinary order, all lines in order', () => {
    expect(shown({ use_yhq: '5.00', goods_bargain_money: '2.00' })).toEqual([
      '配送时间 明天 9:00-11:00',
      '商品金额 ￥30.00',
      '运费 ￥5.00',
      '优惠金额 -￥5.00',
      '砍价金额 -￥2.00',
      '实付金额 ￥35.00',
    ]);
    // The amount paid stays last, and red, even when the optional lines are missing.
    expect(moneyLines(detail(base)).at(-1)).toMatchObject({ red: true });
  });

  // The two optional lines follow different rules. The coupon is judged by its amount, so "0.00"
  // hides it, while the bargain money is shown for a text such as "0.00" and hidden for the number
  // 0 or an empty text. Order type 3 drops the delivery time, as a number or a text.
  test.each([
    ['use_yhq "0.00" hides the coupon line', { use_yhq: '0.00' }, '优惠金额', false],
    ['use_yhq 0 hides it', { use_yhq: 0 }, '优惠金额', false],
    ['use_yhq "0" hides it', { use_yhq: '0' }, '优惠金额', false],
    ['use_yhq absent hides it', {}, '优惠金额', false],
    [
      'goods_bargain_money "0.00" (a text) is shown',
      { goods_bargain_money: '0.00' },
      '砍价金额',
      true,
    ],
    ['goods_bargain_money 0 is not', { goods_bargain_money: 0 }, '砍价金额', false],
    ['goods_bargain_money "" is not', { goods_bargain_money: '' }, '砍价金额', false],
    ['presale hides the delivery time', { order_type: '3' }, '配送时间', false],
    ['presale as a number too', { order_type: 3 }, '配送时间', false],
    ['bargain orders keep it', { order_type: '2' }, '配送时间', true],
  ])('%s', (_name, extra, label, present) => {
    expect(shown(extra).some((l) => l.startsWith(`${label} `))).toBe(present);
  });
});

// A parameter that is missing, out of range or no number falls back to tab 0, so a bad link still
// opens a tab. The text "3" works like the number.
test.each([
  [undefined, 0],
  [2, 2],
  ['3', 3],
  ['9', 0],
  ['abc', 0],
  [-1, 0],
])('route parameter order_status %j opens tab %d', (param, tab) => {
  expect(tabOf(param)).toBe(tab);
});
