/*
 * Tests the recharge screen and its result screen against a test server, with the provider
 * hand-off and the tips mocked. Each recharge test goes through open, which prepares the preset
 * list and renders, then taps or types and looks at what was sent, shown or handed over. The
 * mocked hand-off decides whether a payment counts as paid, so no payment app is involved. Replies
 * must be prepared before the step that asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { tip } from '@/core/tip';
import { addListener } from '@/nav/events';
import { payHandoff } from '@/platform/payHandoff';
import { renderScreen } from '@/test/render';
import { signedInScreens } from '@/test/session';

import Recharge from './Recharge';
import RechargeDone from './RechargeDone';

// Only tip is replaced; the rest of the module stays real. Jest lifts these mocks above the
// imports, so the screens get the mocked versions too.
jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
jest.mock('@/platform/payHandoff', () => ({ payHandoff: jest.fn() }));
const handoff = payHandoff as jest.Mock;

/**
 * A function, called anew at each use instead of keeping its result in a constant.
 */
const server = signedInScreens();
/**
 * The ids are numbers here but go out as text: choosing 11 is expected as rid "11".
 */
const PRESETS = [
  { id: 11, recharge_price: '50.00', recharge_desc: '充50元到账50元' },
  { id: 12, recharge_price: '100.00', recharge_desc: '充100元到账100元' },
];

/**
 * Other values stand for a list without presets: an empty array, or a text that is no array at
 * all.
 */
const open = async (reData: unknown = PRESETS) => {
  // Prepared before rendering, because the screen asks for the presets as it opens.
  server().once('/pay/recharge_index', { status: 1, reData });
  renderScreen('Umoney_add', Recharge);
  // An empty async act lets the reply arrive and the state settle before the test goes on.
  await act(async () => {});
};
/**
 * Async, so that the promises started by the tap can move on before the next expectation.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const typeMoney = (v: string) =>
  act(() => fireEvent.changeText(screen.getByTestId('recharge-money'), v));
/**
 * One entry per recharge request, in the order sent, each a list of name and value pairs.
 */
const sent = () =>
  server()
    .to('/pay/recharge')
    .map((s) => s.fields);
const checked = (id: number) =>
  screen.getByTestId(`recharge-preset-${id}`).props.accessibilityState.checked;

// Drops the return values and calls left by the previous test; until a test sets an answer, the
// mock returns undefined.
beforeEach(() => handoff.mockReset());

test('opens with the first preset chosen; "立即充值" sends its rid and no money, by Alipay', async () => {
  await open();
  expect(server().to('/pay/recharge_index')[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
  ]);
  expect(screen.getByText('100.00元')).toBeTruthy();
  expect(screen.getByText('充100元到账100元')).toBeTruthy();
  expect([checked(11), checked(12)]).toEqual([true, false]);
  server().once('/pay/recharge', { status: 1, pay_type: 'alipay', ret: 'order-text' });
  await press('recharge-submit');
  expect(sent()).toEqual([
    [
      ['uid', '7'],
      ['access_token', 'tok'],
      ['rid', '11'],
      ['pay_type', 'alipay'],
    ],
  ]);
  expect(handoff).toHaveBeenCalledWith(
    expect.objectContaining({ status: 1, pay_type: 'alipay', ret: 'order-text' }),
  );
});

test('typing clears the preset and sends the money as typed; a preset tapped empties the field', async () => {
  await open();
  await typeMoney('50');
  expect([checked(11), checked(12)]).toEqual([false, false]);
  await press('recharge-wechat');
  server().once('/pay/recharge', { status: 1, pay_type: 'wechat', ret: {} });
  await press('recharge-submit');
  // The first two pairs are uid and access_token; the slice leaves the part that depends on the
  // choice.
  expect(sent()[0].slice(2)).toEqual([
    ['money', '50'],
    ['pay_type', 'wechat'],
  ]);
  await press('recharge-preset-12');
  expect(screen.getByTestId('recharge-money').props.value).toBe('');
  expect(checked(12)).toBe(true);
});

// %j prints the amount as JSON, so the empty and the blank one can be told apart in the test
// names.
test.each(['0', '   ', '', 'abc', '-3'])(
  'the typed amount %j without a preset: "请输入正确金额" and nothing sent',
  async (money) => {
    await open([]);
    await typeMoney(money);
    await press('recharge-submit');
    expect(tip).toHaveBeenCalledWith('请输入正确金额');
    expect(sent()).toHaveLength(0);
  },
);

test('no presets: "选择充值金额" is not shown and a typed amount is needed', async () => {
  await open('none');
  expect(screen.queryByText('选择充值金额')).toBeNull();
  await press('recharge-submit');
  expect(tip).toHaveBeenCalledWith('请输入正确金额');
});

test('a refusal (0) shows the reason and hands nothing to a provider', async () => {
  await open();
  // The status comes as the text "0" here and must count as a refusal just like the number.
  server().once('/pay/recharge', { status: '0', info: '单次充值不能超过5000.00元' });
  await press('recharge-submit');
  expect(tip).toHaveBeenCalledWith('单次充值不能超过5000.00元');
  expect(handoff).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('paid: the balance is told to reload and the result opens; cancelled: nothing, and a retry goes out', async () => {
  const events: string[] = [];
  const off = addListener('update_mymoney', () => events.push('update_mymoney'));
  await open();
  // "always" rather than "once", since the cancelled try and the retry both ask for it.
  server().always('/pay/recharge', { status: 1, pay_type: 'wechat', ret: {} });
  // The first hand-off ends as cancelled, the second as paid.
  handoff.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await press('recharge-submit');
  expect(events).toEqual([]);
  expect(screen.queryByTestId('route-Umoney_add_succ')).toBeNull();
  await press('recharge-submit');
  expect(events).toEqual(['update_mymoney']);
  expect(screen.getByTestId('route-Umoney_add_succ')).toBeTruthy();
  expect(sent()).toHaveLength(2);
  // Removes the listener, so later tests don't add to this list.
  off();
});

test('a second tap while the provider is asked sends nothing more', async () => {
  await open();
  server().always('/pay/recharge', { status: 1, pay_type: 'alipay', ret: 'x' });
  // Keeps the hand-off pending: the promise resolves only when answer is called, so the second tap
  // falls while the first submit still waits.
  let answer: (paid: boolean) => void = () => {};
  handoff.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await press('recharge-submit');
  await press('recharge-submit');
  expect(sent()).toHaveLength(1);
  // Ends the pending payment as cancelled inside act, so the state updates it causes are handled
  // before the test is over.
  await act(async () => answer(false));
});

test('"查看余额" opens the balance', async () => {
  renderScreen('Umoney_add_succ', RechargeDone);
  // Once in the header and once under the icon.
  expect(screen.getAllByText('充值成功')).toHaveLength(2);
  await press('recharge-done-balance');
  expect(screen.getByTestId('route-Umoney')).toBeTruthy();
});
