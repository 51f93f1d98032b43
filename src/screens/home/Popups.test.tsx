/*
 * Drives the home tab with queued server replies and checks which pop-ups appear, what each claim
 * posts and how each status is handled. A test queues its replies, renders Home and waits with
 * settleFrame, since the pop-up checks start only after the page is painted. Emitting update_home
 * repeats the home load and with it the pop-up checks, which is how a test gets a second round.
 * Time is faked, so delayed closing is stepped through by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { a_version, i_version } from '@/core/settings';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { dialer } from '@/platform/dialer';
import { recordFetch } from '@/test/fetch';
import { settle, settleFrame } from '@/test/flush';
import { renderTab } from '@/test/render';
import { signedIn } from '@/test/session';

import Home from './Home';
import { CLOSE_AFTER_REFUSAL } from './usePopups';

// Only tip itself is replaced; the module's other exports stay real for the code that uses them.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
// Opening an address or calling a number is just recorded, so nothing leaves the test.
jest.mock('@/platform/dialer', () => ({ dialer: { call: jest.fn(), open: jest.fn() } }));

/**
 * The statuses come both as numbers and as strings, here 1 and in the coupon '1', and both must
 * count as positive.
 */
const packet = { status: 1, rid: 5, price: '8.88' };
const coupon = {
  status: '1',
  coupon_data: {
    id: 9,
    price: '10.00',
    con_price: '49.00',
    start_time: '2026-12-22',
    end_time: '2027-03-22',
  },
};
const picture = { status: 1, ads_data: 'http://shop/img/popup/ad.png' };

let server: ReturnType<typeof recordFetch>;
// The home request gets a standing reply, because each load sends it again, while the checks are
// answered per test. The mocks live as long as the module, so their recorded calls are cleared to
// keep one test's tips out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  server.always('/', { status: 1 });
  (tip as jest.Mock).mockClear();
  (dialer.open as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // Some tests set Platform.OS to web or android; without this the value would leak into the tests
  // after them.
  Platform.OS = 'ios';
});

/**
 * The async act also waits for promise work started by the press, so a claim's reply has been
 * applied when it returns.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
/**
 * Lists the open layers in tree order, which puts the topmost last. The pattern is anchored at
 * both ends so that ids such as popup-coupon-close and popup-picture-image are not counted.
 */
const layers = () =>
  screen
    .queryAllByTestId(/^popup-(version|redpacket|redpacket-open|picture|coupon)$/)
    .map((l) => l.props.testID);

test('the three checks follow every home load once it is painted, in order, with the session fields', async () => {
  signedIn();
  renderTab('Home', Home);
  await settle();
  // they wait for the page drawn from the reply to be painted
  expect(server.sent.map((s) => s.path)).toEqual(['/', '/app/check_version']);
  await settleFrame();
  expect(server.sent.map((s) => s.path)).toEqual([
    '/',
    '/app/check_version',
    '/app/check_prompt',
    '/app/check_prompt_coupon',
    '/app/check_prompt_ads',
  ]);
  // The first two requests are the home load and the version check; the three pop-up checks after
  // them carry the session.
  for (const s of server.sent.slice(2))
    expect(s.fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
    ]);
  // A second home load repeats the pop-up checks without mounting the screen again.
  await act(async () => emit('update_home'));
  await settleFrame();
  expect(server.to('/app/check_prompt')).toHaveLength(2);
  // the version check runs once only
  expect(server.to('/app/check_version')).toHaveLength(1);
});

test('all three positive: three layers, the coupon on top; closing each reveals the one below', async () => {
  server
    .once('/app/check_prompt', packet)
    .once('/app/check_prompt_coupon', coupon)
    .once('/app/check_prompt_ads', picture);
  renderTab('Home', Home);
  await settleFrame();
  // The order is that of drawing, not of asking: the coupon is requested before the picture yet
  // lies above it.
  expect(layers()).toEqual(['popup-redpacket', 'popup-picture', 'popup-coupon']);
  expect(screen.getByTestId('popup-picture-image').props.source).toEqual({ uri: picture.ads_data });
  expect(screen.getByText('￥10.00')).toBeTruthy();
  expect(screen.getByText('买满49.00可用')).toBeTruthy();
  expect(screen.getByText('使用期限2026-12-22至2027-03-22')).toBeTruthy();
  await press('popup-coupon-close');
  expect(layers()).toEqual(['popup-redpacket', 'popup-picture']);
  await press('popup-picture-close');
  expect(layers()).toEqual(['popup-redpacket']);
});

test('a check answered 0, -2 or with no JSON shows nothing; -2 runs the expiry reaction', async () => {
  signedIn();
  // Three ways to get nothing: a plain refusal, an expired session sent as the string '-2', and a
  // 500 whose body is HTML.
  server
    .once('/app/check_prompt', { status: 0, info: '暂无活动' })
    .once('/app/check_prompt_coupon', { status: '-2', info: '' })
    .once('/app/check_prompt_ads', '<html>', 500);
  renderTab('Home', Home);
  await settleFrame();
  expect(layers()).toEqual([]);
  expect(tip).toHaveBeenCalledWith('登录已失效');
});

describe('claims', () => {
  test('signed out, the red packet opens the sign-in screen and stays', async () => {
    // There is no signedIn call here, so the press has to lead to Login without posting a claim.
    server.once('/app/check_prompt', packet);
    const { currentRoute } = renderTab('Home', Home);
    await settleFrame();
    await press('redpacket-open-button');
    expect(currentRoute()?.name).toBe('Login');
    expect(server.to('/app/click_redpaper')).toHaveLength(0);
  });

  test('the red packet posts uid, access_token, rid; 1 shows the opened packet with the amount', async () => {
    signedIn();
    server
      .once('/app/check_prompt', packet)
      .once('/app/click_redpaper', { status: 1, info: '领取成功' });
    renderTab('Home', Home);
    await settleFrame();
    await press('redpacket-open-button');
    // Compared as ordered pairs, so the order of the posted fields matters as well as their
    // values.
    expect(server.to('/app/click_redpaper')[0].fields).toEqual([
      ['uid', '7'],
      ['access_token', 'tok'],
      ['rid', '5'],
    ]);
    // The opened packet replaces the closed one instead of lying over it, and its amount is the
    // price from the earlier check, '8.88', with 元 added.
    expect(layers()).toEqual(['popup-redpacket-open']);
    expect(screen.getByTestId('redpacket-amount')).toHaveTextContent('8.88元');
  });

  test('the coupon posts uid, c_id, access_token; 1 shows "领取成功" and "立即使用", which closes it', async () => {
    signedIn();
    server
      .once('/app/check_prompt_coupon', coupon)
      .once('/app/click_coupon', { status: 1, info: '领取成功' });
    renderTab('Home', Home);
    await settleFrame();
    await press('coupon-button');
    expect(server.to('/app/click_coupon')[0].fields).toEqual([
      ['uid', '7'],
      ['c_id', '9'],
      ['access_token', 'tok'],
    ]);
    expect(screen.getByText('领取成功')).toBeTruthy();
    expect(screen.getByText('立即使用')).toBeTruthy();
    // The same button is pressed a second time: the first press claimed the coupon, and this one
    // closes the layer without posting again.
    await press('coupon-button');
    expect(layers()).toEqual([]);
    // claimed once in this run: a later coupon pop-up shows the claimed state at once
    server.once('/app/check_prompt_coupon', coupon);
    await act(async () => emit('update_home'));
    await settleFrame();
    expect(screen.getByText('立即使用')).toBeTruthy();
    expect(server.to('/app/click_coupon')).toHaveLength(1);
  });

  // Both claims follow the same status rules, so one body runs for each; a row gives the check and
  // its offer, the claim path, the button and the layer.
  test.each([
    [
      'red packet',
      '/app/check_prompt',
      packet,
      '/app/click_redpaper',
      'redpacket-open-button',
      'popup-redpacket',
    ],
    [
      'coupon',
      '/app/check_prompt_coupon',
      coupon,
      '/app/click_coupon',
      'coupon-button',
      'popup-coupon',
    ],
  ])(
    '%s: 2 shows the text and closes a second later; 0 shows the text and stays; -2 expires',
    async (_n, check, offer, path, button, layer) => {
      // The offer is a standing reply because the layer has to come up twice, while the three
      // claim replies are used up in order, one per press.
      signedIn();
      server
        .always(check, offer)
        .once(path, { status: 2, info: '已经领过了' })
        .once(path, { status: 0, info: '稍后再试' })
        .once(path, { status: -2, info: '' });
      renderTab('Home', Home);
      await settleFrame();
      await press(button);
      expect(tip).toHaveBeenLastCalledWith('已经领过了');
      expect(screen.getByTestId(layer)).toBeTruthy();
      // The layer is still there right after the tip; moving the clock by the full delay makes it
      // close.
      await act(async () => jest.advanceTimersByTime(CLOSE_AFTER_REFUSAL));
      expect(screen.queryByTestId(layer)).toBeNull();

      await act(async () => emit('update_home'));
      await settleFrame();
      await press(button);
      expect(tip).toHaveBeenLastCalledWith('稍后再试');
      // The same wait as before, now to show that status 0 starts no closing timer.
      await act(async () => jest.advanceTimersByTime(CLOSE_AFTER_REFUSAL));
      expect(screen.getByTestId(layer)).toBeTruthy();
      expect(screen.queryByTestId('loading')).toBeNull();

      // The layer stayed open after status 0, so the third press needs no new home load. The -2
      // reply must also sign the user out in the store.
      await press(button);
      expect(tip).toHaveBeenLastCalledWith('登录已失效');
      expect(store.getState().user.login).toBe(false);
    },
  );
});

describe('version check', () => {
  test('the web build, always the newest, asks nothing', async () => {
    Platform.OS = 'web';
    renderTab('Home', Home);
    await settleFrame();
    expect(server.to('/app/check_version')).toHaveLength(0);
  });

  // Android is posted as 1 and iOS as 0, each with its own version constant. The user is signed in
  // on purpose, to show that the session fields are still left out.
  test.each([
    ['android', 1, a_version],
    ['ios', 0, i_version],
  ] as const)(
    '%s posts platform %d and its version, without session fields',
    async (os, platform, version) => {
      Platform.OS = os;
      signedIn();
      renderTab('Home', Home);
      await settleFrame();
      expect(server.to('/app/check_version')[0].fields).toEqual([
        ['platform', String(platform)],
        ['version', version],
      ]);
    },
  );

  test('0: no pop-up; 1 without a description: an empty one; "立即更新" opens the address and stays', async () => {
    server.once('/app/check_version', { status: 0 });
    const first = renderTab('Home', Home);
    await settleFrame();
    expect(layers()).toEqual([]);
    // The version check runs once per mount, so the screen is taken down and rendered anew to ask
    // a second time.
    first.unmount();

    // This reply has no description, and the card must still appear.
    server.once('/app/check_version', {
      status: 1,
      msg: 'https://dl.example/app.apk',
      version: '02.00.0006',
    });
    renderTab('Home', Home);
    await settleFrame();
    expect(screen.getByText('版本已更新至02.00.0006')).toBeTruthy();
    await press('version-update');
    expect(dialer.open).toHaveBeenCalledWith('https://dl.example/app.apk');
    // Opening the address leaves the layer up; the other button is what closes it.
    expect(layers()).toEqual(['popup-version']);
    await press('version-later');
    expect(layers()).toEqual([]);
  });
});
