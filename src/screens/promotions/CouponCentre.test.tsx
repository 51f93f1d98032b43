/*
 * Drives the coupon centre through its list request, the claim and the delayed reload that follows
 * a claim. Fake timers let the tests stand just before and just after that delay, and the toast is
 * mocked so its text can be checked. The number of list requests tells whether a reload has
 * happened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import CouponCentre from './CouponCentre';
import { RELOAD_DELAY } from './useCouponCentre';

// Only the toast function is replaced; the module's other exports stay real for the code that
// imports them.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * num and gray are loosely typed so that cases can send numbers, strings, booleans or nothing. The
 * price follows the id: coupon 2 costs '10'.
 */
const c = (id: number, num: unknown, gray: unknown) => ({
  id,
  price: String(id * 5),
  con_price: '99',
  start_time: '2026-12-01',
  end_time: '2026-12-31',
  num,
  gray,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

async function show(coupon: unknown) {
  server.always('/area/coupon', { status: 1, coupon });
  const utils = renderScreen('Coupon', CouponCentre);
  await flush();
  return utils;
}
/**
 * The load at mounting counts as 1, so 2 means that one reload has run.
 */
const loads = () => server.to('/area/coupon').length;

// A num of 0 or '0' wins over gray, and a missing num does not count as used up. For gray, the
// string '0' still means claimed, while the number 0 and false mean open.
test.each([
  [0, 1, '已领完'],
  ['0', 0, '已领完'],
  [3, 1, '已领取'],
  [3, '0', '已领取'],
  ['5', 0, '立即领取'],
  [undefined, false, '立即领取'],
])('num %j and gray %j show "%s"; only an open coupon can be tapped', async (num, gray, strip) => {
  await show([c(1, num, gray)]);
  expect(screen.getByText(strip)).toBeTruthy();
  expect(screen.getByText('全场通用券')).toBeTruthy();
  expect(screen.getByText('满99可用')).toBeTruthy();
  expect(screen.getByText('2026-12-01 至 2026-12-31')).toBeTruthy();
  // CouponRow gives the strip a test id only when it wraps it in a Pressable, so finding that id
  // proves the strip can be tapped.
  expect(screen.queryByTestId('coupon-0-strip') !== null).toBe(strip === '立即领取');
});

test('signed out: the list is asked for with empty session fields; a claim opens "登录" and sends nothing', async () => {
  const { currentRoute } = await show([c(1, 5, 0)]);
  expect(server.sent[0].fields).toEqual([
    ['uid', ''],
    ['access_token', ''],
  ]);
  fireEvent.press(screen.getByTestId('coupon-0-strip'));
  await flush();
  expect(currentRoute()?.name).toBe('Login');
  expect(server.to('/area/lingqu')).toHaveLength(0);
});

test.each([[{ status: 1, info: '领取成功' }], [{ status: 0, info: '优惠券已经领完了' }]])(
  'a claim answered %j: the toast at once, the list again 1500 ms later',
  async (reply) => {
    signedIn({ uid: 4 });
    await show([c(1, 5, 0), c(2, 5, 0)]);
    server.once('/area/lingqu', reply);
    // The test id holds the row's index, not the coupon's id: row 1 is the second coupon, hence
    // the id '2' expected in the request.
    fireEvent.press(screen.getByTestId('coupon-1-strip'));
    await flush();
    expect(server.to('/area/lingqu')[0].fields).toEqual([
      ['uid', '4'],
      ['access_token', 'tok'],
      ['id', '2'],
    ]);
    expect(tip).toHaveBeenCalledWith(reply.info);
    // the row keeps its state until the server says otherwise
    expect(screen.getAllByText('立即领取')).toHaveLength(2);
    // Stops one millisecond short of the delay to show that the reload has not run early; the
    // single millisecond advanced below then sets it off.
    await act(async () => jest.advanceTimersByTime(RELOAD_DELAY - 1));
    expect(loads()).toBe(1);
    // The new list must be in place before the timer fires, since the reload is what turns coupon
    // 2 into a claimed one.
    server.always('/area/coupon', { status: 1, coupon: [c(1, 5, 0), c(2, 4, 1)] });
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(loads()).toBe(2);
    expect(screen.getByText('已领取')).toBeTruthy();
  },
);

test('closing the screen before the reload cancels it', async () => {
  signedIn();
  const { unmount } = await show([c(1, 5, 0)]);
  server.once('/area/lingqu', { status: 1, info: '领取成功' });
  fireEvent.press(screen.getByTestId('coupon-0-strip'));
  await flush();
  unmount();
  await act(async () => jest.advanceTimersByTime(RELOAD_DELAY));
  expect(loads()).toBe(1);
});

// A reply without coupons counts as empty, but an error page is a failed load and must not claim
// that there are none. The overlay has to go in all three cases.
test.each([
  ['an empty list', { status: 1, coupon: [] }, true],
  ['no list', { status: 1 }, true],
  ['an HTML error page', '<html>502</html>', false],
])('%s: "暂无数据" shown %s, no toast', async (_, reply, nodata) => {
  server.always('/area/coupon', reply);
  renderScreen('Coupon', CouponCentre);
  await flush();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(screen.queryByText('暂无数据') !== null).toBe(nodata);
  expect(tip).not.toHaveBeenCalled();
});

// The status arrives here as the string '-2' and must still count as an expired login: the toast
// comes first, the login screen after 1500 ms.
test('-2 on the list: the login-expiry reaction', async () => {
  signedIn();
  server.always('/area/coupon', { status: '-2', info: '登录已失效' });
  const { currentRoute } = renderScreen('Coupon', CouponCentre);
  await flush();
  expect(tip).toHaveBeenCalledWith('登录已失效');
  await act(async () => jest.advanceTimersByTime(1500));
  expect(currentRoute()?.name).toBe('Login');
});
