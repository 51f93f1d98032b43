/*
 * Opens the draw screen and the prize list in a test navigator over a recorded fetch, then checks
 * the address given to the web view, the posted bodies, the texts on screen and the current route.
 * The setup leaves a signed-in user, an empty debug log and a cleared tip mock, on which the
 * "nothing logged" and "no tip" checks depend. Replies are queued before the prize list opens,
 * because opening it sends the first request. The flush after rendering comes before the screen is
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearDebugLog, debugEntries } from '@/core/log';
import { navigationRef } from '@/core/nav';
import { SERVICEURL } from '@/core/settings';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import MyPrizes from './MyPrizes';
import PrizeDraw from './PrizeDraw';

// Only tip is replaced; the module's other exports stay real, so the expiry reaction still runs
// and its text can be read from the mock's calls.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * Made of characters that mean something in a query string, a non-ASCII letter and a space. If any
 * were left unencoded, the address would parse differently: a raw & would end the value after "a".
 */
const SECRET = 'a&b=c+%/é 1';
/**
 * The + matters most here: unencoded, it would be read back as a space.
 */
const TICKET = '12.1766000000.x+y/z=';

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  // The reset has to come before the sign-in, since it would wipe the user that signedIn puts into
  // the store.
  resetStore();
  signedIn({ uid: 3, access_token: SECRET });
  server = recordFetch();
  clearDebugLog();
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // count in the "not called" check of a later one.
  (tip as jest.Mock).mockClear();
});
afterEach(() => {
  // Timers still waiting, such as the delayed move to the login screen, run here while the fake
  // clock is installed; act applies the state changes they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the draw screen', () => {
  test('loads the draw page with uid, access_token, token, lottery_id in order, each percent-encoded, and logs nothing of it', async () => {
    renderScreen('Prize', PrizeDraw, { lottery_id: 1, token: TICKET });
    await flush();
    expect(screen.getByText('抽奖')).toBeTruthy();
    const uri: string = screen.getByTestId('prize-page').props.source.uri;
    expect(uri).toBe(
      `${SERVICEURL}/lottery/index?uid=3&access_token=a%26b%3Dc%2B%25%2F%C3%A9%201` +
        '&token=12.1766000000.x%2By%2Fz%3D&lottery_id=1',
    );
    // Reading the address back checks the other direction: decoding yields the original values,
    // and the array also fixes their order.
    expect([...new URL(uri).searchParams]).toEqual([
      ['uid', '3'],
      ['access_token', SECRET],
      ['token', TICKET],
      ['lottery_id', '1'],
    ]);
    // the screen makes no request of its own
    expect(server.sent).toHaveLength(0);
    // The log is searched for the encoded and the raw token, as either form would give it away.
    // The token holds no quote or backslash, so JSON.stringify would leave it recognisable.
    const logged = JSON.stringify(debugEntries());
    for (const s of ['/lottery/index', encodeURIComponent(SECRET), SECRET, TICKET])
      expect(logged).not.toContain(s);
  });

  test('an address opened before the session was restored gets it once restored', async () => {
    // Undoes the sign-in of the setup, so the first address carries an empty uid and access_token.
    // The later signedIn changes the store under the mounted screen, and the address is rebuilt
    // because both values are dependencies of its memo.
    resetStore();
    renderScreen('Prize', PrizeDraw, { lottery_id: 1, token: TICKET });
    await flush();
    expect(screen.getByTestId('prize-page').props.source.uri).toContain('?uid=&access_token=&');
    signedIn({ uid: 4, access_token: 'restored' });
    await flush();
    expect(screen.getByTestId('prize-page').props.source.uri).toContain(
      '?uid=4&access_token=restored&token=',
    );
  });

  // Three ways to arrive without a draw, down to a route that has no params object at all.
  test.each([
    ['an empty lottery_id', { lottery_id: '', token: TICKET }],
    ['no lottery_id', { token: TICKET }],
    ['no parameters', undefined],
  ])('%s shows "抽奖未开放" and loads no page', async (_, params) => {
    renderScreen('Prize', PrizeDraw, params);
    await flush();
    expect(screen.getByText('抽奖未开放')).toBeTruthy();
    expect(screen.queryByTestId('prize-page')).toBeNull();
    expect(server.sent).toHaveLength(0);
  });

  test('a message from the page opens my prizes on top; back returns to the draw', async () => {
    renderScreen('Prize', PrizeDraw, { lottery_id: '1', token: TICKET });
    await flush();
    const page = screen.getByTestId('prize-page');
    const uri = page.props.source.uri;
    // The handler takes no argument, so the posted data is irrelevant; this JSON merely stands for
    // some message.
    act(() => page.props.onMessage({ nativeEvent: { data: '{"anything": true}' } }));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Uprize');
    expect(screen.getByTestId('route-Uprize')).toBeTruthy();
    act(() => navigationRef.goBack());
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Prize');
    // The address is the same string as before, so the visit to the prizes gives the web view no
    // new source to load.
    expect(screen.getByTestId('prize-page').props.source.uri).toBe(uri);
  });
});

/**
 * The id also becomes the last digit of the day in addtime, so keep it to one digit. Fields in
 * extra are spread last and replace the defaults, which is how the tests put in malformed values.
 */
const prize = (id: number, extra = {}) => ({
  id,
  addtime: `2026-12-2${id} 10:00`,
  which_name: `${id}等奖`,
  goods_name: `奖品${id}`,
  contact: '0571-88886666',
  ...extra,
});

describe('my prizes', () => {
  async function open() {
    const utils = renderScreen('Uprize', MyPrizes);
    await flush();
    return utils;
  }

  test('posts uid, access_token, page; shows each card; page 2 appends', async () => {
    // Queued replies are used up in order: the first answers page 1, the second page 2.
    server.once('/ucenter/myprize', { status: 1, myprize: [prize(1)] });
    server.once('/ucenter/myprize', { status: 1, myprize: [prize(2)] });
    await open();
    expect(screen.getByText('我的奖品')).toBeTruthy();
    for (const t of ['幸运大转盘', '2026-12-21 10:00', '1等奖', '奖品1', '联系方式:0571-88886666'])
      expect(screen.getByText(t)).toBeTruthy();
    fireEvent(screen.getByTestId('prize-list'), 'endReached', { distanceFromEnd: 0 });
    await flush();
    // This is a form body, where a space is written as +. encodeURIComponent gives %20 for it,
    // hence the replacement; the draw page's address keeps %20.
    expect(server.to('/ucenter/myprize').map((s) => s.body)).toEqual([
      `uid=3&access_token=${encodeURIComponent(SECRET).replace(/%20/g, '+')}&page=1`,
      `uid=3&access_token=${encodeURIComponent(SECRET).replace(/%20/g, '+')}&page=2`,
    ]);
    expect(screen.getAllByText('幸运大转盘')).toHaveLength(2);
    expect(screen.getByText('奖品2')).toBeTruthy();
  });

  // The heading and the wheel icon are fixed, so neither a null id nor a different which_name may
  // change or suppress them.
  test.each([
    [
      'fields of the wrong types',
      { id: null, addtime: 5, which_name: {}, goods_name: null, contact: [] },
    ],
    ['another prize name', { which_name: '积分抽奖', goods_name: '双色球' }],
  ])('a card says "幸运大转盘" whatever its record holds: %s', async (_, fields) => {
    server.once('/ucenter/myprize', { status: 1, myprize: [prize(1, fields)] });
    await open();
    expect(screen.getByText('幸运大转盘')).toBeTruthy();
    expect(screen.getByTestId('prize-wheel-icon')).toBeTruthy();
  });

  // All three replies succeed with status 1 but hold no usable row, which counts as an empty list
  // and not as a failure.
  test.each([
    ['no list field', { status: 1 }],
    ['a list of the wrong type', { status: 1, myprize: 'x' }],
    ['an empty list', { status: 1, myprize: [] }],
  ])('%s shows "暂无数据"', async (_, reply) => {
    server.once('/ucenter/myprize', reply);
    await open();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The status may come as a number or as a string, and both must count as expired. The %j in the
  // title keeps the two cases apart, and the filled list proves that rows sent with this status
  // are dropped.
  test.each([-2, '-2'])(
    'status %j runs the login-expiry reaction and shows nothing',
    async (status) => {
      server.once('/ucenter/myprize', { status, myprize: [prize(1)] });
      await open();
      expect(tip).toHaveBeenCalledWith('登录已失效');
      expect(store.getState().user.login).toBe(false);
      expect(screen.queryByText('奖品1')).toBeNull();
      // The move to the login screen is delayed, so the clock has to advance before the route is
      // read.
      act(() => jest.advanceTimersByTime(1500));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    },
  );

  test('an HTML error page is logged and shows nothing', async () => {
    server.once('/ucenter/myprize', '<html><body>500 Internal Server Error</body></html>', 500);
    await open();
    expect(debugEntries().some((e) => JSON.stringify(e).includes('/ucenter/myprize'))).toBe(true);
    // A reply that can't be read says nothing about the user's prizes, so the empty-list text must
    // stay away.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(tip).not.toHaveBeenCalled();
  });
});
