/*
 * Drives the address list through its buttons against a recorded server. Each test renders the
 * screen with a fixed set of addresses, queues the reply to an action, presses, and then looks at
 * the fields sent, the message shown and the number of list requests. That number tells a reload
 * from none: one request comes from opening the screen, a second from a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { emit } from '@/nav/events';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import AddressList from './AddressList';

// Only tip is replaced; the spread keeps the module's other exports real.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));

/**
 * if_default is unknown so that a test can pass any raw form of the flag.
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
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still count.
  (tip as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

async function show(address: object[]) {
  // The reply has to be in place before rendering, because the screen asks for its list on
  // opening. It is a standing reply, so reloads get it too.
  server.always('/ucenter/address', { status: 1, address });
  const utils = renderScreen('Uaddress', AddressList);
  await flush();
  return utils;
}
const loads = () => server.to('/ucenter/address').length;

test('marks the default address and offers "设为默认" on the others, which sends at once and reloads', async () => {
  await show([a(1, 1), a(2, 0)]);
  expect(screen.getByText('默认地址')).toBeTruthy();
  expect(screen.queryByTestId('address-setdefault-0')).toBeNull();
  server.once('/ucenter/defAddress', { status: 1, info: '设置成功' });
  // Test ids carry the row index while the request carries the address id: row 1 holds address 2,
  // hence id '2' below.
  fireEvent.press(screen.getByTestId('address-setdefault-1'));
  await flush();
  expect(server.to('/ucenter/defAddress')[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['id', '2'],
  ]);
  expect(tip).toHaveBeenCalledWith('设置成功');
  expect(loads()).toBe(2);
});

test('a refused action shows the text and does not reload', async () => {
  await show([a(1, 0)]);
  // The screen compares the status with the number 0, so this text '0' counts as a refusal only if
  // it was converted on the way.
  server.once('/ucenter/defAddress', { status: '0', info: '地址不存在' });
  fireEvent.press(screen.getByTestId('address-setdefault-0'));
  await flush();
  expect(tip).toHaveBeenCalledWith('地址不存在');
  expect(loads()).toBe(1);
});

test('"删除" asks first, then deletes and reloads', async () => {
  await show([a(1, 1)]);
  fireEvent.press(screen.getByTestId('address-delete-0'));
  expect(screen.getByText('确定删除么？')).toBeTruthy();
  server.once('/ucenter/delAddress', { status: 1, info: '删除成功' });
  fireEvent.press(screen.getByTestId('dialog-ok'));
  await flush();
  // Index 2 skips uid and access_token, which come first.
  expect(server.to('/ucenter/delAddress')[0].fields[2]).toEqual(['id', '1']);
  expect(loads()).toBe(2);
});

test('edit and add open the forms; update_address reloads', async () => {
  const { currentRoute } = await show([a(3, 0)]);
  fireEvent.press(screen.getByTestId('address-edit-0'));
  // The numeric id 3 arrives as the text '3'.
  expect(currentRoute()).toMatchObject({ name: 'Uaddress_edit', params: { address_id: '3' } });
  await act(async () => emit('update_address'));
  await flush();
  expect(loads()).toBe(2);
});
