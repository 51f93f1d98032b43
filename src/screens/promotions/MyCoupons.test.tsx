/*
 * Renders the coupons screen against a recorded server and checks the tab counts, what pressing a
 * row does, and how malformed replies are shown. The tests go through show, which registers the
 * reply before rendering because the screen asks for its lists once, on mount. Clock, store,
 * session, request record and the tip mock are set up afresh before each test, so a count of sent
 * requests belongs to one test alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import MyCoupons from './MyCoupons';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * The price doubles as the id, so coupons in one list need different prices to have different ids.
 */
const c = (price: string) => ({
  id: price,
  price,
  con_price: '59',
  start_time: 'a',
  end_time: 'b',
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 8 });
  server = recordFetch();
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

async function show(reply: unknown) {
  server.always('/ucenter/coupon', reply);
  const utils = renderScreen('Ucoupon', MyCoupons);
  await flush();
  return utils;
}
/**
 * Looks the tabs up again on each call, so the selected state read from them is the current one.
 */
const tabs = () => [1, 2, 3].map((i) => screen.getByTestId(`ucoupon-tab-${i}`));

test('three tabs with the counts of the reply; a usable coupon opens the categories tab', async () => {
  const { currentRoute } = await show({ status: 1, can_use: [c('10'), c('5')], no_use: [c('3')] });
  expect(server.sent[0].fields).toEqual([
    ['uid', '8'],
    ['access_token', 'tok'],
  ]);
  expect(tabs().map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false]);
  // The reply leaves out yiguoqi, and the third tab still has to read 0: a list that is absent
  // counts as empty.
  for (const title of ['未使用(2)', '已使用(1)', '已过期(0)'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getAllByText('立即使用')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('ucoupon-1'));
  expect(currentRoute()).toMatchObject({ name: 'Tab', params: { screen: 'Sort' } });
});

test('changing tabs sends nothing and keeps the counts; used and expired rows do nothing', async () => {
  const { currentRoute } = await show({
    status: 1,
    can_use: [c('10')],
    no_use: [c('3')],
    yiguoqi: [c('1'), c('2')],
  });
  fireEvent.press(tabs()[1]);
  // The tab label reads 已使用(1), so the exact match can only find the strip on the single used row.
  expect(screen.getByText('已使用', { exact: true })).toBeTruthy();
  expect(screen.queryByText('立即使用')).toBeNull();
  // Row test IDs restart at 0 in each tab, so this is now the used coupon of price 3, not the
  // usable one pressed under the same kind of ID elsewhere.
  fireEvent.press(screen.getByTestId('ucoupon-0'));
  fireEvent.press(tabs()[2]);
  expect(screen.getAllByText('已过期')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('ucoupon-1'));
  expect(screen.getByText('未使用(1)')).toBeTruthy();
  expect(screen.getByText('已过期(2)')).toBeTruthy();
  expect(currentRoute()?.name).toBe('Ucoupon');
  expect(server.sent).toHaveLength(1);
});

test.each([
  ['an HTML error page', '<html>500</html>'],
  ['lists of the wrong type', { status: 1, can_use: 'x', no_use: null, yiguoqi: 7 }],
])('%s: zero counts, empty tabs, no toast', async (_, reply) => {
  await show(reply);
  for (const title of ['未使用(0)', '已使用(0)', '已过期(0)'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.queryByTestId('ucoupon-0')).toBeNull();
  // An empty tab stays blank here; the screen has no text of its own for an empty list.
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
  expect(tip).not.toHaveBeenCalled();
});
