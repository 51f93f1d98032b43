/*
 * Hands the order text to the registered sheet and translates its boolean into Alipay's codes:
 * true becomes 9000, false becomes 6001, and no sheet at all gives 4000.
 */
import type { Alipay } from './alipay.types';

type PaySandbox = (kind: 'alipay', orderText: string) => Promise<boolean>;
let sandbox: PaySandbox | undefined;

/** The payment sandbox sheet registers itself here. */
export function setAlipaySandbox(s: PaySandbox | undefined): void {
  sandbox = s;
}

export const alipay = {
  async pay(orderText) {
    if (!sandbox) return { resultStatus: '4000', memo: 'no payment sandbox' };
    return (await sandbox('alipay', orderText))
      ? { resultStatus: '9000' }
      : { resultStatus: '6001', memo: 'cancelled' };
  },
} satisfies Alipay;
