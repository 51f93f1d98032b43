import { debugLog } from '@/core/log';
import { record, text } from '@/core/reply';
import { tip } from '@/core/tip';

import { alipay } from './alipay';
import { wechat } from './wechat';
import type { WechatPayRequest } from './wechat.types';

/** The fields of a prepared WeChat payment, in the order the SDK's request lists them. */
const WECHAT_FIELDS = [
  'partnerid',
  'prepayid',
  'noncestr',
  'timestamp',
  'package',
  'sign',
  'appid',
] as const;

/** The WeChat SDK's request from the server's `ret`: every field as text. */
export function wechatRequest(ret: unknown): WechatPayRequest {
  const r = record(ret);
  return Object.fromEntries(WECHAT_FIELDS.map((k) => [k, text(r[k])])) as WechatPayRequest;
}

/**
 * Hands a payment the server prepared (`pay_type`, `ret` of its reply) to the provider's
 * SDK. True only when the SDK reports it paid; failures and cancellations are logged and
 * change nothing, so the user can try again.
 */
export async function payHandoff(reply: Record<string, unknown>): Promise<boolean> {
  const kind = text(reply.pay_type);
  if (kind === 'alipay') {
    try {
      const r = await alipay.pay(text(reply.ret));
      if (r.resultStatus === '9000') return true;
      debugLog('支付宝支付未完成', r);
    } catch (error) {
      debugLog('支付宝支付未完成', { error });
    }
    return false;
  }
  if (kind !== 'wechat') return false;

  let installed: boolean;
  try {
    installed = await wechat.isWXAppInstalled();
  } catch (error) {
    debugLog('微信安装检查失败', { error });
    return false;
  }
  if (!installed) {
    tip('没有安装微信软件，请您安装微信之后再试');
    return false;
  }
  try {
    const r = await wechat.pay(wechatRequest(reply.ret));
    if (r.errCode === 0) return true;
    debugLog('微信支付报错', r);
  } catch (error) {
    debugLog('微信支付报错', { error });
  }
  return false;
}
