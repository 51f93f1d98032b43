/*
 * Reads a user's ledger and balance, and turns a recharge request into a stored payment plus the
 * data the client needs to pay. Nothing here writes to the balance or the ledger. Amounts are
 * handled as whole cents and become yuan text only in the replies. The recharge route settles
 * method and amount first, then creates the payment, because the provider data is built around its
 * trade number.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser, userOf } from '../auth';
import { parseYuan, yuan } from '../money';
import { alipayRet, createPayment, wechatRet } from '../payments';
import { shopDateTime } from '../shopTime';
import { Form, ok, refuse } from '../validate';
import { WECHAT_APPID } from './cart';

/**
 * Sets both the limit and the offset step of the ledger query; the tests import it to size their
 * data.
 */
export const LEDGER_PER_PAGE = 15;
/** Largest single recharge, in cents. */
export const RECHARGE_MAX = 5000_00;

/** Which ledger rows each filter shows: all, income, spending. */
const FILTERS: Record<string, '>' | '<' | null> = {
  '0': null,
  '1': '>',
  '2': '<',
};

/**
 * amount_cents is signed, positive for income and negative for spending, and balance_after_cents
 * is the balance once that row was booked.
 */
type LedgerRow = {
  amount_cents: number;
  balance_after_cents: number;
  title: string;
  created_at: number;
};

/**
 * The wallet: the balance and its ledger ("/ucenter/balance"), the recharge presets
 * ("/pay/recharge_index") and preparing a recharge ("/pay/recharge"). A recharge is only
 * prepared here; the balance grows when the provider's signed notification settles it.
 */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const personal = { preHandler: requireUser };

  // The ledger reply takes the balance from the user's row and not from the newest entry, so it is
  // right on filtered and empty pages too.
  const balanceOf = async (userId: number) =>
    (
      await db
        .selectFrom('users')
        .select('balance_cents')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).balance_cents;

  app.post('/ucenter/balance', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    // A missing or blank status means '0', all rows.
    const filter = f.str('status') || '0';
    // Only the table's own keys count; a plain lookup would also find inherited names such as
    // toString.
    if (!Object.hasOwn(FILTERS, filter)) refuse('请选择收支类型');
    const page = f.page();
    const sign = FILTERS[filter];
    let query = db
      .selectFrom('balance_ledger')
      .select(['amount_cents', 'balance_after_cents', 'title', 'created_at'])
      .where('user_id', '=', user.id);
    // Filter '0' has null and adds no condition; '1' keeps amounts above zero, '2' those below.
    if (sign) query = query.where('amount_cents', sign, 0);
    const rows: LedgerRow[] = await query
      .orderBy('id', 'desc')
      .limit(LEDGER_PER_PAGE)
      .offset((page - 1) * LEDGER_PER_PAGE)
      .execute();
    // Only income needs a sign added: 500 cents becomes "+5.00", while a negative amount brings
    // its own minus.
    return ok('', {
      data: rows.map((r) => ({
        beizhu: r.title,
        addtime: shopDateTime(r.created_at),
        money: r.amount_cents > 0 ? `+${yuan(r.amount_cents)}` : yuan(r.amount_cents),
        which: r.amount_cents > 0 ? 1 : 0,
        yue: yuan(r.balance_after_cents),
      })),
      user_money: yuan(await balanceOf(user.id)),
    });
  });

  app.post('/pay/recharge_index', personal, async () => {
    const presets = await db
      .selectFrom('recharge_presets')
      .select(['id', 'price_cents', 'description'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('', {
      reData: presets.map((p) => ({
        id: p.id,
        recharge_price: yuan(p.price_cents),
        recharge_desc: p.description,
      })),
    });
  });

  app.post('/pay/recharge', personal, async (request) => {
    const user = userOf(request);
    const f = Form.of(request);
    const method = f.oneOf('pay_type', ['wechat', 'alipay'] as const) ?? refuse('请选择支付方式');
    let cents: number;
    // A filled rid decides the amount alone; money is then not read.
    if (f.str('rid') !== '') {
      // Text that is no positive whole number gives no id, so the query is skipped and the refusal
      // is the same as for an unknown preset.
      const id = f.posInt('rid');
      const preset = id
        ? await db
            .selectFrom('recharge_presets')
            .select('price_cents')
            .where('id', '=', id)
            .executeTakeFirst()
        : undefined;
      cents = preset?.price_cents ?? refuse('请重新选择充值金额');
    } else {
      const typed = parseYuan(f.str('money', { max: 20, tooLong: '请输入正确金额' }));
      // Null is text that does not parse as an amount; zero and negative amounts get the same
      // message.
      if (typed === null || typed <= 0) refuse('请输入正确金额');
      if (typed > RECHARGE_MAX) refuse(`单次充值不能超过${yuan(RECHARGE_MAX)}元`);
      cents = typed;
    }
    // Comes after all the checks, so a refused request stores no payment. orderId is null because
    // a recharge belongs to no order.
    const outTradeNo = await createPayment(db, {
      userId: user.id,
      purpose: 'recharge',
      orderId: null,
      method,
      amountCents: cents,
    });
    const keys = app.settings.providerKeys;
    // Only the Alipay data is given the amount here; the WeChat call gets the app id and trade
    // number.
    const ret =
      method === 'wechat'
        ? wechatRet(keys.wechat, WECHAT_APPID, outTradeNo)
        : alipayRet(keys.alipay, outTradeNo, cents, 'Morvane余额充值');
    return ok('', { pay_type: method, ret });
  });
}
