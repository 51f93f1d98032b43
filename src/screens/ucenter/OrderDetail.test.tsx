/*
 * Checks the order detail screen: what it draws for money, points and void orders, which buttons
 * each state offers, and what those buttons do. Each test opens the screen with one queued detail
 * reply, waits for it to settle, then reads the texts, the button groups, the current route or the
 * requests sent. The action tests also record the events that tell other screens to refresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tip } from '@/core/tip';
import { addListener, type DeviceEventName } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { settle } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import OrderDetail from './OrderDetail';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const current = signedInScreens();
let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // Read anew before each test, so that none of them works with the recorder of an earlier one.
  server = current();
});

/**
 * A money order in state 2, with numbers sent as text. extra is spread last, so a test overrides
 * just the fields it names. The goods line has both goods_price 15.00 and price 99, so the
 * expected ￥15.00 also shows which of the two is drawn.
 */
const detail = (extra: object = {}) => ({
  order_status: '2',
  order_status_cn: '待发货',
  order_sn: 'SN900',
  addtime: '2024-05-01 10:00',
  consignee: '李雷',
  phone: '13800138000',
  address_all: '滨江路 8 号',
  order_type: '0',
  order_time: '明天 9:00-11:00',
  goods_amount: '30.00',
  shipping_fee: '5.00',
  use_yhq: '0.00',
  goods_bargain_money: '',
  order_amount: '35.00',
  jifen: '60',
  goods: [
    {
      goods_id: 31,
      goods_title: '苹果',
      key_name: '1kg',
      goods_price: '15.00',
      buy_num: 2,
      price: '99',
    },
  ],
  ...extra,
});
/**
 * Gives one inner array per bar, so the tests check the grouping and order of the buttons as well
 * as their presence. The slice drops the first ten characters of each test id and leaves the
 * button's name.
 */
const bars = () =>
  screen.queryAllByTestId('order-detail-bar').map((b) =>
    within(b)
      .getAllByRole('button')
      .map((x) => x.props.testID.slice(10)),
  );

function open(params: { order_id: number | string; is_score?: true }, reply: object) {
  // Queued before rendering, because the screen requests the order as it opens. Callers can
  // therefore look at the loading state first and settle afterwards.
  server.once('/ucenter/detail', reply);
  return renderScreen('Uorder_dtl', OrderDetail as never, params);
}

test('loads the order once with the session first and draws it', async () => {
  open(
    { order_id: '900' },
    { status: 1, detail: detail({ use_yhq: '5.00', goods_bargain_money: '0.00' }) },
  );
  // Before the reply arrives there is an overlay and no button, so nothing can be pressed for an
  // order that is not loaded.
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(bars()).toEqual([]);
  await settle();
  // Comparing the whole list of requests also proves that the order was fetched only once.
  expect(server.sent).toEqual([
    expect.objectContaining({
      path: '/ucenter/detail',
      fields: [
        ['uid', '7'],
        ['access_token', 'tok'],
        ['id', '900'],
      ],
    }),
  ]);
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.getByTestId('detail-state')).toHaveTextContent('待发货');
  for (const t of [
    '订单号：SN900',
    '下单时间：2024-05-01 10:00',
    '李雷',
    '13800138000',
    '滨江路 8 号',
    '苹果',
    '1kg',
    '￥15.00',
    'x2',
  ])
    expect(screen.getByText(t)).toBeTruthy();
  // The search is limited to the amounts block, since a text such as a price may also stand
  // elsewhere and getByText fails on more than one match.
  const amounts = within(screen.getByTestId('detail-amounts'));
  // A string has to match the full text, so ￥5.00 (shipping) and -￥5.00 (use_yhq) are separate
  // lines. The bargain amount '0.00' still gets its line, as -￥0.00.
  for (const t of ['明天 9:00-11:00', '￥30.00', '￥5.00', '-￥5.00', '-￥0.00', '￥35.00'])
    expect(amounts.getByText(t)).toBeTruthy();
  expect(bars()).toEqual([['退款']]);
});

test('a points order shows the points total, no money lines, and its goods open as points goods', async () => {
  const { currentRoute } = open({ order_id: 5, is_score: true }, { status: 1, detail: detail() });
  await settle();
  const amounts = within(screen.getByTestId('detail-amounts'));
  expect(amounts.getByText('合计')).toBeTruthy();
  // 60 points for each of 2 pieces make 120.00, while the goods row shows the 60 for a single
  // piece.
  expect(amounts.getByText('120.00 积分')).toBeTruthy();
  expect(amounts.queryByText('商品金额')).toBeNull();
  expect(amounts.queryByText('配送时间')).toBeNull();
  expect(screen.getByText('60 积分')).toBeTruthy();
  // code 2 on a points order: no refund
  expect(bars()).toEqual([]);
  fireEvent.press(screen.getByText('苹果'));
  expect(currentRoute()).toMatchObject({
    name: 'Goods_dtl',
    params: { goods_id: 31, is_scoregoods: true },
  });
});

test('an ordinary order opens its goods without the points flag', async () => {
  const { currentRoute } = open({ order_id: 5 }, { status: 1, detail: detail() });
  await settle();
  fireEvent.press(screen.getByText('苹果'));
  expect(currentRoute()).toMatchObject({ name: 'Goods_dtl', params: { goods_id: 31 } });
  // toMatchObject ignores extra keys, so the absence of the points flag needs a check of its own.
  expect(currentRoute()?.params).not.toHaveProperty('is_scoregoods');
});

test('a void order: "已失效", only "删除订单", goods rows open nothing', async () => {
  // State 3 alone would offer 退货 and 确认收货; the void flag has to win over it, both in the state
  // text and in the buttons.
  const { currentRoute } = open(
    { order_id: 5 },
    { status: 1, detail: detail({ is_on_sale_flag: 1, order_status: 3 }) },
  );
  await settle();
  expect(screen.getByTestId('detail-state')).toHaveTextContent('已失效');
  expect(bars()).toEqual([['删除订单']]);
  fireEvent.press(screen.getByText('苹果'));
  // Still on the detail route, so the press on the goods row did not navigate.
  expect(currentRoute()?.name).toBe('Uorder_dtl');
});

// Code 9 matches no state and gives no bar at all. Code 3 is sent as text here and as a number in
// the action tests, and both must give the same buttons.
test.each([
  [9, []],
  [1, [['取消订单', '付款']]],
  ['3', [['退货', '确认收货']]],
])('state code %j gives bars %j', async (code, expected) => {
  open({ order_id: 5 }, { status: 1, detail: detail({ order_status: code }) });
  await settle();
  expect(bars()).toEqual(expected);
});

test('"付款" opens the payment for this order', async () => {
  // The detail record has no order_id, so the 77 expected below can come only from the route's
  // params.
  const { currentRoute } = open(
    { order_id: 77 },
    { status: 1, detail: detail({ order_status: 1 }) },
  );
  await settle();
  fireEvent.press(screen.getByText('付款'));
  expect(currentRoute()).toMatchObject({ name: 'Order_pay', params: { order_id: 77 } });
});

test('a reply without a detail record leaves the empty screen, with no buttons', async () => {
  // The status is good but detail is a string, so the screen has to cope with a successful reply
  // that holds no order.
  open({ order_id: 5 }, { status: 1, detail: 'none' });
  await settle();
  expect(bars()).toEqual([]);
  expect(screen.getByTestId('detail-state')).toHaveTextContent('');
});

describe('actions on the detail', () => {
  // Both events are pushed into one array, so the tests can check their order too. The caller has
  // to run off, or the listeners would outlive the test.
  const listen = () => {
    const events: DeviceEventName[] = [];
    const offs = (['update_userinfo', 'update_myorder'] as const).map((e) =>
      addListener(e, () => events.push(e)),
    );
    return { events, off: () => offs.forEach((o) => o()) };
  };

  test('success: the server text, then update_userinfo, update_myorder, and the detail closes', async () => {
    const { events, off } = listen();
    const { currentRoute } = open(
      { order_id: 5 },
      { status: 1, detail: detail({ order_status: 3 }) },
    );
    await settle();
    // Queued before the dialog is accepted, since the request goes out on dialog-ok and not on the
    // first press. The status is the text '1', which must count as success.
    server.once('/ucenter/queren_order', { status: '1', info: '已确认收货' });
    fireEvent.press(screen.getByText('确认收货'));
    expect(screen.getByText('确定确认收货么？')).toBeTruthy();
    // The async act waits for the reply and for the message, the events and the closing of the
    // screen that follow from it.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(server.to('/ucenter/queren_order')[0].fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
      ['id', '5'],
    ]);
    expect(tip).toHaveBeenCalledWith('已确认收货');
    expect(events).toEqual(['update_userinfo', 'update_myorder']);
    // Tab is the route left once the detail has closed.
    expect(currentRoute()?.name).toBe('Tab');
    off();
  });

  test('"退货" posts refund 1; status 0 keeps the detail open and emits nothing', async () => {
    const { events, off } = listen();
    const { currentRoute } = open(
      { order_id: 5 },
      { status: 1, detail: detail({ order_status: 3 }) },
    );
    await settle();
    // Status 0 is a refusal even though the request itself succeeded: the server's text is shown,
    // but no other screen is told to refresh.
    server.once('/ucenter/refund', { status: 0, info: '该订单不能退货' });
    fireEvent.press(screen.getByText('退货'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    // slice(2) leaves out uid and access_token, so only the action's own fields are compared.
    expect(server.to('/ucenter/refund')[0].fields.slice(2)).toEqual([
      ['id', '5'],
      ['refund', '1'],
    ]);
    expect(tip).toHaveBeenCalledWith('该订单不能退货');
    expect(events).toEqual([]);
    expect(currentRoute()?.name).toBe('Uorder_dtl');
    expect(screen.getByText('退货')).toBeTruthy();
    off();
  });

  test('"取消" sends nothing', async () => {
    // State -1 offers 删除订单 without the void flag being set.
    open({ order_id: 5 }, { status: 1, detail: detail({ order_status: -1 }) });
    await settle();
    fireEvent.press(screen.getByText('删除订单'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    // The single request is the one that loaded the detail.
    expect(server.sent).toHaveLength(1);
  });
});
