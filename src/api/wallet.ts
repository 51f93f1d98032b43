/** The wallet: the balance with its ledger, the recharge presets and a recharge. */
import { chargeOf } from './cart';
import { answerOf, idOf, rowsOf, text, truthy, type Answer, type Id } from './decode';
import { exchange } from './exchange';

/** One ledger line; the amounts as sent. */
export type BalanceEntry = {
  beizhu: string;
  addtime: string;
  money: string;
  /** The amount is drawn in red. */
  which: boolean;
  yue: string;
};

export type RechargePreset = { id: Id; recharge_price: string; recharge_desc: string };

export const ledgerOf = (
  r: Record<string, unknown>,
): Answer & { data: BalanceEntry[]; user_money: string } => ({
  ...answerOf(r),
  data: rowsOf(r.data, (e) => ({
    beizhu: text(e.beizhu),
    addtime: text(e.addtime),
    money: text(e.money),
    which: truthy(e.which),
    yue: text(e.yue),
  })),
  user_money: text(r.user_money),
});

export const rechargePresetsOf = (
  r: Record<string, unknown>,
): Answer & { reData: RechargePreset[] } => ({
  ...answerOf(r),
  reData: rowsOf(r.reData, (p) => ({
    id: idOf(p.id),
    recharge_price: text(p.recharge_price),
    recharge_desc: text(p.recharge_desc),
  })),
});

const session = { session: true } as const;

export const wallet = {
  /** `status`: "0" every line, "1" income, "2" spending. */
  ledger: exchange('/ucenter/balance', { status: 'text', page: 'number' }, ledgerOf, session),
  presets: exchange('/pay/recharge_index', {}, rechargePresetsOf, session),
  /** Either the typed `money` or the preset `rid`; the reply is handed to the provider as a payment's. */
  recharge: exchange(
    '/pay/recharge',
    { money: 'text?', rid: 'id?', pay_type: 'text' },
    chargeOf,
    session,
  ),
};
