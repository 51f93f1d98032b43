import type { Charge } from '@/api/cart';
import { debugLog } from '@/core/log';
import { tip } from '@/core/tip';

import { alipay } from './alipay';
import { wechat } from './wechat';

/**
 * Hands a payment the server prepared (`pay_type`, `ret` of its reply) to the provider's
 * SDK. True only when the SDK reports it paid; failures and cancellations are logged and
 * change nothing, so the user can try again.
 */
export async function payHandoff(reply: Charge): Promise<boolean> {
  if (reply.pay_type === 'alipay') {
    try {
      const r = await alipay.pay(reply.ret);
      if (r.resultStatus === '9000') return true;
      debugLog('支付宝支付未完成', r);
    } catch (error) {
      debugLog('支付宝支付未完成', { error });
    }
    return false;
  }
  if (reply.pay_type !== 'wechat') return false;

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
    const r = await wechat.pay(reply.ret);
    if (r.errCode === 0) return true;
    debugLog('微信支付报错', r);
  } catch (error) {
    debugLog('微信支付报错', { error });
  }
  return false;
}
