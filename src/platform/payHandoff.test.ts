/*
 * Checks how a prepared payment is handed to WeChat or Alipay, with both SDK wrappers and the
 * toast mocked while the reply decoding and the debug log stay real. A typical test sets the SDK's
 * answer, passes a raw reply through the decoder, then checks the returned boolean, the calls that
 * reached the mocks and the events logged.
 */
import { chargeOf, wechatRequest } from '@/api/cart';
import { clearDebugLog, debugEntries } from '@/core/log';
import { tip } from '@/core/tip';

import { alipay } from './alipay';
import { payHandoff as handOff } from './payHandoff';
import { wechat } from './wechat';

jest.mock('@/core/tip', () => ({ ...jest.requireActual('@/core/tip'), tip: jest.fn() }));
jest.mock('./wechat', () => ({ wechat: { isWXAppInstalled: jest.fn(), pay: jest.fn() } }));
jest.mock('./alipay', () => ({ alipay: { pay: jest.fn() } }));

const installed = wechat.isWXAppInstalled as jest.Mock;
const wxPay = wechat.pay as jest.Mock;
const aliPay = alipay.pay as jest.Mock;
/**
 * The partner id and timestamp are numbers here so that their conversion to text is tested, and
 * `extra` must be dropped.
 */
const ret = {
  partnerid: 1900000109,
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: 'abc',
  timestamp: 1414411784,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  appid: 'wx5d1c0a7e3b9f2468',
  extra: 'not passed on',
};

beforeEach(() => {
  // This clears recorded calls but keeps answers set by an earlier test, so a test must set those
  // it depends on.
  jest.clearAllMocks();
  clearDebugLog();
});
// the hand-off takes the decoded "/pay/charge" reply
const payHandoff = (reply: Record<string, unknown>) => handOff(chargeOf(reply));
const logged = () => debugEntries().map((e) => e.event);

test('the WeChat request has exactly the seven fields, each as text', () => {
  expect(wechatRequest(ret)).toEqual({
    partnerid: '1900000109',
    prepayid: 'wx201410272009395522657a690389285100',
    noncestr: 'abc',
    timestamp: '1414411784',
    package: 'Sign=WXPay',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    appid: 'wx5d1c0a7e3b9f2468',
  });
  // Something that is not a record still gives empty text fields instead of throwing.
  expect(wechatRequest('not a record')).toMatchObject({ prepayid: '', timestamp: '' });
});

test.each([
  [{ errCode: 0 }, true, []],
  [{ errCode: -2, errStr: 'cancelled' }, false, ['微信支付报错']],
  [new Error('SDK broke'), false, ['微信支付报错']],
])('WeChat installed, the SDK answers %j → %s', async (answer, paid, log) => {
  installed.mockResolvedValue(true);
  // An Error row makes the SDK call reject; it must end like a refused payment, with false and the
  // same log event.
  if (answer instanceof Error) wxPay.mockRejectedValue(answer);
  else wxPay.mockResolvedValue(answer);
  expect(await payHandoff({ pay_type: 'wechat', ret })).toBe(paid);
  expect(wxPay).toHaveBeenCalledWith(wechatRequest(ret));
  expect(logged()).toEqual(log);
  expect(tip).not.toHaveBeenCalled();
});

test('WeChat not installed: the toast, and no payment', async () => {
  installed.mockResolvedValue(false);
  expect(await payHandoff({ pay_type: 'wechat', ret })).toBe(false);
  expect(tip).toHaveBeenCalledWith('没有安装微信软件，请您安装微信之后再试');
  expect(wxPay).not.toHaveBeenCalled();
});

test('the installed question failing is logged only', async () => {
  installed.mockRejectedValue(new Error('bridge'));
  expect(await payHandoff({ pay_type: 'wechat', ret })).toBe(false);
  expect(tip).not.toHaveBeenCalled();
  expect(logged()).toHaveLength(1);
});

// Only 9000 counts as paid; the other codes return false and leave one log entry.
test.each([
  ['9000', true],
  ['6001', false],
  ['4000', false],
])('Alipay gets the order text unchanged; result %s → %s', async (resultStatus, paid) => {
  aliPay.mockResolvedValue({ resultStatus });
  // The order text holds percent escapes and a plus sign, so decoding or re-encoding it on the way
  // would fail the comparison below.
  const orderText = 'app_id=1&biz_content=%7B%22a%22%3A1%7D&sign=x+y';
  expect(await payHandoff({ pay_type: 'alipay', ret: orderText })).toBe(paid);
  expect(aliPay).toHaveBeenCalledWith(orderText);
  expect(logged()).toHaveLength(paid ? 0 : 1);
});

test('any other pay_type does nothing', async () => {
  expect(await payHandoff({ pay_type: 'balance', ret })).toBe(false);
  // A reply without `pay_type` must also end as false, with neither SDK called.
  expect(await payHandoff({})).toBe(false);
  expect(wxPay).not.toHaveBeenCalled();
  expect(aliPay).not.toHaveBeenCalled();
});
