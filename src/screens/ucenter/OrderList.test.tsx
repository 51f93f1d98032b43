/*
 * Renders the three order list screens against a recorded fake server and checks both the posted
 * requests and what the screen shows. A test registers its replies first, because the initial page
 * load starts as soon as open mounts the screen, then settles and presses tabs, cards or buttons.
 * The server variable is shared and reassigned before each test. Order ids are often derived from
 * the request, so the visible order number tells which load filled the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { store } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import type { RouteName } from '@/nav/routes';
import { recordFetch, type Sent } from '@/test/fetch';
import { settle } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import { OrderListAll, OrderListCut, OrderListScore } from './OrderList';

// The rest of the module stays real; the replaced function lets toasts be asserted as calls.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * The getter is called inside beforeEach rather than while the file loads, so server is read
 * afresh for each test.
 */
const current = signedInScreens();
let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  server = current();
});

/**
 * The base order carries no action flags; a test adds them through extra, which is spread last and
 * so overrides the defaults. The jifen of 40 with a buy_num of 2 matches the 80.00 积分 expected
 * where the order is shown in points.
 */
const order = (id: number, extra: object = {}) => ({
  id,
  order_sn: `SN${id}`,
  order_type: '0',
  order_status: '等待发货',
  goods_count: 1,
  order_amount: '10.00',
  shipping_fee: '2.00',
  jifen: '40',
  goods: [{ goods_title: `Goods ${id}`, key_name: '500g', price: '8.00', buy_num: 2 }],
  ...extra,
});
const page = (...orders: object[]) => ({ status: 1, order: orders });
/**
 * Gives the first value posted under the name, or undefined when the field was not sent.
 */
const field = (s: Sent, name: string) => s.fields.find(([k]) => k === name)?.[1];

const SCREENS = {
  order: { route: 'Uorder', Screen: OrderListAll, path: '/ucenter/order' },
  score: { route: 'Uorder_score', Screen: OrderListScore, path: '/ucenter/jifen_order' },
  cut: { route: 'Uorder_cut', Screen: OrderListCut, path: '/ucenter/kj_order' },
} as const;

/**
 * The casts are needed because kind is a union here, so the compiler cannot pair a route with its
 * own screen and params types.
 */
function open(kind: keyof typeof SCREENS, params?: { order_status?: number }) {
  const { route, Screen } = SCREENS[kind];
  return renderScreen(route as RouteName, Screen as never, params as never);
}

test('opened on "待发货" it posts page 1 of tab 2 with the session first and marks the tab', async () => {
  server.always('/ucenter/order', page(order(1)));
  open('order', { order_status: 2 });
  await settle();
  // toMatchObject tolerates extra keys on the request, but compares arrays by length and order, so
  // an added or moved field fails here. The numeric order_status 2 is expected as the text '2'.
  expect(server.sent[0]).toMatchObject({
    path: '/ucenter/order',
    contentType: 'application/x-www-form-urlencoded',
    fields: [
      ['uid', '7'],
      ['access_token', 'tok'],
      ['page', '1'],
      ['order_status', '2'],
    ],
  });
  expect(screen.getByTestId('order-tab-2')).toBeSelected();
  expect(screen.getByTestId('order-tab-0')).not.toBeSelected();
  expect(screen.getByText('超市-订单号：SN1')).toBeTruthy();
  expect(screen.getByText('￥8.00')).toBeTruthy();
  expect(screen.getByText('x2')).toBeTruthy();
  // The count is goods_count, 1 here, and not the buy_num of 2 shown on the goods row.
  expect(screen.getByTestId('order-summary')).toHaveTextContent(
    '共1件商品，合计：¥10.00 (含运费¥2.00)',
  );
});

describe('the three lists differ only where they should', () => {
  // On the 'order' list the order_type decides: '1' is shown in points, '0' and '2' in money. On
  // the other two the list itself decides, which the deliberately conflicting types prove: 'score'
  // with type '0' still shows points and passes is_score, and 'cut' with type '1' still shows
  // money and the "砍价" header.
  test.each([
    // list, order_type of the order, title, header, goods price, summary, detail params, 退款 shown
    [
      'order',
      '0',
      '我的订单',
      '超市-订单号：SN1',
      '￥8.00',
      '¥10.00 (含运费¥2.00)',
      { order_id: 1 },
      true,
    ],
    [
      'order',
      '1',
      '我的订单',
      '积分-订单号：SN1',
      '40 积分',
      '80.00 积分',
      { order_id: 1, is_score: true },
      false,
    ],
    [
      'order',
      '2',
      '我的订单',
      '砍价-订单号：SN1',
      '￥8.00',
      '¥10.00 (含运费¥2.00)',
      { order_id: 1 },
      true,
    ],
    [
      'score',
      '0',
      '积分订单',
      '积分-订单号：SN1',
      '40 积分',
      '80.00 积分',
      { order_id: 1, is_score: true },
      false,
    ],
    [
      'cut',
      '1',
      '砍价订单',
      '砍价-订单号：SN1',
      '￥8.00',
      '¥10.00 (含运费¥2.00)',
      { order_id: 1 },
      true,
    ],
  ] as const)(
    '%s list, order_type %s',
    async (kind, type, title, header, price, summary, params, refund) => {
      // isdfh is set in every case, so a missing "退款" comes from the points treatment and not from
      // a missing flag.
      server.always(SCREENS[kind].path, page(order(1, { order_type: type, isdfh: 1 })));
      const { currentRoute } = open(kind);
      await settle();
      // Opening without params must cause exactly one load, on the list's own path and with status
      // 0.
      expect(server.sent.map((s) => [s.path, field(s, 'order_status')])).toEqual([
        [SCREENS[kind].path, '0'],
      ]);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(price)).toBeTruthy();
      expect(screen.getByTestId('order-summary')).toHaveTextContent(`共1件商品，合计：${summary}`);
      expect(screen.queryByText('退款') !== null).toBe(refund);
      // The event climbs from the text to the nearest press handler above it, so this covers
      // tapping the card header.
      fireEvent.press(screen.getByText(header));
      expect(currentRoute()).toMatchObject({ name: 'Uorder_dtl', params });
    },
  );

  test('the goods block opens the detail too', async () => {
    server.always('/ucenter/order', page(order(5)));
    const { currentRoute } = open('order');
    await settle();
    fireEvent.press(screen.getByText('Goods 5'));
    expect(currentRoute()).toMatchObject({ name: 'Uorder_dtl', params: { order_id: 5 } });
  });
});

test('a void order shows "已失效" and only "删除订单"', async () => {
  // isdfk and isyfh would normally bring buttons such as "取消订单" and "确认收货"; the void flag has to
  // win over both.
  server.always('/ucenter/order', page(order(1, { is_on_sale_flag: 1, isdfk: 1, isyfh: 1 })));
  open('order');
  await settle();
  expect(screen.getByText('已失效')).toBeTruthy();
  expect(screen.queryByText('等待发货')).toBeNull();
  const bars = screen.getAllByTestId('order-bar');
  // Nested arrays check the number of bars as well as the buttons in them: one bar holding one
  // button.
  expect(
    bars.map((b) =>
      within(b)
        .getAllByRole('button')
        .map((x) => x.props.testID),
    ),
  ).toEqual([['order-btn-删除订单']]);
});

test('"付款" opens the payment with the order id alone', async () => {
  // The id is text here, hence the cast, and has to reach the payment route unchanged as '12', not
  // as a number.
  server.always('/ucenter/order', page(order('12' as never, { isdfk: 1 })));
  const { currentRoute } = open('order');
  await settle();
  fireEvent.press(screen.getByText('付款'));
  expect(currentRoute()).toMatchObject({ name: 'Order_pay', params: { order_id: '12' } });
  // The single request is the list load; pressing "付款" posts nothing itself.
  expect(server.sent).toHaveLength(1);
});

test('tabs reload page 1; a reply of the earlier tab that arrives late is dropped', async () => {
  let releaseFirst!: () => void;
  // Holds back the reply to the first load, that of tab 0, until releaseFirst is called. The
  // one-time implementation is used up by that load, so later requests get the standing reply
  // below.
  server.fetchMock.mockImplementationOnce(
    () =>
      new Promise((res) => {
        releaseFirst = () =>
          res({ status: 200, text: async () => JSON.stringify(page(order(1))) } as Response);
      }),
  );
  // The id is status * 100 + page: tab 1 gives 101 for page 1 and 102 for page 2, while the held
  // reply carries order 1.
  server.always('/ucenter/order', (s: Sent) => ({
    body: page(order(Number(field(s, 'order_status')) * 100 + Number(field(s, 'page')))),
  }));
  open('order');
  fireEvent.press(screen.getByTestId('order-tab-1'));
  await settle();
  // The held tab 0 request is not listed, because its one-time implementation ran in place of the
  // recording one.
  expect(
    server.to('/ucenter/order').map((s) => [field(s, 'page'), field(s, 'order_status')]),
  ).toEqual([['1', '1']]);
  expect(screen.getByText('超市-订单号：SN101')).toBeTruthy();
  // Tab 1 is already drawn when the old reply arrives, so accepting it would put order 1 under the
  // wrong tab.
  await act(async () => releaseFirst());
  expect(screen.queryByText('超市-订单号：SN1')).toBeNull();
  expect(screen.getByTestId('order-tab-1')).toBeSelected();

  // paging keeps the tab
  await act(async () =>
    fireEvent(screen.getByTestId('order-list'), 'onEndReached', { distanceFromEnd: 0 }),
  );
  expect(screen.getByText('超市-订单号：SN102')).toBeTruthy();
  // slice(2) skips the two session fields, uid and access_token.
  expect(server.sent.at(-1)?.fields.slice(2)).toEqual([
    ['page', '2'],
    ['order_status', '1'],
  ]);
});

describe('order actions on a list', () => {
  // Columns are the button label, the flag that makes it appear, the path, the dialog text and the
  // fields posted after the id. "退款" and "退货" share a path and differ in refund, -1 against 1; the
  // two cancellations share a path and send no extra field.
  test.each([
    ['取消订单', { isdfk: 1 }, '/ucenter/cancel_order', '确定取消订单么？', []],
    ['确认收货', { isyfh: 1 }, '/ucenter/queren_order', '确定确认收货么？', []],
    ['退款', { isdfh: 1 }, '/ucenter/refund', '确定退款/退货么？', [['refund', '-1']]],
    ['退货', { isyfh: 1 }, '/ucenter/refund', '确定退款/退货么？', [['refund', '1']]],
    ['取消退款', { istkz: 1 }, '/ucenter/cancel', '确定取消退款/退货么？', []],
    ['取消退货', { isthz: 1 }, '/ucenter/cancel', '确定取消退款/退货么？', []],
    ['删除订单', { isyqx: 1 }, '/ucenter/del_order', '确定删除订单么？', []],
  ])(
    '"%s" asks, posts its fields, and on success reloads page 1 of the tab',
    async (label, flags, path, message, extra) => {
      const events: string[] = [];
      const off = addListener('update_userinfo', () => events.push('update_userinfo'));
      // The id equals the page number, so after paging the cards are orders 1 and 2.
      server.always('/ucenter/order', (s: Sent) => ({
        body: page(order(Number(field(s, 'page')), flags)),
      }));
      server.once(path, { status: 1, info: '操作成功' });
      open('order', { order_status: 3 });
      await settle();
      await act(async () =>
        fireEvent(screen.getByTestId('order-list'), 'onEndReached', { distanceFromEnd: 0 }),
      );
      expect(screen.getAllByTestId('order-card')).toHaveLength(2);

      // Index 1 is the card from page 2, so the post must carry id 2, and the reload must still
      // begin at page 1 rather than at the page of the pressed card.
      fireEvent.press(screen.getAllByText(label)[1]);
      expect(screen.getByText(message)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));

      const action = server.to(path);
      expect(action).toHaveLength(1);
      expect(action[0].fields).toEqual([
        ['uid', '7'],
        ['access_token', 'tok'],
        ['id', '2'],
        ...extra,
      ]);
      expect(tip).toHaveBeenCalledWith('操作成功');
      const loads = server
        .to('/ucenter/order')
        .map((s) => [field(s, 'page'), field(s, 'order_status')]);
      // These are the first load, the paging and the reload after the action, with status 3 kept
      // throughout.
      expect(loads).toEqual([
        ['1', '3'],
        ['2', '3'],
        ['1', '3'],
      ]);
      // One card is left of the two, so the reloaded page replaces the list instead of being
      // appended to it.
      expect(screen.getAllByTestId('order-card')).toHaveLength(1);
      expect(events).toEqual(['update_userinfo']);
      // Removes the listener so that it does not outlive this case and collect events from the
      // next one.
      off();
    },
  );

  test('"取消" in the dialog sends nothing; status 0 toasts and keeps the list', async () => {
    const events: string[] = [];
    const off = addListener('update_userinfo', () => events.push('x'));
    server.always('/ucenter/order', page(order(1, { isdfk: 1 }), order(2, { isdfk: 1 })));
    // The status is the text '0' here and must count as a refusal just like the number.
    server.once('/ucenter/cancel_order', { status: '0', info: '订单已支付，不能取消' });
    open('order');
    await settle();

    fireEvent.press(screen.getAllByText('取消订单')[0]);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    // The one request is the initial list load; dismissing the dialog has added none.
    expect(server.sent).toHaveLength(1);

    fireEvent.press(screen.getAllByText('取消订单')[0]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog-ok')));
    expect(tip).toHaveBeenCalledWith('订单已支付，不能取消');
    // A refusal causes no reload, leaves both cards in place, takes the overlay away and emits no
    // update_userinfo.
    expect(server.to('/ucenter/order')).toHaveLength(1);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(events).toEqual([]);
    off();
  });

  test('the overlay covers the list while the action runs; the reload after it runs without', async () => {
    let answer!: () => void;
    server.always('/ucenter/order', page(order(1, { isdfk: 1 })));
    open('order');
    await settle();
    // One-time implementations are consumed in call order: this one answers the cancel post, the
    // next one the reload. Both are installed after the first load has settled, otherwise that
    // load would take the first of them.
    server.fetchMock.mockImplementationOnce(
      () =>
        new Promise((res) => {
          answer = () =>
            res({ status: 200, text: async () => '{"status":1,"info":"已取消"}' } as Response);
        }),
    );
    let reload!: () => void;
    server.fetchMock.mockImplementationOnce(
      () =>
        new Promise((res) => {
          reload = () => res({ status: 200, text: async () => JSON.stringify(page()) } as Response);
        }),
    );
    fireEvent.press(screen.getByText('取消订单'));
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer());
    // The reload is still pending at this point, so the overlay is tied to the action and not to
    // the page load that follows.
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => reload());
    // The reload returns a page without orders, which brings up the empty text.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

test('update_myorder reloads page 1 of the current tab', async () => {
  server.always('/ucenter/kj_order', page(order(1)));
  open('cut');
  await settle();
  fireEvent.press(screen.getByTestId('order-tab-4'));
  await settle();
  const { emit } = jest.requireActual('@/nav/events');
  await act(async () => emit('update_myorder'));
  // The screen opens on status 0, the tab press loads 4, and the event loads 4 again instead of
  // falling back to 0.
  expect(server.to('/ucenter/kj_order').map((s) => field(s, 'order_status'))).toEqual([
    '0',
    '4',
    '4',
  ]);
});

describe('a rejected session on a page load', () => {
  // The same -2 reply ends the session and shows its message on the 'order' and 'cut' lists, while
  // the 'score' list keeps the user signed in and ends up empty without that toast.
  test.each([
    ['order', true],
    ['cut', true],
    ['score', false],
  ] as const)('%s list: signs out %s', async (kind, signsOut) => {
    server.always(SCREENS[kind].path, { status: -2, info: '登录已失效' });
    open(kind);
    await settle();
    expect(store.getState().user.login).toBe(!signsOut);
    expect((tip as jest.Mock).mock.calls.some(([t]) => t === '登录已失效')).toBe(signsOut);
    if (!signsOut) await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });
});
