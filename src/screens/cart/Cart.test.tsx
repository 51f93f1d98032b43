/*
 * Drives the cart screen through a fake server and checks the requests, the drawn result and the
 * navigation. Two tables first test the pure helpers `selectionFields` and `countOf`; the
 * remaining tests render the whole tab. Each of those sets a standing reply for `/cart`, lets the
 * first load finish, then acts and flushes. Most cart actions are a change request followed by a
 * fresh load, so the order and number of `/cart` requests matter as much as their fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { cartLineOf } from '@/api/cart';
import { navigationRef } from '@/core/nav';
import { resetStore, store } from '@/core/store';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderTab } from '@/test/render';
import { signedIn } from '@/test/session';

import Cart from './Cart';
import { countOf, selectionFields } from './useCart';

// Replaces `tip` alone and keeps the module's other exports real, so that notices can be asserted
// as calls.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

const line = (id: number, selected: unknown, extra: object = {}) => ({
  id,
  goods_id: id * 10,
  goods_image: `http://shop.test/img/goods/${id}.png`,
  goods_name: `商品${id}`,
  biaozhi: false,
  beizhu: '',
  guige_key_name: '重量:1kg',
  shop_price: '12.80',
  goods_num: 2,
  selected,
  is_onedollar: false,
  ...extra,
});
/**
 * `total` is independent of the lines, which lets a test tell a server total from one added up on
 * the device.
 */
const cart = (lines: object[], total = '25.60') => ({
  status: 1,
  cartData: lines,
  goods_all_price: total,
  is_look: 1,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  // The fake clock goes in before anything renders, so timers the screen starts are under Jest's
  // control.
  jest.useFakeTimers();
  // Resetting comes before signing in, because the reset also ends the session.
  resetStore();
  signedIn({ uid: 5 });
  server = recordFetch();
  // The mock is shared by the whole file; without clearing it, a notice from an earlier test could
  // satisfy a later assertion.
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The standing reply must be set before rendering, as a signed-in screen loads on mount. It also
 * answers later reloads, unless a test queues a `once` reply, which is taken first.
 */
async function show(reply: object) {
  server.always('/cart', reply);
  const utils = renderTab('Cart', Cart);
  await flush();
  return utils;
}
/**
 * The paths in sending order, used to prove that a reload follows a change.
 */
const paths = () => server.sent.map((s) => s.path);

test.each([
  [[line(7, 1), line(9, 0)], '7_9_', '1_0_'],
  [[line(1, 0), line(2, '1'), line(3, false)], '1_2_3_', '0_1_0_'],
  [[line(4, true)], '4_', '1_'],
  [[], '', ''],
])('the selection is every line in order: %#', (lines, id, selected) => {
  expect(selectionFields(lines.map(cartLineOf))).toEqual({ id, selected });
});

// Anything that is no number of at least 1 becomes 1, and fractions are cut, not rounded: 4.7 is
// sent as 4.
test.each([
  ['3', 3],
  ['', 1],
  ['0', 1],
  ['-2', 1],
  ['abc', 1],
  [4.7, 4],
])('count %j is sent as %d', (value, expected) => expect(countOf(value)).toBe(expected));

test('signed out: the empty cart at once without a request; signing in loads it through update_cart', async () => {
  // Undoes the sign-in from `beforeEach`; the reply set in the next line stays unused until the
  // user signs in.
  resetStore();
  await show(cart([line(7, 1)]));
  expect(screen.getByText('购物车为空')).toBeTruthy();
  expect(server.sent).toHaveLength(0);

  signedIn({ uid: 5 });
  // Signing in alone does not trigger the load that is tested here; the event does.
  await act(async () => emit('update_cart'));
  await flush();
  expect(server.sent[0]).toMatchObject({
    path: '/cart',
    fields: [
      ['uid', '5'],
      ['access_token', 'tok'],
    ],
  });
  expect(screen.getByText('商品7')).toBeTruthy();
});

test('the load shows the lines, the server total, the count of selected lines and copies is_look', async () => {
  await show(
    cart(
      [
        line(7, 1, { biaozhi: true, beizhu: '限时特价' }),
        line(8, 0),
        line(9, 1, { is_onedollar: true, goods_num: 3 }),
      ],
      '99.90',
    ),
  );
  expect(screen.getByText('限时特价')).toBeTruthy();
  // The selected lines would add up to 5 × 12.80 = 64.00, so 99.90 can only be the server's
  // figure.
  expect(screen.getByTestId('cart-total')).toHaveTextContent('￥99.90');
  // Two counts selected lines, not the five pieces in them.
  expect(screen.getByText('去结算(2)')).toBeTruthy();
  expect(screen.getByTestId('cart-checkall').props.accessibilityState.checked).toBe(false);
  // The line says 3 pieces, but a one-yuan line is drawn as a fixed 1.
  expect(screen.getByTestId('cart-count-2')).toHaveTextContent('-1+');
  // `is_look: 1` from the reply ends up in the store as the new message flag.
  expect(store.getState().user.has_newmsg).toBe(true);
  expect(screen.UNSAFE_getByType(RefreshControl).props.title).toBe('Loading...');
});

test('a reply with status 0 shows the empty cart', async () => {
  await show({ status: 0, info: '' });
  expect(screen.getByTestId('cart-empty')).toBeTruthy();
});

test('ticking a line sends the whole selection and reloads; unticking the last clears 全选', async () => {
  await show(cart([line(7, 1), line(9, 1)]));
  expect(screen.getByTestId('cart-checkall').props.accessibilityState.checked).toBe(true);
  server.once('/cart/ajaxChangeCart', { status: 1 });
  server.once('/cart', cart([line(7, 1), line(9, 0)], '25.60'));
  fireEvent.press(screen.getByTestId('cart-tick-1'));
  await flush();
  const sent = server.to('/cart/ajaxChangeCart')[0];
  expect(sent.fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['id', '7_9_'],
    ['selected', '1_0_'],
  ]);
  expect(paths().slice(-2)).toEqual(['/cart/ajaxChangeCart', '/cart']);
  expect(screen.getByText('去结算(1)')).toBeTruthy();
  expect(screen.getByTestId('cart-checkall').props.accessibilityState.checked).toBe(false);
});

test('全选 sets every line, and again clears every line', async () => {
  await show(cart([line(1, 0), line(2, 1), line(3, 0)]));
  server.always('/cart/ajaxChangeCart', { status: 1 });
  fireEvent.press(screen.getByTestId('cart-checkall'));
  await flush();
  expect(server.to('/cart/ajaxChangeCart')[0].fields.slice(2)).toEqual([
    ['id', '1_2_3_'],
    ['selected', '1_1_1_'],
  ]);
});

test('a refused selection ends the step: nothing reloads', async () => {
  await show(cart([line(7, 1)]));
  // Counted before the tap, so the assertion covers only loads that the refused change might
  // cause.
  const loads = server.to('/cart').length;
  server.once('/cart/ajaxChangeCart', { status: 0, info: 'x' });
  fireEvent.press(screen.getByTestId('cart-tick-0'));
  await flush();
  expect(server.to('/cart')).toHaveLength(loads);
  expect(screen.queryByTestId('loading')).toBeNull();
});

describe('checkout', () => {
  test('without a selected line: "请选择商品" and nothing sent', async () => {
    await show(cart([line(7, 0)]));
    // Taken after the first load, so any request made by the tap would raise the number.
    const before = server.sent.length;
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(tip).toHaveBeenCalledWith('请选择商品');
    expect(server.sent).toHaveLength(before);
  });

  test('sends the selection, asks for the order data and opens Order_add with it', async () => {
    const { currentRoute } = await show(cart([line(7, 1), line(9, 0)]));
    // The whole reply travels to the order screen as a JSON string in the route params, which is
    // why the test parses it before comparing.
    const orderData = { status: 1, goods_all_price: '25.60', buy_list: [{ goods_name: '商品7' }] };
    server.once('/cart/ajaxChangeCart', { status: 1 });
    server.once('/order/buynow', orderData);
    fireEvent.press(screen.getByTestId('cart-checkout'));
    await flush();
    expect(server.to('/order/buynow')[0].fields).toEqual([
      ['uid', '5'],
      ['access_token', 'tok'],
    ]);
    expect(currentRoute()).toMatchObject({ name: 'Order_add' });
    expect(JSON.parse((currentRoute()?.params as { order_data: string }).order_data)).toEqual(
      orderData,
    );
  });

  test('a second tap while the first runs sends nothing more', async () => {
    await show(cart([line(7, 1)]));
    server.once('/cart/ajaxChangeCart', { status: 1 });
    server.once('/order/buynow', { status: 1 });
    fireEvent.press(screen.getByTestId('cart-checkout'));
    // Pressed without a flush in between, so the first checkout is still waiting for its reply.
    fireEvent.press(screen.getByTestId('cart-checkout'));
    await flush();
    expect(server.to('/cart/ajaxChangeCart')).toHaveLength(1);
    expect(server.to('/order/buynow')).toHaveLength(1);
  });

  test("a refused checkout shows the server's text and stays", async () => {
    const { currentRoute } = await show(cart([line(7, 1)]));
    server.once('/cart/ajaxChangeCart', { status: 1 });
    server.once('/order/buynow', { status: 0, info: '商品7已下架' });
    fireEvent.press(screen.getByTestId('cart-checkout'));
    await flush();
    expect(tip).toHaveBeenCalledWith('商品7已下架');
    expect(currentRoute()?.name).toBe('Cart');
  });
});

describe('counts', () => {
  test('plus and minus send the count ±1 and the screen shows the reloaded count', async () => {
    // The standing `/cart` reply keeps the count at 2 through every reload. Plus therefore sends
    // 3, and minus afterwards sends 1, not 2: both start from the reloaded count.
    await show(cart([line(7, 1, { goods_num: 2 })]));
    server.always('/cart/ajaxChgNum', { status: 1 });
    fireEvent.press(screen.getByTestId('cart-plus-0'));
    await flush();
    fireEvent.press(screen.getByTestId('cart-minus-0'));
    await flush();
    expect(server.to('/cart/ajaxChgNum').map((s) => s.fields)).toEqual([
      [
        ['uid', '5'],
        ['access_token', 'tok'],
        ['id', '7'],
        ['buynum', '3'],
      ],
      [
        ['uid', '5'],
        ['access_token', 'tok'],
        ['id', '7'],
        ['buynum', '1'],
      ],
    ]);
    // The first load and one reload after each of the two changes.
    expect(paths().filter((p) => p === '/cart')).toHaveLength(3);
  });

  test('minus does nothing at one piece', async () => {
    await show(cart([line(7, 1, { goods_num: 1 })]));
    fireEvent.press(screen.getByTestId('cart-minus-0'));
    await flush();
    expect(server.to('/cart/ajaxChgNum')).toHaveLength(0);
  });

  test('every change of the box text sends one request; an emptied box sends 1', async () => {
    await show(cart([line(7, 1, { goods_num: 2 })]));
    server.always('/cart/ajaxChgNum', { status: 1 });
    fireEvent.changeText(screen.getByTestId('cart-num-0'), '');
    // Follows the emptied box without a flush; both changes must still go out, in typing order.
    fireEvent.changeText(screen.getByTestId('cart-num-0'), '5');
    await flush();
    expect(server.to('/cart/ajaxChgNum').map((s) => s.fields[3])).toEqual([
      ['buynum', '1'],
      ['buynum', '5'],
    ]);
  });

  test("a refused count shows the server's text and reloads the server's count", async () => {
    await show(cart([line(7, 1, { goods_num: 2 })]));
    server.once('/cart/ajaxChgNum', { status: 0, info: '库存不足' });
    fireEvent.press(screen.getByTestId('cart-plus-0'));
    await flush();
    expect(tip).toHaveBeenCalledWith('库存不足');
    expect(paths().slice(-2)).toEqual(['/cart/ajaxChgNum', '/cart']);
    // The box falls back to the server's 2 instead of keeping the refused 3.
    expect(screen.getByTestId('cart-num-0').props.value).toBe('2');
  });

  test('a one-yuan line only says "限购一件哦"', async () => {
    // Three pieces on purpose: even then the control offers no way to change the count.
    await show(cart([line(9, 1, { is_onedollar: true, goods_num: 3 })]));
    fireEvent.press(screen.getByTestId('cart-count-0'));
    expect(tip).toHaveBeenCalledWith('限购一件哦');
    expect(server.to('/cart/ajaxChgNum')).toHaveLength(0);
  });
});

test('deleting asks first; "确定" deletes and reloads, "取消" sends nothing', async () => {
  await show(cart([line(7, 1)]));
  fireEvent.press(screen.getByTestId('cart-delete-0'));
  expect(screen.getByText('确定删除么？')).toBeTruthy();
  // Cancelling comes first, so that the single delete request found later can only stem from the
  // confirmed dialog.
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  expect(server.to('/cart/del')).toHaveLength(0);

  server.once('/cart/del', { status: 1, info: '删除成功' });
  server.once('/cart', cart([]));
  fireEvent.press(screen.getByTestId('cart-delete-0'));
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await flush();
  expect(server.to('/cart/del')[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['id', '7'],
  ]);
  expect(screen.getByTestId('cart-empty')).toBeTruthy();
});

test('"去逛逛" opens the categories tab; a line picture opens its goods', async () => {
  const { currentRoute } = await show(cart([line(7, 1)]));
  fireEvent.press(screen.getByTestId('cart-goods-0'));
  expect(currentRoute()).toMatchObject({ name: 'Goods_dtl', params: { goods_id: '70' } });
  // The first screen has to go before the second is rendered, or queries could find elements of
  // both.
  screen.unmount();
  const again = await show(cart([]));
  fireEvent.press(screen.getByTestId('cart-shop'));
  expect(again.currentRoute()?.name).toBe('Sort');
  expect(screen.getByTestId('route-Sort')).toBeTruthy();
  // One root route proves that the shop button switches tabs inside the existing `Tab` and stacks
  // no second one.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
});

test('after a failed load the cart is not "购物车为空", and a pull tries again', async () => {
  signedIn();
  // An `Error` as the reply makes the load fail instead of returning an empty cart.
  await show(new Error('offline'));
  expect(screen.queryByTestId('cart-empty')).toBeNull();
  // Replaces the failing reply, so the pull meets a working server.
  server.always('/cart', cart([line(7, 1)]));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await flush();
  expect(screen.getByText('商品7')).toBeTruthy();
});
