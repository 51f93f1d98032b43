/*
 * Checks the favourites screen from outside: paging, opening a product, removing an entry and odd
 * replies. The tests queue replies, press or scroll through small helpers that wait for the async
 * work, and then read the recorded requests. Replies for one path are used up in the order they
 * were queued, so the queue has to match the sequence of page loads and reloads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tip } from '@/core/tip';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import Favourites from './Favourites';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * This is a getter, not the recorder itself, so the tests call server() each time they need the
 * current one.
 */
const server = signedInScreens();
/**
 * Builds n rows with consecutive ids. goods_id is always 100 higher, so mixing up the two ids
 * shows: favs(11, 10) gives ids 11 to 20 and goods ids 111 to 120.
 */
const favs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    goods_id: 100 + from + i,
    image_path: `http://shop/img/goods/${from + i}_1.png`,
    goods_name: `商品${from + i}`,
    shop_price: '9.90',
  }));

const open = async () => {
  renderScreen('Ucollect', Favourites);
  // An empty async act lets the first load's promises settle and the screen render its result.
  await act(async () => {});
};
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const scrollToEnd = async () => {
  await act(async () => {
    // No real scrolling happens in the test renderer, so the list's handler is called directly.
    screen.getByTestId('collect-list').props.onEndReached({ distanceFromEnd: 0 });
  });
};
const pages = () =>
  server()
    .to('/ucenter/collection')
    .map((s) => s.fields);

test('loads page 1 with the session, shows name and price, and a card opens its product', async () => {
  server().once('/ucenter/collection', { status: 1, data: favs(1, 2) });
  await open();
  expect(pages()).toEqual([
    [
      ['uid', '7'],
      ['access_token', 'tok'],
      ['page', '1'],
    ],
  ]);
  expect(screen.getByText('我的收藏')).toBeTruthy();
  expect(screen.getByText('商品2')).toBeTruthy();
  expect(screen.getAllByText('￥9.90')).toHaveLength(2);
  // The card with favourite id 2 must open goods 102, not 2.
  await press('collect-2');
  expect(screen.getByTestId('route-Goods_dtl').props.children).toBe('{"goods_id":102}');
});

test('the delete icon asks and does not open the product; "取消" sends nothing', async () => {
  server().once('/ucenter/collection', { status: 1, data: favs(1, 2) });
  await open();
  await press('collect-delete-1');
  expect(screen.getByText('确定删除么？')).toBeTruthy();
  // The delete icon sits inside the pressable card, so this makes sure that its press does not
  // also open the product.
  expect(screen.queryByTestId('route-Goods_dtl')).toBeNull();
  await press('dialog-cancel');
  expect(server().to('/ucenter/ajaxDelColl')).toHaveLength(0);
});

test('removing after three pages posts the id, shows the reply and reloads from page 1', async () => {
  // The first three collection replies serve pages 1 to 3, and the last one serves the reload
  // after the removal.
  server()
    .once('/ucenter/collection', { status: 1, data: favs(1, 10) })
    .once('/ucenter/collection', { status: 1, data: favs(11, 10) })
    .once('/ucenter/collection', { status: 1, data: favs(21, 3) })
    .once('/ucenter/ajaxDelColl', { status: 1, info: '删除成功' })
    .once('/ucenter/collection', { status: 1, data: favs(1, 10) });
  await open();
  await scrollToEnd();
  await scrollToEnd();
  await press('collect-delete-5');
  await press('dialog-ok');
  expect(server().to('/ucenter/ajaxDelColl')[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['id', '5'],
  ]);
  expect(tip).toHaveBeenCalledWith('删除成功');
  // f[2][1] is the value of the third field, page, after uid and access_token.
  expect(pages().map((f) => f[2][1])).toEqual(['1', '2', '3', '1']);
  // Ten rows, not 23 or 33: the reload replaces the pages loaded before instead of adding to them.
  expect(screen.getByTestId('collect-list').props.data).toHaveLength(10);
  expect(screen.queryByTestId('route-Goods_dtl')).toBeNull();
});

test('a refused removal (0 as text) shows the reason and keeps the list', async () => {
  server()
    .once('/ucenter/collection', { status: 1, data: favs(1, 1) })
    .once('/ucenter/ajaxDelColl', { status: '0', info: '收藏不存在' });
  await open();
  await press('collect-delete-1');
  await press('dialog-ok');
  expect(tip).toHaveBeenCalledWith('收藏不存在');
  // One request means that the refusal caused no reload.
  expect(pages()).toHaveLength(1);
  expect(screen.queryByTestId('loading')).toBeNull();
});

// The last column says whether the empty-list text is expected. An unreadable body is a failed
// load and must not claim that there are no favourites, while status 1 without usable rows counts
// as an empty list.
test.each([
  ['an HTML error page', '<html>502</html>', false],
  ['rows that are no list', { status: 1, data: 'none' }, true],
  ['no rows at all', { status: 1 }, true],
])('%s: no broken screen', async (_n, body, empty) => {
  server().once('/ucenter/collection', body);
  await open();
  expect(screen.getByText('我的收藏')).toBeTruthy();
  expect(screen.queryByText('暂无数据') !== null).toBe(empty);
});

test('-2 as text runs the login-expiry reaction', async () => {
  // A row is sent along with the expired status to prove that it is not drawn.
  server().once('/ucenter/collection', { status: '-2', data: favs(1, 1) });
  await open();
  expect(tip).toHaveBeenCalledWith('登录已失效');
  expect(screen.queryByText('商品1')).toBeNull();
});
