/*
 * Tests paying for an order and the success screen after it. `payMethod` is checked directly as a
 * table, while the screens run against a recorded server with the provider hand-off mocked. `show`
 * loads the payment screen with a chosen balance and amount, which settles whether other methods
 * are offered. A payment then goes through `/pay/charge` and, unless the balance covers it, on to
 * the hand-off, whose result decides whether the screen moves on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/nav';
import { resetStore } from '@/core/store';
import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { payHandoff } from '@/platform/payHandoff';
import { recordFetch } from '@/test/fetch';
import { flush } from '@/test/flush';
import { renderScreen } from '@/test/render';
import { signedIn } from '@/test/session';

import OrderPay from './OrderPay';
import PaySucc from './PaySucc';
import { payMethod } from './useOrderPay';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
// No payment app can open in a test, so each test that reaches the hand-off sets its outcome
// itself.
jest.mock('@/platform/payHandoff', () => ({ payHandoff: jest.fn() }));
const handoff = payHandoff as jest.Mock;

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  signedIn({ uid: 5 });
  server = recordFetch();
  // Clears the calls of both mocks, so the `not.toHaveBeenCalled` checks speak of the current test
  // only.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

async function show(user_money: string, order_amount: string) {
  // Queued before rendering because the screen asks for the amounts when it opens.
  server.once('/order/payOrder', { status: 1, user_money, order_amount });
  const utils = renderScreen('Order_pay', OrderPay, { order_id: 88 });
  await flush();
  return utils;
}

test.each([
  ['50.00', '30.00', 1, 'balance'],
  ['30.00', '30.00', 2, 'balance'],
  ['20.00', '30.00', 2, 'alipay'],
  ['20.00', '30.00', 1, 'wechat'],
  ['20.00', '30.00', 7, 'wechat'],
  ['', '30.00', 2, 'alipay'],
])('balance %s, amount %s, pay_type %d → %s', (money, amount, type, method) => {
  expect(payMethod(money, amount, type)).toBe(method);
});

test('loads amount and balance for the order; a covering balance shows no other method and pays from it', async () => {
  const events: string[] = [];
  // Listening starts before the screen is shown and ends with the test, so the recorded order of
  // events belongs to this payment.
  const offs = (['update_myorder', 'update_userinfo'] as const).map((e) =>
    addListener(e, () => events.push(e)),
  );
  const { currentRoute } = await show('50.00', '30.00');
  expect(server.sent[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['id', '88'],
  ]);
  expect(screen.getByTestId('pay-amount')).toHaveTextContent('￥30.00');
  expect(screen.getByText('余额：50.00')).toBeTruthy();
  expect(screen.queryByText('剩余金额支付方式')).toBeNull();

  server.once('/pay/charge', { status: 1, info: '支付成功', pay_type: 'balance' });
  fireEvent.press(screen.getByTestId('pay-submit'));
  fireEvent.press(screen.getByTestId('pay-submit')); // a second tap while the first runs
  await flush();
  // Both taps precede the `flush`, so this shows the second was dropped while the first was
  // unanswered.
  expect(server.to('/pay/charge')).toHaveLength(1);
  expect(server.to('/pay/charge')[0].fields).toEqual([
    ['uid', '5'],
    ['access_token', 'tok'],
    ['id', '88'],
    ['pay_type', 'balance'],
  ]);
  expect(events).toEqual(['update_myorder', 'update_userinfo']);
  expect(currentRoute()?.name).toBe('Pay_succ');
  // The payment screen is replaced, not covered, so going back cannot return to an order already
  // paid.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'Pay_succ']);
  expect(handoff).not.toHaveBeenCalled();
  offs.forEach((off) => off());
});

test('a low balance offers the rest by Alipay (ticked first) or WeChat; the reply goes to the hand-off', async () => {
  const { currentRoute } = await show('20.00', '30.00');
  expect(screen.getByTestId('pay-alipay').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('pay-wechat').props.accessibilityState.checked).toBe(false);
  fireEvent.press(screen.getByTestId('pay-wechat'));
  // `timestamp` is a number here and is expected as text at the hand-off, so the reply is
  // normalised on the way.
  const reply = { status: 1, pay_type: 'wechat', ret: { prepayid: 'wx1', timestamp: 1 } };
  server.once('/pay/charge', reply);
  // A hand-off that resolves to false leaves the user on the payment screen, with no success
  // shown.
  handoff.mockResolvedValueOnce(false); // cancelled in the provider's app
  fireEvent.press(screen.getByTestId('pay-submit'));
  await flush();
  // Index 3 is the method, after uid, token and order id.
  expect(server.to('/pay/charge')[0].fields[3]).toEqual(['pay_type', 'wechat']);
  expect(handoff).toHaveBeenCalledWith(
    expect.objectContaining({
      pay_type: 'wechat',
      ret: expect.objectContaining({ prepayid: 'wx1', timestamp: '1' }),
    }),
  );
  expect(currentRoute()?.name).toBe('Order_pay');

  // The same order is paid again after the cancel, which proves that the block on double taps is
  // lifted once a try has ended.
  server.once('/pay/charge', reply);
  handoff.mockResolvedValueOnce(true);
  fireEvent.press(screen.getByTestId('pay-submit'));
  await flush();
  expect(currentRoute()?.name).toBe('Pay_succ');
});

// Status 0 shows the server's text. Status 3 is neither success nor refusal, so it passes without
// a message; in both cases the order must not look paid.
test.each([
  [{ status: 0, info: '订单已支付' }, '订单已支付'],
  [{ status: 3, info: '处理中' }, undefined],
])('a balance payment answered %j stays', async (reply, toast) => {
  const { currentRoute } = await show('50.00', '30.00');
  server.once('/pay/charge', reply);
  fireEvent.press(screen.getByTestId('pay-submit'));
  await flush();
  if (toast) expect(tip).toHaveBeenCalledWith(toast);
  else expect(tip).not.toHaveBeenCalled();
  expect(currentRoute()?.name).toBe('Order_pay');
});

// The title depends on `is_scorebuy` alone and stands twice on the screen, hence the length of 2.
test.each([
  [{ is_scorebuy: true as const }, '兑换成功'],
  [{}, '支付成功'],
])('Pay_succ %j is titled %s and leads on', (params, title) => {
  const { currentRoute } = renderScreen('Pay_succ', PaySucc, params);
  expect(screen.getAllByText(title)).toHaveLength(2);
  fireEvent.press(screen.getByTestId('pay-succ-shop'));
  expect(currentRoute()?.name).toBe('Tab');
  // back to the tab screen below, not a second one on top
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
});

// Opens the order list without needing an order id, since `Pay_succ` is given none.
test('"查看订单" opens all orders', () => {
  const { currentRoute } = renderScreen('Pay_succ', PaySucc, {});
  fireEvent.press(screen.getByTestId('pay-succ-orders'));
  expect(currentRoute()?.name).toBe('Uorder');
});
