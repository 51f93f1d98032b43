/** A payment the shop's server prepared, as WeChat's SDK takes it. */
export type WechatPayRequest = {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
  /** Shown by the web sandbox. */
  amount?: string;
};
export type WechatResult = { errCode: number; errStr?: string };
export type WechatShare = {
  title: string;
  description: string;
  thumbImageUrl?: string;
  webpageUrl: string;
};

export interface Wechat {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** errCode 0 paid, -2 cancelled, anything else failed. */
  pay(req: WechatPayRequest): Promise<WechatResult>;
  shareToSession(data: WechatShare): Promise<WechatResult>;
  shareToTimeline(data: WechatShare): Promise<WechatResult>;
}
