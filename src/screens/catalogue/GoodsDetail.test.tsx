/*
 * Drives the goods detail screen through its rendered elements and checks the requests it sends,
 * the messages it shows and the route it ends on. Each case queues server replies by path, opens
 * the screen with the default product or a variation of it, presses elements by testID and then
 * reads the recorded requests. The store, the request recorder and the tip mock start fresh before
 * each test, so a case is signed out unless it calls signedIn. A reply has to be queued before the
 * press that triggers its request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { colors } from '@/core/colors';
import { navigationRef } from '@/core/nav';
import { SERVICETEL } from '@/core/settings';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { dialer } from '@/platform/dialer';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import GoodsDetail from './GoodsDetail';

// Replaced so that messages can be asserted as calls.
jest.mock('@/core/tip', () => ({ tip: jest.fn() }));
// Keeps a test from reaching the device's dialer.
jest.mock('@/platform/dialer', () => ({ dialer: { call: jest.fn(), open: jest.fn() } }));

/**
 * The overrides replace top-level keys whole: passing pre_info or specData drops the default
 * content of that key rather than merging into it. The ids are numbers here, yet they come back as
 * text in testIDs and request keys. The second description picture has an upper-case tag and no
 * quotes around its address.
 */
const detail = (over: object = {}) => ({
  status: 1,
  is_sale: 1,
  goods_name: '阿克苏冰糖心苹果',
  shop_price: '15.90',
  market_price: '19.90',
  jifen: 990,
  image_arr: [{ path: 'http://shop.test/g1.png' }, { path: 'http://shop.test/g2.png' }],
  goods_content: '<p>好吃</p><img src="http://shop.test/d1.png"><IMG SRC=http://shop.test/d2.png>',
  specData: [
    {
      type: '重量',
      arr: [
        { id: 12, item: '1kg' },
        { id: 13, item: '2.5kg' },
      ],
    },
    {
      type: '包装',
      arr: [
        { id: 34, item: '简装' },
        { id: 35, item: '礼盒装' },
      ],
    },
  ],
  wuliuinfo: '同城配送 · 当日送达',
  sales_num: 120,
  flag: false,
  is_onedollar: false,
  is_pre: false,
  pre_info: {},
  is_pre_end: false,
  ...over,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // the stack's card transitions run on timers; fake ones keep them inside the test's steps
  jest.useFakeTimers();
  // Leaves nobody signed in, which the signed-out cases rely on.
  resetStore();
  server = recordFetch();
  // The mock is shared by the whole module, so without this a message from an earlier test would
  // break the checks that no message was shown.
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Queues the reply first because the screen loads as soon as it is rendered; the same flag selects
 * the path here and the mode of the screen.
 */
async function open(reply: object = detail(), params: { is_scoregoods?: true } = {}) {
  server.once(params.is_scoregoods ? '/goods/e_detail' : '/goods/detail', reply);
  const utils = renderScreen('Goods_dtl', GoodsDetail, { goods_id: 9, ...params });
  await flush();
  return utils;
}
/**
 * The flush lets the request and the state changes behind a press settle before the next
 * assertion.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}
/**
 * Uses the query form, which gives null for a missing element where the get form would throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Reads the raw child, so the price has to be the element's single text child for the comparison
 * to hold.
 */
const price = () => screen.getByTestId('goods-shop-price').props.children;
/**
 * Gives undefined when nothing was sent to the path, hence the optional chaining at the call
 * sites.
 */
const last = (path: string) => server.to(path).at(-1);

describe('loading', () => {
  // One product is opened in both modes: points mode changes the path, the unit and the sales
  // wording, swaps the buttons and hides the delivery line.
  test.each<[{ is_scoregoods?: true }, string, string, string]>([
    [{}, '/goods/detail', '￥', '已售：120件'],
    [{ is_scoregoods: true }, '/goods/e_detail', '积分', '已兑换：120件'],
  ])('%j loads from %s with the session first', async (params, path, unit, sales) => {
    signedIn();
    await open(detail(), params);
    expect(server.sent[0].path).toBe(path);
    // Fields are compared as ordered pairs, so sending the session after the goods id would fail.
    expect(server.sent[0].fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
      ['goods_id', '9'],
    ]);
    expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.getByText(sales)).toBeTruthy();
    expect(screen.getByTestId('goods-market-price')).toHaveTextContent('￥19.90');
    expect(shown('detail-scorebuy')).toBe(params.is_scoregoods === true);
    expect(shown('detail-join')).toBe(params.is_scoregoods !== true);
    expect(screen.queryByText('同城配送 · 当日送达') !== null).toBe(params.is_scoregoods !== true);
  });

  test('an empty market price hides the struck-through price', async () => {
    await open(detail({ market_price: '' }));
    expect(shown('goods-market-price')).toBe(false);
  });

  // The message is the screen's own, not the reply's info, and is_sale arrives as the text '0'.
  test('a product off sale says so and goes back 1.5 s later', async () => {
    jest.useFakeTimers();
    try {
      const { currentRoute } = await open({ status: 0, info: 'x', is_sale: '0' });
      expect(tip).toHaveBeenCalledWith('商品已下架');
      // The two steps pin the delay to the millisecond: still on the product at 1499, gone at
      // 1500.
      await act(async () => jest.advanceTimersByTime(1499));
      expect(currentRoute()?.name).toBe('Goods_dtl');
      await act(async () => jest.advanceTimersByTime(1));
      expect(currentRoute()?.name).toBe('Tab');
    } finally {
      jest.useRealTimers();
    }
  });

  test('an expired sign-in runs the expiry reaction', async () => {
    jest.useFakeTimers();
    try {
      signedIn();
      const { currentRoute } = await open({ status: -2, info: '登录已失效，请重新登录' });
      expect(tip).toHaveBeenCalledWith('登录已失效');
      // The sign-in is dropped at once, whereas the move to the sign-in screen comes only after
      // the delay.
      expect(store.getState().user.login).toBe(false);
      await act(async () => jest.advanceTimersByTime(1500));
      expect(currentRoute()?.name).toBe('Login');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('variants', () => {
  // Only status 1 changes the price. The other rows keep 15.90 and show a fixed message instead of
  // the reply's info; the text '0' must count as the number 0.
  test.each([
    [{ status: 1, price: '30.90' }, '30.90', undefined],
    [{ status: '0', info: 'x' }, '15.90', '库存不足'],
    [{ status: 2, info: 'x' }, '15.90', '暂无此规格商品'],
  ])('choosing a value asks for its price: %j', async (reply, shownPrice, message) => {
    signedIn();
    await open();
    await press('detail-join');
    // The first value of each group is chosen on opening, here 12 and 34.
    expect(screen.getByTestId('spec-0-12')).toBeChecked();
    expect(screen.getByTestId('spec-1-34')).toBeChecked();
    server.once('/goods/ajaxGetCurMoney', reply);
    await press('spec-1-35');
    // The key joins the chosen id of every group in group order, each followed by an underscore:
    // 12 kept and 35 newly chosen give 12_35_.
    expect(last('/goods/ajaxGetCurMoney')?.fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
      ['goods_id', '9'],
      ['key', '12_35_'],
    ]);
    expect(screen.getByTestId('spec-0-12')).toBeChecked();
    expect(screen.getByTestId('spec-1-34')).not.toBeChecked();
    expect(price()).toBe(shownPrice);
    if (message) expect(tip).toHaveBeenCalledWith(message);
    else expect(tip).not.toHaveBeenCalled();
  });

  // With no groups there is no id to join, so the key is an empty string, but the field is still
  // sent.
  test('a product without variants sends the empty key to the cart and to buy now', async () => {
    signedIn();
    await open(detail({ specData: [] }));
    server.once('/cart/join', { status: 1, info: '已加入购物车' });
    await press('detail-join');
    await press('panel-confirm');
    expect(last('/cart/join')?.fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
      ['goods_id', '9'],
      ['buynum', '1'],
      ['attr_string', ''],
    ]);
    await press('detail-buynow');
    await press('panel-confirm');
    // Leaves out the two session fields, which the cart request above has already covered.
    expect(last('/order/buynow')?.fields.slice(2)).toEqual([
      ['goods_id', '9'],
      ['goods_num', '1'],
      ['key', ''],
    ]);
  });
});

describe('count', () => {
  // Runs signed out, since opening the panel and changing the count need no session.
  test('minus is disabled at 1; plus and minus step by one', async () => {
    await open();
    await press('detail-join');
    const minus = () => screen.getByTestId('panel-minus');
    const count = () => screen.getByTestId('panel-count').props.value;
    expect(minus().props.accessibilityState.disabled).toBe(true);
    await press('panel-plus');
    await press('panel-plus');
    expect(count()).toBe('3');
    expect(minus().props.accessibilityState.disabled).toBe(false);
    await press('panel-minus');
    expect(count()).toBe('2');
    // The letter is dropped as it is typed, so the field shows 7 and not 7x.
    fireEvent.changeText(screen.getByTestId('panel-count'), '7x');
    expect(count()).toBe('7');
  });

  // An empty or zero count is sent as 1. A one-yuan product is cut from 3 to 1 with a message, for
  // the cart and for buying alike, but the same flag leaves a points purchase at 3.
  test.each([
    ['detail-join', '/cart/join', 'buynum', false, '0', '1', null],
    ['detail-join', '/cart/join', 'buynum', false, '', '1', null],
    ['detail-join', '/cart/join', 'buynum', false, '4', '4', null],
    ['detail-join', '/cart/join', 'buynum', true, '3', '1', '一元新手包,限购一件哦'],
    ['detail-buynow', '/order/buynow', 'goods_num', true, '3', '1', '一元新手包,限购一件哦'],
    ['detail-scorebuy', '/order/e_buynow', 'goods_num', true, '3', '3', null],
  ])(
    '%s (%s %s), one-yuan %s, typed %j: sends %s',
    async (button, path, field, onedollar, typed, sent, message) => {
      signedIn();
      const points = button === 'detail-scorebuy';
      await open(detail({ is_onedollar: onedollar }), points ? { is_scoregoods: true } : {});
      // A refusal keeps the panel open, so the corrected count can still be read from its field
      // after the confirmation.
      server.once(path, { status: 0, info: '库存不足' });
      await press(button);
      fireEvent.changeText(screen.getByTestId('panel-count'), typed);
      await press('panel-confirm');
      expect(last(path)?.fields.find(([k]) => k === field)?.[1]).toBe(sent);
      expect(screen.getByTestId('panel-count').props.value).toBe(sent);
      if (message) expect(tip).toHaveBeenCalledWith(message);
      else expect(tip).not.toHaveBeenCalledWith('一元新手包,限购一件哦');
    },
  );
});

describe('buying', () => {
  // The session is checked on confirmation for the two panel buttons and directly on the press for
  // collecting, which has no panel.
  test.each(['detail-join', 'detail-buynow', 'detail-collect'])(
    '%s while signed out opens the sign-in, sends nothing',
    async (button) => {
      const { currentRoute } = await open();
      await press(button);
      if (button !== 'detail-collect') await press('panel-confirm');
      expect(currentRoute()?.name).toBe('Login');
      // Loading the product is the only request: the sign-in check comes before anything is sent.
      expect(server.sent.map((s) => s.path)).toEqual(['/goods/detail']);
    },
  );

  test('add to cart: a refusal keeps the panel open; success emits update_cart and closes it', async () => {
    signedIn();
    const events: string[] = [];
    // Subscribed before the first attempt, so an event sent on the refusal would be caught too.
    const off = addListener('update_cart', () => events.push('update_cart'));
    await open();
    await press('detail-join');
    server.once('/cart/join', { status: 0, info: '库存不足' });
    await press('panel-confirm');
    expect(tip).toHaveBeenLastCalledWith('库存不足');
    expect(shown('choice-panel')).toBe(true);
    expect(events).toEqual([]);
    // The status is text here and a number in the refusal, and both forms must be understood.
    server.once('/cart/join', { status: '1', info: '已加入购物车' });
    await press('panel-plus');
    await press('panel-confirm');
    // The count of 2 shows that the panel kept its state through the refusal: 1 at first, then one
    // press on plus.
    expect(last('/cart/join')?.fields.slice(2)).toEqual([
      ['goods_id', '9'],
      ['buynum', '2'],
      ['attr_string', '12_34_'],
    ]);
    expect(tip).toHaveBeenLastCalledWith('已加入购物车');
    expect(events).toEqual(['update_cart']);
    expect(shown('choice-panel')).toBe(false);
    off();
  });

  // Each row pairs a kind of product with the flag it adds to the order's route; an ordinary
  // product adds none.
  test.each([
    ['an ordinary product', detail(), {}, 'detail-buynow', '/order/buynow', {}],
    [
      'a running presale',
      detail({ is_pre: 1 }),
      {},
      'detail-buynow',
      '/order/buynow',
      { is_presall: true },
    ],
    [
      'a points product',
      detail(),
      { is_scoregoods: true as const },
      'detail-scorebuy',
      '/order/e_buynow',
      { is_scorebuy: true },
    ],
  ])(
    '%s: success opens the order confirmation with the whole reply',
    async (_name, reply, params, button, path, flags) => {
      signedIn();
      const { currentRoute } = await open(reply, params);
      const order = {
        status: 1,
        info: '',
        buy_list: [{ goods_name: '苹果', goods_num: 1 }],
        all_price: '15.90',
      };
      server.once(path, order);
      await press(button);
      await press('panel-confirm');
      expect(last(path)?.fields).toEqual([
        ['uid', '7'],
        ['access_token', 'tok'],
        ['goods_id', '9'],
        ['goods_num', '1'],
        ['key', '12_34_'],
      ]);
      expect(currentRoute()?.name).toBe('Order_add');
      const p = currentRoute()?.params as Record<string, unknown>;
      // The confirmation gets the reply as JSON text, with fields the product screen has no use
      // for still in it.
      expect(JSON.parse(String(p.order_data))).toEqual(order);
      // The order text is compared with itself, so this line checks the flags and that no other
      // defined parameter is passed.
      expect(p).toEqual({ order_data: p.order_data, ...flags });
    },
  );

  // The reply's own message is shown, and the route does not change.
  test('a refused buy now shows the reply and stays', async () => {
    signedIn();
    const { currentRoute } = await open();
    server.once('/order/buynow', { status: 0, info: '请先设置收货地址' });
    await press('detail-buynow');
    await press('panel-confirm');
    expect(tip).toHaveBeenLastCalledWith('请先设置收货地址');
    expect(currentRoute()?.name).toBe('Goods_dtl');
  });
});

describe('presale bar', () => {
  // The presale flag puts a prefix before the name and replaces the cart button with the end time,
  // while buying stays possible.
  test('running: the end time in red and "立即购买" only', async () => {
    await open(
      detail({
        is_pre: true,
        pre_info: { pre_desc: '活动结束后3天内发货', end_time: '2026-05-01 20:00' },
      }),
    );
    expect(screen.getByTestId('goods-name')).toHaveTextContent('【预售】阿克苏冰糖心苹果');
    expect(screen.getByText('活动结束后3天内发货')).toBeTruthy();
    expect(screen.getByText('2026-05-01 20:00')).toBeTruthy();
    expect(screen.getByText('结束商品预售')).toBeTruthy();
    expect([shown('detail-join'), shown('detail-buynow'), shown('detail-ended')]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The flags come as the number 1 here and as true in the case above; both must switch the bar.
  test('ended: two grey blocks and no purchase', async () => {
    await open(detail({ is_pre: 1, is_pre_end: 1, pre_info: { end_time: '2026-01-01 20:00' } }));
    expect([shown('detail-join'), shown('detail-buynow')]).toEqual([false, false]);
    expect(screen.getByTestId('detail-presale-end')).toHaveStyle({
      backgroundColor: colors.greyFill,
    });
    expect(screen.getByTestId('detail-ended')).toHaveTextContent('预售结束');
  });
});

// The current state selects the path: collecting first, then cancelling twice. The refused cancel
// must leave the label as it was, and the accepted one turns it back.
test('collect and cancel switch the bar entry; a refusal changes nothing', async () => {
  signedIn();
  await open();
  server.once('/goods/ajaxCollect', { status: 1, info: '收藏成功' });
  await press('detail-collect');
  expect(last('/goods/ajaxCollect')?.fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['goods_id', '9'],
  ]);
  // The pattern matches both labels, so one helper reads the entry before and after a change.
  const label = () => within(screen.getByTestId('detail-collect')).getByText(/收藏/).props.children;
  expect(label()).toBe('已收藏');
  server.once('/goods/ajaxCancelCollect', { status: 0, info: '操作失败' });
  await press('detail-collect');
  expect(tip).toHaveBeenLastCalledWith('操作失败');
  expect(label()).toBe('已收藏');
  server.once('/goods/ajaxCancelCollect', { status: 1, info: '已取消收藏' });
  await press('detail-collect');
  expect(last('/goods/ajaxCancelCollect')?.fields.slice(2)).toEqual([['goods_id', '9']]);
  expect(label()).toBe('收藏');
});

// Works signed out, as no session is set up here.
test('"客服" dials the service number', async () => {
  await open();
  await press('detail-kefu');
  expect(dialer.call).toHaveBeenCalledWith(SERVICETEL);
});

describe('pictures', () => {
  test('description pictures in order, full width, height from their own proportions; a tap opens the viewer there', async () => {
    // The two sizes have different proportions, so a fixed height or a mix-up of the pictures
    // would show.
    (Image.getSize as jest.Mock).mockImplementation((uri: string) =>
      uri.endsWith('wide.png')
        ? Promise.resolve({ width: 1500, height: 1000 })
        : Promise.resolve({ width: 300, height: 600 }),
    );
    await open(
      detail({
        goods_content:
          '<img src="http://shop.test/wide.png"><p>文字</p><img src=\'http://shop.test/tall.png\'/>',
      }),
    );
    const pics = screen.getAllByTestId(/^desc-picture-\d$/);
    expect(pics.map((p) => p.props.testID)).toEqual(['desc-picture-0', 'desc-picture-1']);
    // Heights follow from this width: 750 × 1000 / 1500 = 500 for the wide picture and 750 × 600 /
    // 300 = 1500 for the tall one.
    const width = 750; // the test window
    const image = (i: number) => screen.getByTestId(`desc-picture-${i}`).findByType(Image);
    expect(image(0).props.style).toEqual(expect.arrayContaining([{ width, height: 500 }]));
    expect(image(1).props.style).toEqual(expect.arrayContaining([{ width, height: 1500 }]));
    await press('desc-picture-1');
    // The second picture has index 1 and the counter starts at 1, so it reads 2 / 2.
    expect(screen.getByTestId('picture-viewer-counter')).toHaveTextContent('2 / 2');
    await press('picture-viewer-close');
    expect(shown('picture-viewer')).toBe(false);
  });

  // The heading stays although the text itself is not shown, because the section draws pictures
  // only.
  test('a description with text but no picture leaves the section empty', async () => {
    await open(detail({ goods_content: '<p>只有文字</p>' }));
    expect(screen.getByText('产品详情')).toBeTruthy();
    expect(screen.queryAllByTestId(/^desc-picture-/)).toHaveLength(0);
    expect(screen.queryByText('只有文字')).toBeNull();
  });
});

// The first load fails, so no name appears. Leaving for another screen and coming back must send a
// second request, and its reply is queued before the return.
test('a product that could not be loaded loads again when the shopper comes back to it', async () => {
  await open(new Error('offline') as never);
  expect(shown('goods-name')).toBe(false);
  await act(async () => navigationRef.navigate('Login'));
  server.once('/goods/detail', detail());
  await act(async () => navigationRef.goBack());
  await flush();
  expect(server.to('/goods/detail')).toHaveLength(2);
  expect(shown('goods-name')).toBe(true);
});
