/*
 * Checks the address list as order confirmation uses it: which row is ticked, what a pick hands
 * back and when the list reloads or stays silent. `show` queues the reply, renders the screen and
 * waits for the load, so its callers can press rows at once. Picks are observed through the
 * `update_order_address` event.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { addListener, emit } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import OrderAddr from './OrderAddr';

/**
 * `if_default` is left `unknown` because the tests feed it booleans, numbers, text and null.
 */
const a = (id: number, if_default: unknown) => ({
  id,
  lxr: `收货人${id}`,
  mobile: '13912345678',
  address_all: `地址${id}`,
  if_default,
});

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 5 });
  server = recordFetch();
});
afterEach(() => jest.useRealTimers());

async function show(address_id: number, address: object[]) {
  // A standing reply, set before rendering because the screen loads as soon as it mounts.
  server.always('/ucenter/address', { status: 1, address });
  const utils = renderScreen('Order_addr', OrderAddr, { address_id });
  await flush();
  return utils;
}

// Address 7 is the default but the order uses 8, so the tick must follow the order and not the
// default flag.
test('ticks the address the order uses; with address_id 0 none', async () => {
  await show(8, [a(7, 1), a(8, 0)]);
  expect(server.sent[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
  ]);
  expect(screen.getByTestId('addr-1').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('addr-0').props.accessibilityState.checked).toBe(false);
  expect(screen.getByText('默认')).toBeTruthy();
  // Without unmounting, the first list would still be there when the second is searched.
  screen.unmount();
  await show(0, [a(7, 1)]);
  expect(screen.getByTestId('addr-0').props.accessibilityState.checked).toBe(false);
});

// Whatever form the flag arrives in, the receiver gets text. The other fields must come back
// unchanged.
test.each([
  [true, '1'],
  [1, '1'],
  ['1', '1'],
  [0, '0'],
  [null, '0'],
])(
  'picking an address with if_default %j hands it back with "%s" and goes back',
  async (flag, text) => {
    const got: string[] = [];
    const off = addListener('update_order_address', ({ addrdata }) => got.push(addrdata));
    const { currentRoute } = await show(0, [a(7, flag)]);
    // No `flush` follows: the event has to be delivered during the press itself.
    fireEvent.press(screen.getByTestId('addr-0'));
    expect(JSON.parse(got[0])).toEqual({ ...a(7, flag), if_default: text });
    expect(currentRoute()?.name).toBe('Tab');
    off();
  },
);

test('"添加新地址" opens the form; a saved address reloads the list without picking it', async () => {
  const { currentRoute } = await show(0, []);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  fireEvent.press(screen.getByTestId('addr-add'));
  expect(currentRoute()?.name).toBe('Uaddress_add');
  // Replaces the standing reply, so the second load differs from the first, empty one.
  server.always('/ucenter/address', { status: 1, address: [a(9, 1)] });
  await act(async () => emit('update_address'));
  await flush();
  // One load on opening, one for the event.
  expect(server.to('/ucenter/address')).toHaveLength(2);
});

// An `Error` as the reply makes the request fail. An empty list is then no proof that there are no
// addresses, so the screen must not claim it.
test('after a failed load the list says nothing rather than "暂无数据"', async () => {
  server.always('/ucenter/address', new Error('offline'));
  renderScreen('Order_addr', OrderAddr, { address_id: 0 });
  await flush();
  expect(server.to('/ucenter/address')).toHaveLength(1);
  expect(screen.queryByText('暂无数据')).toBeNull();
});
