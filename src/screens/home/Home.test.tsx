/*
 * Renders the home tab against a recorded fetch, with toasts and the dialer mocked, and checks the
 * fields it posts, what it shows and where its taps lead. Each test starts from an empty store and
 * a standing reply to "/", which it may replace before rendering. The order inside a test matters:
 * sign in and stage replies, render, settle the frames, then press. Time moves only when a test
 * advances the fake timers, so the countdown and the delayed navigations can be checked to the
 * second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/nav';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { dialer } from '@/platform/dialer';
import { onNotificationTapped } from '@/shell/pushRouting';
import { recordFetch } from '@/test/fetch';
import { settleFrames as settle } from '@/test/flush';
import { renderTab } from '@/test/render';
import { signedIn } from '@/test/session';

import Home from './Home';
import { CHECKIN_DELAY, GOODS_LISTS } from './useHome';

// Only `tip` is replaced; the other exports of the module stay real for the code that imports
// them.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
jest.mock('@/platform/dialer', () => ({ dialer: { call: jest.fn(), open: jest.fn() } }));

// Counts the renders of goods tiles, to show that a countdown tick redraws none of them.
let tileRenders = 0;
// Jest hoists this call above the imports, so the factory has to fetch React and the real tile
// itself. The wrapper is memoised: its body runs on a first render or on changed props, which
// makes the counter a measure of real redraws and not of parent renders.
jest.mock('@/widgets/GoodsTile', () => {
  const actual = jest.requireActual('@/widgets/GoodsTile');
  const { memo, createElement } = jest.requireActual('react');
  return {
    ...actual,
    GoodsTile: memo((props: object) => {
      tileRenders += 1;
      return createElement(actual.GoodsTile, props);
    }),
  };
});

/**
 * goods(300, 4) yields the ids 300 to 303. The lists and the load-more pages start at different
 * hundreds or fifties, so a tile's testID tells which reply it came from.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    goods_name: `商品${from + i}`,
    image_path: `http://shop/img/goods/${from + i}_1.png`,
    shop_price: '9.90',
    market_price: '12.00',
    sale_status: 1,
  }));

const DAY = 86400;
/**
 * A full reply that mixes number and string forms of the same field on purpose, such as `which: 4`
 * and `which: '3'`. `over` is spread last and replaces whole top-level keys: passing `settime`
 * swaps the entire object, and passing `undefined` takes the value away.
 */
const homeReply = (over: Record<string, unknown> = {}) => ({
  status: 1,
  is_look: 1,
  logo_path: 'http://shop/img/home/logo.png',
  ads: [
    { image_path: 'http://shop/img/banner/1.png', which: 4, match_id: 12 },
    { image_path: 'http://shop/img/banner/2.png', which: '3', match_id: '' },
  ],
  adstime: '3',
  newsData: [
    { id: 7, title: '春节配送通知' },
    { id: 8, title: '新人专享' },
  ],
  settime: { lefttime: DAY + 3600 + 60 + 1 },
  saleList: [
    {
      goods_id: 31,
      image_path: 'http://shop/a.png',
      sale_status: 1,
      goods_name: '果冻橙',
      price: '14.90',
      market_price: '25.80',
    },
    {
      goods_id: 32,
      image_path: 'http://shop/b.png',
      sale_status: 0,
      goods_name: '脐橙',
      price: '6.90',
      market_price: '12.90',
    },
  ],
  specialprice: [
    { image_path: 'http://shop/img/special/1.png', which: '4', match_id: '12' },
    { image_path: 'http://shop/img/special/2.png', which: 3, match_id: '5' },
    { image_path: 'http://shop/img/special/3.png', which: 1, match_id: '99' },
  ],
  oneDollar: goods(100, 2),
  pre_goods: goods(200, 2),
  newsGoods: goods(300, 4),
  hotGoods: goods(400, 4),
  lottery_id: 1,
  token: 'ticket',
  ...over,
});

let server: ReturnType<typeof recordFetch>;

// Fake timers go in first, so that nothing the screen schedules runs on the real clock. `always`
// sets the standing answer for a path, and a later `always` replaces it; a `once` reply is used up
// before the standing one. The mocks live as long as the module, so their calls are cleared here
// or they would leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  server.always('/', homeReply());
  (tip as jest.Mock).mockClear();
  (dialer.call as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The async act lets promises started by the press handler, such as a mocked request, resolve and
 * redraw before the caller asserts.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const pressText = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

describe('the home load', () => {
  test('posts uid, token, access_token from the session, and shows every block', async () => {
    signedIn();
    renderTab('Home', Home);
    await settle();
    // The pairs are compared as an ordered list, so the order of the fields counts too. Both
    // `token` and `access_token` carry the session's token.
    expect(server.to('/')[0].fields).toEqual([
      ['uid', '7'],
      ['token', 'tok'],
      ['access_token', 'tok'],
    ]);
    expect(screen.getByTestId('home-logo').props.source).toEqual({
      uri: 'http://shop/img/home/logo.png',
    });
    // `is_look: 1` in the reply raises the new-message flag in the store, and the header's dot
    // follows that flag.
    expect(screen.getByTestId('home-msg-dot')).toBeTruthy();
    expect(store.getState().user.has_newmsg).toBe(true);
    expect(screen.getByText('春节配送通知')).toBeTruthy();
    expect(screen.getByText('每周特惠')).toBeTruthy();
    // Of the two flash-sale records only 32 has `sale_status` 0, hence one sold-out mark.
    expect(screen.getAllByTestId('sale-soldout')).toHaveLength(1);
    for (const def of GOODS_LISTS) expect(screen.getByText(def.title)).toBeTruthy();
    expect(screen.getByText('-\u00a0\u00a01元新手包\u00a0\u00a0-')).toBeTruthy();
    expect(screen.getByTestId('goods-tile-300')).toBeTruthy();
    // One control for each goods list, since none has ended after the first load.
    expect(screen.getAllByText('点击加载更多')).toHaveLength(4);
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // `newsData` comes here as a keyed object instead of an array, and its record must still reach
  // the notice bar. With `is_look` 0 the dot stays away.
  test('signed out, the three fields go empty; a missing `ads` leaves an empty band', async () => {
    server.always(
      '/',
      homeReply({ ads: undefined, newsData: { a: { id: 1, title: '键控记录' } }, is_look: 0 }),
    );
    renderTab('Home', Home);
    await settle();
    expect(server.to('/')[0].fields).toEqual([
      ['uid', ''],
      ['token', ''],
      ['access_token', ''],
    ]);
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(screen.getByText('键控记录')).toBeTruthy();
    expect(screen.queryByTestId('home-msg-dot')).toBeNull();
  });

  test('-2: the login-expiry reaction runs and the reply is still applied', async () => {
    signedIn();
    // The status is a string here and a number in the check-in test; both forms have to trigger
    // the reaction.
    server.always('/', homeReply({ status: '-2' }));
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    // The toast and the cleared login flag are there right after the reply, while the goods of
    // that same reply are drawn. The sign-in screen is expected only once 1500 ms have passed.
    expect(tip).toHaveBeenCalledWith('登录已失效');
    expect(store.getState().user.login).toBe(false);
    expect(screen.getByTestId('goods-tile-400')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(currentRoute()?.name).toBe('Login');
  });

  test('a reply that is no JSON leaves the page empty and a refresh tries again', async () => {
    // This reply is used up by the first load, so the refresh below gets the standing one and
    // fills the page.
    server.once('/', '<html>502</html>', 502);
    renderTab('Home', Home);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByTestId('goods-tile-300')).toBeNull();
    await act(async () => emit('update_home'));
    expect(screen.getByTestId('goods-tile-300')).toBeTruthy();
  });

  test('update_home loads again with the session of that moment', async () => {
    renderTab('Home', Home);
    await settle();
    // Signing in after the first load shows that the session is read at each request and not kept
    // from mounting: the second request carries uid 7.
    signedIn();
    await act(async () => emit('update_home'));
    expect(server.to('/')).toHaveLength(2);
    expect(server.to('/')[1].fields[0]).toEqual(['uid', '7']);
  });
});

describe('the countdown of the flash sale', () => {
  test('shows 01 天 01:01:01, counts down, and its ticks redraw no goods tile', async () => {
    renderTab('Home', Home);
    await settle();
    const parts = () => screen.getByTestId('countdown');
    // The reply holds 86400 + 3600 + 60 + 1 = 90061 seconds, which is one day and 01:01:01.
    expect(parts()).toHaveTextContent('01天01:01:01');
    // the counter sees the tiles' first renders
    expect(tileRenders).toBeGreaterThan(0);
    // Zeroed after the first renders, so that from here on only redraws caused by the ticks would
    // count.
    tileRenders = 0;
    // Five seconds off 01:01:01 leaves 01:00:56.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(parts()).toHaveTextContent('01天01:00:56');
    expect(tileRenders).toBe(0);
  });

  test('0 shows "活动已经结束"; a later load with time left shows the countdown again', async () => {
    server.once('/', homeReply({ settime: { lefttime: 0 } }));
    renderTab('Home', Home);
    await settle();
    expect(screen.getByText('活动已经结束')).toBeTruthy();
    // The remaining time may be a string: '65' is one minute and five seconds. The countdown has
    // to start again although the first reply had already ended it.
    server.once('/', homeReply({ settime: { lefttime: '65' } }));
    await act(async () => emit('update_home'));
    expect(screen.getByTestId('countdown')).toHaveTextContent('00天00:01:05');
  });
});

describe('load more', () => {
  // Each row gives the path, the page field it posts, the list name used in the testID, and the
  // reply key that holds the rows. The last two differ from list to list and can't be derived from
  // each other.
  test.each([
    ['/index/oneloading', 'p3', 'onelist', 'oneloading'],
    ['/index/preloading', 'p4', 'presalllist', 'pre_goods'],
    ['/index/newsloading', 'p1', 'newlist', 'newsloading'],
    ['/index/hotloading', 'p2', 'hotlist', 'hotloading'],
  ])(
    '%s: the first tap posts %s = 1 and appends; an empty reply hides the control',
    async (path, field, list, rows) => {
      server.once(path, { status: 1, [rows]: goods(900, 2) });
      renderTab('Home', Home);
      await settle();
      await press(`more-${list}`);
      expect(server.to(path)[0].fields).toEqual([[field, '1']]);
      expect(screen.getByTestId('goods-tile-901')).toBeTruthy();
      // The second tap must post page 2, as the first one succeeded. Its empty page marks the list
      // as ended, which removes the control.
      server.once(path, { status: 1, [rows]: [] });
      await press(`more-${list}`);
      expect(server.to(path)[1].fields).toEqual([[field, '2']]);
      expect(screen.queryByTestId(`more-${list}`)).toBeNull();
    },
  );

  test('a refresh brings the control back and the next tap asks for page 1 again', async () => {
    // A status of 0 without rows ends the list just as an empty page does. The reply is a standing
    // one because both taps need it.
    server.always('/index/newsloading', { status: 0 });
    renderTab('Home', Home);
    await settle();
    await press('more-newlist');
    expect(screen.queryByTestId('more-newlist')).toBeNull();
    await pullRefresh();
    expect(screen.getByTestId('more-newlist')).toBeTruthy();
    await press('more-newlist');
    // Both requests ask for page 1: the refresh resets the page counter along with the end flag. A
    // counter that survived would skip goods.
    expect(server.to('/index/newsloading').map((s) => s.fields)).toEqual([
      [['p1', '1']],
      [['p1', '1']],
    ]);
  });

  test('a load-more reply that comes after a refresh does not touch the fresh lists', async () => {
    server.always('/index/hotloading', { status: 1, hotloading: goods(950, 2) });
    renderTab('Home', Home);
    await settle();
    // hold the load-more reply until the refresh has been answered
    let release = () => {};
    // The promise runs its callback at once, so `release` already holds the resolver when the
    // first request reaches the gate.
    const gate = new Promise<void>((r) => (release = r));
    const recorded = global.fetch;
    // Only the load-more path waits. The call is handed to the recording fetch after the gate
    // opens, so the request is logged at release and not at the tap.
    global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
      if (url.endsWith('/index/hotloading')) await gate;
      return recorded(url, init);
    }) as unknown as typeof fetch;
    await press('more-hotlist');
    await pullRefresh();
    // By now the refresh has replaced the lists. The count of 1 proves that the late reply did
    // arrive; the absent tile 950 and the remaining control prove that it was dropped rather than
    // appended or taken as the end.
    await act(async () => release());
    expect(server.to('/index/hotloading')).toHaveLength(1);
    expect(screen.queryByTestId('goods-tile-950')).toBeNull();
    expect(screen.getByTestId('more-hotlist')).toBeTruthy();
  });
});

/** Pulls the page down (on Android/iOS the refresh widget is the scroll view's RefreshControl). */
async function pullRefresh() {
  // No pull gesture is simulated; the handler is taken from the control and called directly.
  const control = screen.getByTestId('home-scroll').props.refreshControl;
  // the iOS indicator's caption
  expect(control.props.title).toBe('Loading...');
  await act(async () => control.props.onRefresh());
}

describe('targets and the quick menu', () => {
  // The code arrives as the string '4' in the first case and as the number 1 in the second. The
  // code picks the screen, and also the name of the parameter that carries `match_id`.
  test.each([
    ['special-0', 'Specialbuy', { special_id: '12' }],
    ['special-2', 'Goods_dtl', { goods_id: '99' }],
  ])('%s opens %s %j', async (testID, route, params) => {
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await press(testID);
    expect(currentRoute()).toMatchObject({ name: route, params });
  });

  test('a banner follows its target code; code 3 does nothing', async () => {
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    // Fires the timers that are already due before the banner page is looked up.
    await act(async () => jest.advanceTimersByTime(0));
    await press('banner-page-0');
    expect(currentRoute()).toMatchObject({ name: 'Specialbuy', params: { special_id: '12' } });
    await act(async () => navigationRefBack());
    // This special offer has the numeric code 3 and a filled `match_id`, yet the route must stay
    // as it is.
    await press('special-1');
    expect(currentRoute()?.name).toBe('Home');
  });

  test.each(['抽奖', '充值', '签到'])(
    'signed out, "%s" opens the sign-in screen',
    async (label) => {
      const { currentRoute } = renderTab('Home', Home);
      await settle();
      await pressText(label);
      expect(currentRoute()?.name).toBe('Login');
      // The sign-in check comes before the request, so even the check-in entry posts nothing.
      expect(server.to('/index/sign')).toHaveLength(0);
    },
  );

  test('signed out, the message icon opens the sign-in screen; signed in, the messages', async () => {
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await press('home-msg');
    expect(currentRoute()?.name).toBe('Login');
    // The session changes while the sign-in screen is on top; the same icon then has to read the
    // new login state at the next press.
    signedIn();
    await act(async () => navigationRefBack());
    await press('home-msg');
    expect(currentRoute()?.name).toBe('Umsg');
  });

  test.each([
    ['预售', 'Prebuy'],
    ['砍价', 'Cut'],
    ['积分兑换', 'Scorebuy'],
    ['优惠券', 'Coupon'],
    ['一元新手包', 'Onebuy'],
  ] as const)(
    '"%s" opens %s without sign-in, and does nothing while it has no screen',
    async (label, route) => {
      const { currentRoute, unmount } = renderTab('Home', Home);
      await settle();
      await pressText(label);
      expect(currentRoute()?.name).toBe(route);
      // The first tree goes before the second is rendered, since both would use the same
      // `navigationRef` and `screen`.
      unmount();
      // `without` leaves the route out of the navigator. The tap then has to be silent: no
      // navigation and no toast.
      const without = renderTab('Home', Home, { without: [route] });
      await settle();
      await pressText(label);
      expect(without.currentRoute()?.name).toBe('Home');
      expect(tip).not.toHaveBeenCalled();
    },
  );

  test('signed in, "抽奖" passes the reply\'s lottery_id and token; the search box opens Search', async () => {
    signedIn();
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await pressText('抽奖');
    // The numeric `lottery_id` becomes a string parameter, and `token` is the reply's 'ticket',
    // not the session's 'tok'.
    expect(currentRoute()).toMatchObject({
      name: 'Prize',
      params: { lottery_id: '1', token: 'ticket' },
    });
    await act(async () => navigationRefBack());
    await press('home-search');
    expect(currentRoute()?.name).toBe('Search');
  });

  test('notice titles open their notice, the icon the list; "更多" the flash sale', async () => {
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await press('notice-title');
    expect(currentRoute()).toMatchObject({ name: 'Notice_dtl', params: { notice_id: '7' } });
    await act(async () => navigationRefBack());
    await press('notice-icon');
    expect(currentRoute()?.name).toBe('Notice');
    await act(async () => navigationRefBack());
    await press('flash-sale-more');
    expect(currentRoute()?.name).toBe('Limitbuy');
  });

  test('"客服" dials the service number', async () => {
    renderTab('Home', Home);
    await settle();
    await press('home-service');
    // Any number with a digit passes, so a changed setting does not break this test.
    expect(dialer.call).toHaveBeenCalledWith(expect.stringMatching(/\d/));
  });
});

describe('check-in', () => {
  // Status 0 opens the record at once and keeps its `info` to itself; status 1 shows `info` and
  // waits CHECKIN_DELAY, so the toast can be read before the screen changes.
  test.each([
    [{ status: 0, info: '今天已经签到过了' }, 0, null],
    [{ status: 1, info: '签到成功，获得5积分' }, CHECKIN_DELAY, '签到成功，获得5积分'],
  ])('%j opens the check-in record after %d ms', async (body, delay, toast) => {
    signedIn();
    server.once('/index/sign', body);
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await pressText('签到');
    // Unlike the home load, check-in posts no `token` field.
    expect(server.to('/index/sign')[0].fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
    ]);
    if (toast) expect(tip).toHaveBeenCalledWith(toast);
    else expect(tip).not.toHaveBeenCalled();
    if (delay) {
      // Checked before the clock moves, to show that the navigation really waits.
      expect(currentRoute()?.name).toBe('Home');
      await act(async () => jest.advanceTimersByTime(delay));
    }
    expect(currentRoute()?.name).toBe('Ucheckin');
  });

  test('-2 runs the login-expiry reaction; another status does nothing', async () => {
    signedIn();
    // The two replies are queued and used in order: -2 answers the first tap and 3 the second.
    server.once('/index/sign', { status: -2 }).once('/index/sign', { status: 3 });
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    await pressText('签到');
    expect(tip).toHaveBeenCalledWith('登录已失效');
    // The reaction has cleared the login, and a signed-out tap would end at the sign-in screen
    // without using the second reply. So the session is restored, the pending timer runs out, and
    // the test returns to the home tab before it taps again.
    signedIn();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => navigationRefBack());
    (tip as jest.Mock).mockClear();
    await pressText('签到');
    // Waits as long as a successful check-in would, so that a late navigation would show up too.
    await act(async () => jest.advanceTimersByTime(CHECKIN_DELAY));
    expect(currentRoute()?.name).toBe('Home');
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('push taps through the navigate operation the home tab registers', () => {
  test('a target without a screen opens nothing and dispatches no unhandled navigation', async () => {
    // React Navigation reports an action that no navigator handles through console.error in
    // development. The spy is set before rendering to catch such a report and keep it out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { currentRoute } = renderTab('Home', Home, { without: ['Limitbuy'] });
    await settle();
    await act(async () => onNotificationTapped(JSON.stringify({ type: 'ads', which: 2 })));
    expect(currentRoute()?.name).toBe('Home');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the category tab from a stacked screen: back to the one tab screen', async () => {
    const { currentRoute } = renderTab('Home', Home);
    await settle();
    // Puts a screen on top of the tabs first; without it the check on the root routes below would
    // prove nothing.
    await pressText('一元新手包');
    expect(currentRoute()?.name).toBe('Onebuy');
    await act(async () => onNotificationTapped(JSON.stringify({ type: 'goods', id: '' })));
    expect(currentRoute()?.name).toBe('Sort');
    // One 'Tab' entry means that the stacked screen was popped. Pushing a second tab screen would
    // also show 'Sort' as the current route, but leave more than one entry here.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
  });
});

function navigationRefBack() {
  // The guard makes this a no-op on the first screen, where there is nothing to go back to.
  if (navigationRef.canGoBack()) navigationRef.goBack();
}
