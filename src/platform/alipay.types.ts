/** Alipay's answer: resultStatus "9000" is paid, "6001" cancelled. */
export type AlipayResult = { resultStatus: string; memo?: string; result?: string };

export interface Alipay {
  /** Pays the order text the shop's server prepared, unchanged. */
  pay(orderText: string): Promise<AlipayResult>;
}
