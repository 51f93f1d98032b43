/** A payment the shop's server prepared, as WeChat's SDK takes it (field names as the server sends them). */
export type WechatPayRequest = {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
  appid: string;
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
