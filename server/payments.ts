/**
 * Payments through WeChat Pay and Alipay: what the app hands to the provider's SDK, and
 * the provider's notification that alone marks a payment paid. Both are signed with the
 * shop's payment key (HMAC-SHA256 over the fields sorted by name), which never leaves the
 * server.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { now, type Db } from './db';
import { yuan } from './money';

export type PayMethod = 'wechat' | 'alipay';

/** The text that is signed: name=value pairs sorted by name, empty values and `sign` left out. */
export function signingText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function sign(key: string, fields: Record<string, string>): string {
  return createHmac('sha256', key).update(signingText(fields), 'utf8').digest('hex').toUpperCase();
}

/** True when `fields.sign` is the signature of the other fields (timing-safe). */
export function verify(key: string, fields: Record<string, string>): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(sign(key, fields), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The provider's id of a prepared WeChat payment, from our trade number. */
export const prepayIdOf = (outTradeNo: string) => `wx${outTradeNo}`;

/** Creates a pending payment and returns its trade number. */
export async function createPayment(
  db: Db,
  p: {
    userId: number;
    purpose: 'order' | 'recharge';
    orderId: number | null;
    method: PayMethod;
    amountCents: number;
  },
  t = now(),
): Promise<string> {
  const outTradeNo = `P${t}${randomBytes(6).toString('hex')}`;
  await db
    .insertInto('payments')
    .values({
      user_id: p.userId,
      purpose: p.purpose,
      order_id: p.orderId,
      method: p.method,
      out_trade_no: outTradeNo,
      amount_cents: p.amountCents,
      created_at: t,
    })
    .execute();
  return outTradeNo;
}

/** The `ret` of a WeChat payment: the request the app hands to the WeChat SDK. */
export function wechatRet(key: string, appId: string, outTradeNo: string, t = now()) {
  const fields = {
    appid: appId,
    partnerid: 'morvane-sandbox',
    prepayid: prepayIdOf(outTradeNo),
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(t),
    package: 'Sign=WXPay',
  };
  // The timestamp travels as a number, as the provider's own replies have it.
  return { ...fields, timestamp: t, sign: sign(key, fields) };
}

/** The `ret` of an Alipay payment: the signed order text the app hands to the Alipay SDK unchanged. */
export function alipayRet(
  key: string,
  outTradeNo: string,
  amountCents: number,
  subject: string,
  t = now(),
): string {
  const fields: Record<string, string> = {
    app_id: 'morvane-sandbox',
    biz_content: JSON.stringify({
      out_trade_no: outTradeNo,
      total_amount: yuan(amountCents),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: String(t),
    version: '1.0',
  };
  fields.sign = sign(key, fields);
  return new URLSearchParams(fields).toString();
}

/** The fields of a provider's notification, signed as the provider would. */
export function notification(
  key: string,
  n: { method: PayMethod; out_trade_no: string; total_fee: number; trade_no: string },
): Record<string, string> {
  const fields: Record<string, string> = {
    method: n.method,
    out_trade_no: n.out_trade_no,
    total_fee: String(n.total_fee),
    trade_no: n.trade_no,
    nonce: randomBytes(8).toString('hex'),
  };
  return { ...fields, sign: sign(key, fields) };
}
