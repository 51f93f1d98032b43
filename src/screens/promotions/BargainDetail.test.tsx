/*
 * Tests the bargain page from its first load through the own cut, the share panel and the cart,
 * and its behaviour on refused or malformed replies. `page` builds the reply before the user has
 * cut and `started` the one after; a test overrides only the fields it is about. `open` queues its
 * replies in order before rendering, so the first answers the initial load and the next a reload.
 * `press` taps and lets the resulting requests finish, while `shown` and `tips` read the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SERVICEURL } from '@/core/settings';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { clipboard } from '@/platform/clipboard';
import { wechat } from '@/platform/wechat';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';
import { NO_WECHAT } from '@/widgets/SharePanel';

import BargainDetail from './BargainDetail';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
// Resolving to true stands for a successful copy, which the panel answers with its success toast.
jest.mock('@/platform/clipboard', () => ({ clipboard: { setString: jest.fn(async () => true) } }));
// `errCode` 0 counts as shared; a test below returns −1 to get the failure toast.
jest.mock('@/platform/wechat', () => ({
  wechat: {
    isWXAppInstalled: jest.fn(async () => true),
    shareToSession: jest.fn(async () => ({ errCode: 0 })),
    shareToTimeline: jest.fn(async () => ({ errCode: 0 })),
  },
}));

/**
 * The order of the spreads matters: `over` comes before `goodsInfo` and `progress`, which then
 * merge their own overrides into the defaults. Spread last, an override of one nested field would
 * drop all the others.
 */
const page = (over: { goodsInfo?: object; progress?: object; [k: string]: unknown } = {}) => ({
  status: 1,
  info: '',
  img_arr: [{ path: 'http://shop.test/g1.png' }, { path: 'http://shop.test/g2.png' }],
  help_bargain: [],
  already_buy: 0,
  ...over,
  goodsInfo: {
    id: 31,
    goods_name: '阿克苏苹果',
    goods_content: '<p>好</p><img src="http://shop.test/d1.png">',
    flow_flag: 1,
    goods_final_money: '50.00',
    price: '100.00',
    join_num: 12,
    store_count: 8,
    store_count_flag: 0,
    ...over.goodsInfo,
  },
  progress: {
    headimgurl: 'http://shop.test/me.png',
    price: '100.00',
    goods_current_money: '60.00',
    goods_final_money: '50.00',
    over: 0,
    goods_bargain_money: '6.50',
    ...over.progress,
  },
});
/**
 * The default `flow_flag` of 0 comes first, so a test can still override it.
 */
const started = (over: Parameters<typeof page>[0] = {}) =>
  page({ ...over, goodsInfo: { flow_flag: 0, ...over.goodsInfo } });

const server = signedInScreens();

async function open(...replies: unknown[]) {
  for (const r of replies) server().once('/area/bargain_page', r);
  const utils = renderScreen('Cut_dtl', BargainDetail, { cut_id: 5 });
  await flush();
  return utils;
}
/**
 * Not for tests that need two taps in quick succession: the flush lets the first request finish
 * before the next tap.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const tips = () => (tip as jest.Mock).mock.calls.map((c) => c[0]);

// The body is compared as text, so the order of the fields counts as well as their values.
test('the page: session then id; the figures before the own cut and "立即砍价"', async () => {
  await open(page());
  expect(
    server()
      .to('/area/bargain_page')
      .map((s) => s.body),
  ).toEqual(['uid=7&access_token=tok&id=5']);
  expect(screen.getByText('阿克苏苹果')).toBeTruthy();
  expect(screen.getByText('原价￥100.00')).toBeTruthy();
  expect(screen.getByText('已有12人参加')).toBeTruthy();
  expect(screen.getByText('剩余8件')).toBeTruthy();
  expect(shown('cut-progress')).toBe(false);
  expect(screen.getByText('立即砍价')).toBeTruthy();
  expect(screen.getByText('砍价流程')).toBeTruthy();
});

test('two quick taps send one own cut; the result pop-up shows the reloaded amount', async () => {
  await open(page(), started({ progress: { goods_current_money: '93.50' } }));
  let answer: (v: unknown) => void = () => {};
  // A guard: the held reply below serves one call, so a second cut request would land here and
  // throw.
  server().always('/area/self_money_cut', () => {
    throw new Error('answered by hand');
  });
  // Set after `open`, because the next fetch consumes it, and that must be the cut and not the
  // page load. The request then hangs until `answer` is called.
  server().fetchMock.mockImplementationOnce(
    (() =>
      new Promise((resolve) => {
        answer = resolve;
      })) as never,
  );
  // No flush between the two taps, so the second falls while the first request is still
  // unanswered.
  fireEvent.press(screen.getByTestId('cut-self'));
  fireEvent.press(screen.getByTestId('cut-self'));
  await flush();
  expect(
    server().fetchMock.mock.calls.filter((c) => String(c[0]).endsWith('/area/self_money_cut')),
  ).toHaveLength(1);
  const sent = server().fetchMock.mock.calls.find((c) =>
    String(c[0]).endsWith('/area/self_money_cut'),
  );
  expect((sent?.[1] as RequestInit).body).toBe('uid=7&access_token=tok&goods_id=31&id=5');
  await act(async () => {
    // A response cut down to its status and its text.
    answer({ status: 200, text: async () => JSON.stringify({ status: 1, info: '砍价成功' }) });
  });
  await flush();
  expect(screen.getByTestId('cut-result')).toBeTruthy();
  expect(screen.getByText('-6.50元')).toBeTruthy();
  expect(screen.getByText('去试试小伙伴的功力~')).toBeTruthy();
  // One request for opening the page and one for the reload after the cut.
  expect(server().to('/area/bargain_page')).toHaveLength(2);
  await press('cut-result-ok');
  expect(shown('cut-result')).toBe(false);
  expect(screen.getByTestId('cut-share')).toBeTruthy();
});

// Two toasts from two presses show that a refusal releases the block on repeated taps; otherwise
// the button would stay dead after the first.
test('a refused own cut shows the reason and allows another try', async () => {
  await open(page());
  server().always('/area/self_money_cut', { status: 0, info: '活动已结束' });
  await press('cut-self');
  await press('cut-self');
  expect(tips()).toEqual(['活动已结束', '活动已结束']);
  expect(shown('cut-result')).toBe(false);
});

// The bar shows the amount cut as a share of the greatest possible cut: (100 − 60) / (100 − 50) =
// 80 percent. A helper's name keeps its first character before the stars, and an empty name gives
// the stars alone.
test('progress 100 / 60 / 50: 80 percent, 40.00 cut; masked helpers; a stock line', async () => {
  await open(
    started({
      help_bargain: [
        {
          headimgurl: 'http://shop.test/h.png',
          nickname: '张三',
          goods_kj_money: '3.00',
          addtime: '2026-12-24 10:00',
        },
        { headimgurl: '', nickname: '', goods_kj_money: '1.00', addtime: '2026-12-24 11:00' },
      ],
    }),
  );
  expect(screen.getByTestId('cut-progress-bar')).toHaveStyle({ width: '80%' });
  expect(screen.getByText('砍价进度：原价100.00元，已砍至60.00元')).toBeTruthy();
  expect(screen.getByText('一共砍掉了40.00元，快让好友助自己一臂之力！')).toBeTruthy();
  expect(screen.getByText('张***')).toBeTruthy();
  expect(screen.getByText('***')).toBeTruthy();
  expect(screen.getByText('当前库存：8件')).toBeTruthy();
  expect(screen.getByText('【库存为0时，所有砍价将停止】')).toBeTruthy();
});

// The plain share would leave the range: at 40.00 it is 60 / 50 = 120 percent, at 120.00 it is −20
// / 50 = −40 percent. With the price equal to the floor it would be 0 / 0, and the bar is expected
// to be full.
test.each([
  ['price equals the floor', { price: '50.00', goods_current_money: '50.00' }, '100%' as const],
  ['below the floor', { goods_current_money: '40.00' }, '100%' as const],
  ['above the price', { goods_current_money: '120.00' }, '0%' as const],
])('the bar stays within 0–100 percent: %s', async (_, progress, width) => {
  await open(started({ progress }));
  expect(screen.getByTestId('cut-progress-bar')).toHaveStyle({ width });
});

// In the case names F is `flow_flag` 1, S `store_count_flag` 1, B `already_buy` 1 and O `over` 1.
// A null text means that none of the five labels may show.
test.each([
  ['F and S', { goodsInfo: { flow_flag: 1, store_count_flag: 1 } }, '已无库存'],
  ['F, B', { goodsInfo: { flow_flag: 1 }, already_buy: 1 }, null],
  [
    'not F, B',
    { goodsInfo: { flow_flag: 0 }, already_buy: 1 },
    '您已经参加过活动了，机会留给别人吧',
  ],
  ['not F, O', { goodsInfo: { flow_flag: 0 }, progress: { over: 1 } }, '加入购物车'],
  ['not F, not O', { goodsInfo: { flow_flag: 0 } }, '召唤好友帮我砍价'],
])('the action bar for %s', async (_, over, text) => {
  await open(page(over));
  // Checks each label for presence or absence, so two labels at once fail as well. Pairing the
  // result with the label makes a failure name the one that is wrong.
  for (const t of [
    '已无库存',
    '您已经参加过活动了，机会留给别人吧',
    '加入购物车',
    '召唤好友帮我砍价',
    '立即砍价',
  ])
    expect([t, screen.queryByText(t) !== null]).toEqual([t, t === text]);
  if (text === '加入购物车') expect(screen.getByText('恭喜您成功砍到底价！')).toBeTruthy();
});

describe('the share panel', () => {
  // Clears recorded calls but keeps the mocks' behaviour, so the toasts compared below are those
  // of one test.
  beforeEach(() => jest.clearAllMocks());
  const link = `${SERVICEURL}/weixin/bargain?goods_id=31&uid=7&kj_id=5`;

  test('"复制链接": title, " - ", the link without the token; the panel stays', async () => {
    await open(started());
    await press('cut-share');
    expect(screen.getByText('微信好友')).toBeTruthy();
    expect(screen.getByText('微信朋友圈')).toBeTruthy();
    await press('share-copylink');
    expect(clipboard.setString).toHaveBeenCalledWith(`快来帮我砍价吧 - ${link}`);
    // The link goes to other people, so the session token must not be in it, though the user id
    // is.
    expect(link).not.toMatch(/tok/);
    expect(tips()).toEqual(['复制成功，快去分享给您的朋友']);
    expect(shown('share-panel')).toBe(true);
    await press('share-dim');
    expect(shown('share-panel')).toBe(false);
  });

  test('"微信好友" shares the link message and closes; "微信朋友圈" without WeChat says so and stays', async () => {
    await open(started());
    await press('cut-share');
    await press('share-wxshareSession');
    expect(wechat.shareToSession).toHaveBeenCalledWith({
      title: '快来帮我砍价吧',
      description: '阿克苏苹果',
      thumbImageUrl: 'http://shop.test/g1.png',
      webpageUrl: link,
    });
    expect(tips()).toEqual(['分享成功']);
    expect(shown('share-panel')).toBe(false);

    await press('cut-share');
    // False for one call only: the next press finds WeChat installed again and gets as far as the
    // share that fails.
    (wechat.isWXAppInstalled as jest.Mock).mockResolvedValueOnce(false);
    await press('share-wxshareTimeline');
    expect(wechat.shareToTimeline).not.toHaveBeenCalled();
    (wechat.shareToTimeline as jest.Mock).mockResolvedValueOnce({ errCode: -1 });
    await press('share-wxshareTimeline');
    expect(tips()).toEqual(['分享成功', NO_WECHAT, '分享失败']);
    expect(shown('share-panel')).toBe(true);
  });
});

describe('into the cart', () => {
  // The floor price is reached, which turns the action bar into the cart button.
  const atFloor = () => started({ progress: { over: 1 } });

  test('success: the info, update_cart and a reload; the body in order', async () => {
    await open(atFloor(), atFloor());
    const heard = jest.fn();
    // Heard through the app's event channel, as other parts of the app would hear it; `stop` ends
    // the listening so that nothing carries over into later tests.
    const stop = addListener('update_cart', heard);
    server().once('/area/addCart', { status: 1, info: '加入购物车成功' });
    await press('cut-cart');
    stop();
    expect(server().to('/area/addCart')[0].body).toBe(
      'uid=7&access_token=tok&goods_id=31&goods_num=1&order_type=2&kj_id=5',
    );
    expect(tips()).toEqual(['加入购物车成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(server().to('/area/bargain_page')).toHaveLength(2);
  });

  test('refused: only the info', async () => {
    await open(atFloor());
    const heard = jest.fn();
    const stop = addListener('update_cart', heard);
    server().once('/area/addCart', { status: 0, info: '已无库存' });
    await press('cut-cart');
    stop();
    expect(tips()).toEqual(['已无库存']);
    // A refusal must neither announce a changed cart nor reload the page, hence the single page
    // request.
    expect(heard).not.toHaveBeenCalled();
    expect(server().to('/area/bargain_page')).toHaveLength(1);
  });
});

// Three cart presses cause three reloads, four page requests with the first. Were the pictures
// appended each time, the viewer would count 8 and not 2.
test('reloads rebuild the pictures: each once in the carousel and the viewer', async () => {
  await open(started({ progress: { over: 1 } }));
  for (let i = 0; i < 3; i++) {
    server().once('/area/addCart', { status: 1, info: 'ok' });
    server().once('/area/bargain_page', started({ progress: { over: 1 } }));
    await press('cut-cart');
  }
  expect(server().to('/area/bargain_page')).toHaveLength(4);
  await press('cut-carousel-page-0');
  expect(screen.getByTestId('picture-viewer-counter')).toHaveTextContent('1 / 2');
});

test('a refused page shows why and goes back 1.5 s later', async () => {
  await open({ status: 0, info: '活动不存在' });
  expect(tips()).toEqual(['活动不存在']);
  // The overlay stays up during the wait, since there is no page to show.
  expect(screen.getByTestId('loading')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  await flush();
  expect(screen.getByTestId('route-Tab')).toBeTruthy();
});

// Replies that lack fields, carry wrong types or are no object must still leave a titled page with
// a way back.
test.each([
  ['missing fields', { status: 1 }],
  ['wrong types', { status: '1', img_arr: 'x', goodsInfo: [], progress: 7, help_bargain: {} }],
  ['an HTML error page', '<html>502 Bad Gateway</html>'],
  ['-2 as text', '-2'],
])('%s: no broken screen', async (_, reply) => {
  await open(reply);
  expect(screen.getByTestId('detail-back')).toBeTruthy();
  expect(screen.getByText('产品详情')).toBeTruthy();
});

// Unlike a refusal with status 0, this one leads to the login screen and not back, after the same
// 1.5 s.
test('status -2: the login-expiry reaction', async () => {
  await open({ status: -2, info: '登录已失效' });
  expect(tips()).toEqual(['登录已失效']);
  act(() => jest.advanceTimersByTime(1500));
  await flush();
  expect(screen.getByTestId('route-Login')).toBeTruthy();
});
