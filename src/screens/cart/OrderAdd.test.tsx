/*
 * Runs the order confirmation screen against a recorded fake server and checks what it shows, what
 * it submits and where it leads. `orderData` builds the reply of the step before, `show` passes it
 * to the screen as JSON text, and the tests press controls by testID. Amounts are read with
 * `value` and the submitted form with `fields`. A reply has to be queued on `server` before the
 * submit tap, and `flush` has to run before the request or the navigation is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/nav';
import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener, emit } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import OrderAdd from './OrderAdd';

// Jest hoists this above the imports, so the screen gets the mocked `tip` as well. The other
// exports of the module stay real.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * An ordinary order with round figures: goods 100.00 plus same-city freight 8.00 give 108.00, and
 * the first coupon takes that to 98.00. `youhuiquan` is an object with numeric keys here and an
 * array in other tests, so the screen has to read both shapes. `over` replaces whole top-level
 * fields; nothing is merged deeper.
 */
const orderData = (over: object = {}) => ({
  status: 1,
  buy_list: [
    {
      goods_id: 3,
      key: '12_',
      goods_num: 2,
      cart_id: 41,
      path: 'http://shop.test/g.png',
      goods_name: '红富士苹果',
      biaozhi: true,
      beizhu: '限时特价',
      key_name: '重量:1kg',
      price: '50.00',
    },
  ],
  goods_all_price: '100.00',
  all_price: '108.00',
  freight_price: '8.00',
  freight_id: 1,
  smzt: [
    { id: 4, freight_name: '西湖店', freight_price: '0.00', freight_free_price: '0.00' },
    { id: 5, freight_name: '滨江店', freight_price: '2.00', freight_free_price: '200.00' },
  ],
  kdsh: [{ id: 7, freight_name: '顺丰速运', freight_price: '12.00', freight_free_price: '99.00' }],
  youhuiquan: {
    0: { id: 21, title: '满99减10', price: '10.00' },
    1: { id: 22, title: '满59减5', price: '5.00' },
  },
  order_time: ['今天 14:00-16:00', '明天 09:00-11:00'],
  new_add_flag: 1,
  addressDefault: {
    id: 9,
    lxr: '张三',
    mobile: '13912345678',
    if_default: '1',
    address_all: '浙江省 杭州市 文三路1号',
  },
  count: 2,
  total_integral: 0,
  integral: 0,
  ...over,
});

/**
 * Replaced before each test, so the requests counted in one test never include those of another.
 */
let server: ReturnType<typeof recordFetch>;
// The store is reset before signing in, since the reverse order could wipe the session whose uid 5
// the form tests expect.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 5 });
  server = recordFetch();
  // The mock is shared by the whole module, so without this a message from an earlier test could
  // satisfy a later check.
  (tip as jest.Mock).mockClear();
});
// Fake timers would otherwise stay installed after the test that asked for them.
afterEach(() => jest.useRealTimers());

/**
 * The order travels as text in the route parameter, just as the screen receives it. `flags` adds
 * the presale or points marker beside it.
 */
function show(data: object = orderData(), flags: { is_presall?: true; is_scorebuy?: true } = {}) {
  return renderScreen('Order_add', OrderAdd, { order_data: JSON.stringify(data), ...flags });
}
/**
 * Works for elements whose only child is one string; an amount split over several children would
 * come back as an array and fail `toBe`.
 */
const value = (id: string) => screen.getByTestId(id).props.children;
/**
 * Reads the first request of the test. That is the submit, because opening the screen sends
 * nothing.
 */
const fields = () => server.sent[0].fields;

// 100.00 + 8.00 - 10.00 = 98.00, with no tap needed: coupon, same-city freight and delivery time
// all start on their first or given value.
test('opens with the first coupon in force: payable 98.00 and the discount shown', () => {
  show();
  expect(value('order-payable')).toBe('￥98.00');
  expect(value('order-discount')).toBe('-￥10.00');
  expect(value('order-freight')).toBe('￥8.00');
  expect(screen.getByText('满99减10')).toBeTruthy();
  expect(screen.getByText('今天 14:00-16:00')).toBeTruthy();
  expect(screen.getByText('默认')).toBeTruthy();
  expect(screen.getByText('限时特价')).toBeTruthy();
  expect(screen.getByText('共2件')).toBeTruthy();
});

// The express company charges 12.00 and is free from 99.00. Goods of 100.00 reach that, so 100 + 0
// - 10 = 90.00; goods of 98.00 do not, so 98 + 12 - 10 = 100.00. The threshold is compared with
// the goods amount before the coupon: 100.00 less 10.00 would fall below 99.00 and cost freight.
test.each([
  ['100.00', '0.00', '90.00'],
  ['98.00', '12.00', '100.00'],
])('express free from 99: goods %s give freight %s', (goods, freight, payable) => {
  show(orderData({ goods_all_price: goods }));
  fireEvent.press(screen.getByTestId('order-psfs-3'));
  expect(value('order-freight')).toBe(`￥${freight}`);
  expect(value('order-payable')).toBe(`￥${payable}`);
  expect(screen.getByText('顺丰速运')).toBeTruthy();
});

// Goods of 150.00 make express free, but same-city takes its 8.00 from the order whatever the
// goods cost: 150 + 8 - 10 = 148.00.
test('back to same-city restores its freight without any threshold', () => {
  show(orderData({ goods_all_price: '150.00' }));
  fireEvent.press(screen.getByTestId('order-psfs-3'));
  expect(value('order-freight')).toBe('￥0.00');
  fireEvent.press(screen.getByTestId('order-psfs-1'));
  expect(value('order-freight')).toBe('￥8.00');
  expect(value('order-payable')).toBe('￥148.00');
});

// Choosing pickup shows the first store's name although no picker row is marked yet. The second
// store charges 2.00 and is free from 200.00, which goods of 100.00 do not reach, so the total is
// 100 + 2 - 10 = 92.00.
test('the store picker highlights nothing until a pick; the pick applies and is sent as psfs_id2', async () => {
  show();
  fireEvent.press(screen.getByTestId('order-psfs-2'));
  expect(screen.getByText('西湖店')).toBeTruthy();
  fireEvent.press(screen.getByTestId('order-shop'));
  expect(screen.getByText('请选择门店')).toBeTruthy();
  expect(screen.getByTestId('picker-shop-0').props.accessibilityState.selected).toBe(false);
  fireEvent.press(screen.getByTestId('picker-shop-1'));
  expect(screen.queryByTestId('picker-shop')).toBeNull();
  expect(value('order-freight')).toBe('￥2.00');
  expect(value('order-payable')).toBe('￥92.00');

  server.once('/order/addBuyNow', { status: 1, info: '订单提交成功', id: 88 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(fields().find(([k]) => k === 'psfs_id2')).toEqual(['psfs_id2', '5']);
  // A picked store is sent in place of `psfs_id`, never beside it.
  expect(fields().find(([k]) => k === 'psfs_id')).toBeUndefined();
});

// The second coupon is worth 5.00, so 108.00 becomes 103.00. The form carries the coupon's id 22,
// not its position in the list.
test('picking the second coupon changes the payable amount and the coupon sent', async () => {
  show();
  fireEvent.press(screen.getByTestId('order-yhq'));
  expect(screen.getByTestId('picker-yhq-0').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('picker-yhq-1'));
  expect(value('order-payable')).toBe('￥103.00');
  server.once('/order/addBuyNow', { status: 1, info: 'ok', id: 1 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(fields().find(([k]) => k === 'use_yhq')).toEqual(['use_yhq', '22']);
});

// A worthless coupon and a missing one look alike in the amounts: the discount row goes and the
// payable stays at 108.00.
test.each([
  ['a coupon of 0', { youhuiquan: [{ id: 1, title: '零元券', price: '0.00' }] }],
  ['no coupon', { youhuiquan: [] }],
])('%s hides "优惠金额"', (_n, over) => {
  show(orderData(over));
  expect(screen.queryByText('优惠金额')).toBeNull();
  expect(value('order-payable')).toBe('￥108.00');
});

// `toEqual` on the list of pairs fixes the order and the absence of extras, so an ordinary order
// carries neither `psfs_id2` nor `order_type`. Adding or moving a form field breaks this test.
test('submits the order form (multipart, in order), emits update_cart and update_userinfo, opens Order_pay', async () => {
  const events: string[] = [];
  // The listeners go in before the submit and come off at the end, so they do not hear events of
  // later tests.
  const offs = (['update_cart', 'update_userinfo'] as const).map((e) =>
    addListener(e, () => events.push(e)),
  );
  const { currentRoute } = show();
  server.once('/order/addBuyNow', { status: 1, info: '订单提交成功', id: 88 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(server.sent[0]).toMatchObject({ path: '/order/addBuyNow', multipart: true });
  expect(fields()).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['buy_list', JSON.stringify(orderData().buy_list)],
    ['addid', '9'],
    ['use_yhq', '21'],
    ['order_time', '今天 14:00-16:00'],
    ['psfs_id', '1'],
  ]);
  expect(tip).toHaveBeenCalledWith('订单提交成功');
  expect(events).toEqual(['update_cart', 'update_userinfo']);
  // The reply's id is the number 88, while the route parameter is text.
  expect(currentRoute()).toMatchObject({ name: 'Order_pay', params: { order_id: '88' } });
  // the submitted confirmation is gone from the stack
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'Order_pay']);
  offs.forEach((off) => off());
});

// Both taps come before `flush`, so the second one lands while the first request is still
// unanswered.
test('a second tap on "提交订单" while the first runs creates nothing more', async () => {
  show();
  server.once('/order/addBuyNow', { status: 1, info: 'ok', id: 1 });
  fireEvent.press(screen.getByTestId('order-submit'));
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(server.to('/order/addBuyNow')).toHaveLength(1);
});

test("a refusal shows the server's text and stays", async () => {
  const { currentRoute } = show();
  server.once('/order/addBuyNow', { status: 0, info: '库存不足' });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(tip).toHaveBeenCalledWith('库存不足');
  expect(currentRoute()?.name).toBe('Order_add');
});

// The check comes before the request, which is why the message can be expected without a `flush`.
test('without an address: "请选择收货地址" and nothing sent; a chosen address then fills the block', async () => {
  const { currentRoute } = show(orderData({ new_add_flag: 0, addressDefault: [] }));
  expect(screen.getByText('添加收货地址')).toBeTruthy();
  fireEvent.press(screen.getByTestId('order-submit'));
  expect(tip).toHaveBeenCalledWith('请选择收货地址');
  expect(server.sent).toHaveLength(0);

  fireEvent.press(screen.getByTestId('order-address'));
  // 0 stands for no current address, so the address list has nothing to tick.
  expect(currentRoute()).toMatchObject({ name: 'Order_addr', params: { address_id: 0 } });
  // The confirmation stays mounted under the address screen and hears the event there; going back
  // afterwards only uncovers the updated block.
  await act(async () =>
    emit('update_order_address', {
      addrdata: JSON.stringify({
        id: 12,
        lxr: '李四',
        mobile: '139',
        if_default: '1',
        address_all: '上海市 浦东新区',
      }),
    }),
  );
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('上海市 浦东新区')).toBeTruthy();
  expect(screen.getByText('默认')).toBeTruthy();
});

// The screen shows `integral`, 1495 for one piece, while the form sends `total_integral`, 2990 for
// both. A delivery id still goes out although no delivery choice is drawn.
test('a points exchange: no delivery, time, coupon or amounts; sends jifen and order_type 1; ends on Pay_succ', async () => {
  const events: string[] = [];
  const off = addListener('update_userinfo', () => events.push('update_userinfo'));
  const { currentRoute } = show(
    orderData({ total_integral: 2990, integral: 1495, youhuiquan: [] }),
    { is_scorebuy: true },
  );
  for (const t of ['选择配送方式', '配送时间', '优惠券', '商品金额', '提交订单'])
    expect(screen.queryByText(t)).toBeNull();
  expect(screen.getByText('立即兑换')).toBeTruthy();
  expect(screen.getAllByText(/1495/).length).toBeGreaterThan(0);
  server.once('/order/e_addBuyNow', { status: 1, info: '兑换成功', id: 3 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(server.sent[0].path).toBe('/order/e_addBuyNow');
  // The points fields come last, after those an ordinary order sends.
  expect(fields().slice(-3)).toEqual([
    ['psfs_id', '1'],
    ['jifen', '2990'],
    ['order_type', '1'],
  ]);
  expect(events).toEqual(['update_userinfo']);
  expect(currentRoute()).toMatchObject({ name: 'Pay_succ', params: { is_scorebuy: true } });
  off();
});

// Hiding the row affects the display only: the preselected first time stays in the form.
test('a presale order hides the delivery time but sends the first one, with order_type 3', async () => {
  show(orderData(), { is_presall: true });
  expect(screen.queryByText('配送时间')).toBeNull();
  server.once('/order/addBuyNow', { status: 1, info: 'ok', id: 1 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(fields().find(([k]) => k === 'order_time')).toEqual(['order_time', '今天 14:00-16:00']);
  expect(fields()[fields().length - 1]).toEqual(['order_type', '3']);
});

// The picker is opened a second time so that "确定" is pressed with a pick already made; the second
// time must survive it.
test('the time picker: picking changes the time sent; "确定" only closes', async () => {
  show();
  fireEvent.press(screen.getByTestId('order-time'));
  fireEvent.press(screen.getByTestId('picker-time-1'));
  fireEvent.press(screen.getByTestId('order-time'));
  fireEvent.press(screen.getByTestId('picker-time-ok'));
  expect(screen.queryByTestId('picker-time')).toBeNull();
  server.once('/order/addBuyNow', { status: 1, info: 'ok', id: 1 });
  fireEvent.press(screen.getByTestId('order-submit'));
  await flush();
  expect(fields().find(([k]) => k === 'order_time')).toEqual(['order_time', '明天 09:00-11:00']);
});

// A parse failure has to end in an empty order, with zero amounts and the address prompt, and not
// in an exception during rendering.
test('order data that is no JSON shows an empty order without crashing', () => {
  renderScreen('Order_add', OrderAdd, { order_data: '{oops' });
  expect(screen.getByText('添加收货地址')).toBeTruthy();
  expect(value('order-payable')).toBe('￥0.00');
});

// Covers missing parameters altogether, not just an empty `order_data`. The way back runs in an
// effect, hence the `flush` before the route is checked.
test('opened without its order (a reloaded page) it draws nothing broken and goes back', async () => {
  const { currentRoute } = renderScreen('Order_add', OrderAdd, undefined as never);
  await flush();
  expect(currentRoute()?.name).toBe('Tab');
});

// An empty list still opens the picker, which then shows its own text in place of rows.
test('the coupon picker without coupons says so', () => {
  show(orderData({ youhuiquan: [] }));
  fireEvent.press(screen.getByTestId('order-yhq'));
  expect(screen.getByText('暂无可用优惠券')).toBeTruthy();
});
