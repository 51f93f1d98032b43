import type { FastifyInstance } from 'fastify';

import { takeCoupon } from './coupons';
import { now, transaction } from './db';
import { yuan } from './money';
import { notification, prepayIdOf } from './payments';
import { NOTIFY_PATH } from './routes/cart';
import { Form, normalizeMobile, ok, refuse } from './validate';

/** Our trade number from what the app's payment layer holds: a WeChat prepay id, an Alipay order text, or the number itself. */
export function tradeNoOf(ref: string): string {
  if (ref.includes('biz_content=')) {
    try {
      const biz = JSON.parse(new URLSearchParams(ref).get('biz_content') ?? '') as {
        out_trade_no?: unknown;
      };
      return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
    } catch {
      return '';
    }
  }
  const wx = prepayIdOf('');
  return ref.startsWith(wx) ? ref.slice(wx.length) : ref;
}

/**
 * Development stand-ins for the payment providers and for claimed coupons (registered only
 * outside production):
 * - POST /dev/pay/info (`ref`): the amount and state of a prepared payment, for the web
 *   payment sheet;
 * - POST /dev/pay/confirm (`ref`): the provider takes the money and sends the shop its signed
 *   notification, as the real provider would;
 * - POST /dev/coupons (`mobile`): the user claims one of each coupon running now.
 */
export default async function cartDevRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const paymentOf = async (ref: string) => {
    const p = await db
      .selectFrom('payments')
      .select(['out_trade_no', 'method', 'amount_cents', 'status'])
      .where('out_trade_no', '=', tradeNoOf(ref))
      .executeTakeFirst();
    return p ?? refuse('支付单不存在');
  };

  app.post('/dev/pay/info', async (request) => {
    const p = await paymentOf(Form.of(request).str('ref', { max: 4000 }));
    return ok('', { method: p.method, amount: yuan(p.amount_cents), state: p.status });
  });

  app.post('/dev/pay/confirm', async (request) => {
    const p = await paymentOf(Form.of(request).str('ref', { max: 4000 }));
    const method = p.method as 'wechat' | 'alipay';
    const fields = notification(app.settings.providerKeys[method], {
      method,
      out_trade_no: p.out_trade_no,
      total_fee: p.amount_cents,
      trade_no: `SANDBOX${now()}${Math.floor(Math.random() * 1e6)}`,
    });
    const res = await app.inject({
      method: 'POST',
      url: NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    const reply = res.json() as { status: number; info: string; result?: string };
    if (reply.status !== 1) refuse(reply.info);
    return ok('支付成功', { result: reply.result });
  });

  app.post('/dev/coupons', async (request) => {
    const mobile = normalizeMobile(Form.of(request).str('mobile')) ?? refuse('手机号码错误');
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst();
    if (!user) refuse('用户不存在');
    const t = now();
    const given = await transaction(db, async (trx) => {
      const running = await trx
        .selectFrom('coupons')
        .select('id')
        .where('start_at', '<=', t)
        .where('end_at', '>', t)
        .where('remaining', '>', 0)
        .orderBy('id')
        .execute();
      let n = 0;
      for (const c of running) {
        if ((await takeCoupon(trx, user.id, c.id, t)) === 'taken') n++;
      }
      return n;
    });
    return ok(`已领取${given}张优惠券`, { count: given });
  });
}
