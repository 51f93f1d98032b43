/*
 * Checks the user's bargain campaigns: the cards and their figures, paging, the route a card
 * opens, and replies that are broken or refused. Replies are queued on the shared server before
 * the screen opens, and they are used up in the order of the requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tip } from '@/core/tip';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import MyBargains from './MyBargains';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const face = (i: number) => ({ headimgurl: `http://shop.test/h${i}.png` });
/**
 * kj_id is deliberately different from id, 101 for card 1, so that mixing them up would show.
 * extra is spread last and can therefore overwrite a default, even with undefined.
 */
const mine = (id: number, extra = {}) => ({
  kj_id: id + 100,
  id,
  image_path: `http://shop.test/g${id}.png`,
  goods_name: `商品${id}`,
  goods_final_money: '5.00',
  price: '10.00',
  faces: [face(1), face(2), face(3)],
  num: 4,
  goods_bargain_money: '3.20',
  goods_current_money: '6.80',
  over: 0,
  ...extra,
});

const server = signedInScreens();
async function open() {
  renderScreen('Ucut', MyBargains);
  await flush();
}
/**
 * The test tree holds both a component and the host element it renders, and both can carry the
 * same testID. Keeping only nodes whose type is a string counts each avatar once.
 */
const within = (id: number, testID: string) =>
  screen
    .getByTestId(`ucut-${id}`)
    .findAll((n) => n.props.testID === testID && typeof n.type === 'string');

test('session then page; cards with avatars capped at 2, figures and state; page 2 appends', async () => {
  server()
    .once('/ucenter/mykj', {
      status: 1,
      data: [
        mine(1),
        mine(2, { faces: [face(1), face(2)], over: 1 }),
        mine(3, { faces: undefined }),
      ],
    })
    .once('/ucenter/mykj', { status: 1, data: [mine(4)] });
  await open();
  expect(screen.getByText('我的砍价')).toBeTruthy();
  // Three faces give two avatars and the more-marker, exactly two give no marker, and missing
  // faces give neither.
  expect([within(1, 'face').length, within(1, 'faces-more').length]).toEqual([2, 1]);
  expect([within(2, 'face').length, within(2, 'faces-more').length]).toEqual([2, 0]);
  expect([within(3, 'face').length, within(3, 'faces-more').length]).toEqual([0, 0]);
  expect(screen.getAllByText('底价¥ 5.00')).toHaveLength(3);
  expect(screen.getAllByText('-3.20元')).toHaveLength(3);
  expect(screen.getAllByText('4人共砍掉了-3.20元 已砍至6.80元')).toHaveLength(3);
  expect(screen.getAllByText('活动状态：活动进行中')).toHaveLength(2);
  expect(screen.getAllByText('活动状态：活动已结束')).toHaveLength(1);
  fireEvent(screen.getByTestId('ucut-list'), 'endReached', { distanceFromEnd: 0 });
  await flush();
  expect(screen.getByText('商品4')).toBeTruthy();
  // The session fields come before the page number, and reaching the end of the list asks for page
  // 2 once.
  expect(
    server()
      .to('/ucenter/mykj')
      .map((s) => s.body),
  ).toEqual(['uid=7&access_token=tok&page=1', 'uid=7&access_token=tok&page=2']);
});

test('a card opens the campaign by its kj_id, not its id', async () => {
  server().once('/ucenter/mykj', { status: 1, data: [mine(1)] });
  await open();
  fireEvent.press(screen.getByTestId('ucut-1'));
  await flush();
  // The route's parameters are read back as JSON from the screen that was opened; 101 is the
  // card's kj_id, 1 + 100.
  expect(JSON.parse(screen.getByTestId('route-Cut_dtl').props.children)).toEqual({ cut_id: 101 });
});

// A valid status without usable data counts as an empty list. An error page or a bare '-2' is a
// failed load, so the no-data text must stay away.
test.each([
  ['no data field', { status: 1 }, true],
  ['data of the wrong type', { status: 1, data: 'x' }, true],
  ['an HTML error page', '<html>500</html>', false],
  ['-2 as text', '-2', false],
])('%s: no broken screen, no toast', async (_, reply, nodata) => {
  server().once('/ucenter/mykj', reply);
  await open();
  expect(screen.queryByText('暂无数据') !== null).toBe(nodata);
  expect(tip).not.toHaveBeenCalled();
});

// The reply carries a campaign as well, to show that the status decides and its rows are dropped.
// The login screen follows after 1500 ms.
test('status -2: the login-expiry reaction, nothing of the reply shown', async () => {
  server().once('/ucenter/mykj', { status: -2, info: 'x', data: [mine(1)] });
  await open();
  expect(screen.queryByText('商品1')).toBeNull();
  act(() => jest.advanceTimersByTime(1500));
  await flush();
  expect(screen.getByTestId('route-Login')).toBeTruthy();
});
