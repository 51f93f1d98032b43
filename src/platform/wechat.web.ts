import { debugLog } from '@/core/log';

import type { Wechat, WechatResult } from './wechat.types';

// The browser has no WeChat: a development sandbox stands in for payments, and sharing
// copies nothing by itself (the share panel copies the link).
type PaySandbox = (kind: 'wechat', ref: string) => Promise<boolean>;
let sandbox: PaySandbox | undefined;

/** The payment sandbox sheet registers itself here. */
export function setWechatSandbox(s: PaySandbox | undefined): void {
  sandbox = s;
}

export const wechat = {
  async registerApp(appId) {
    debugLog('WeChat sandbox registered', { appId });
    return true;
  },
  isWXAppInstalled: async () => true,
  async pay(req): Promise<WechatResult> {
    if (!sandbox) return { errCode: -1, errStr: 'no payment sandbox' };
    const paid = await sandbox('wechat', req.prepayid);
    return paid ? { errCode: 0 } : { errCode: -2, errStr: 'cancelled' };
  },
  async shareToSession(data) {
    debugLog('share to chat (sandbox)', { url: data.webpageUrl });
    return { errCode: 0 };
  },
  async shareToTimeline(data) {
    debugLog('share to moments (sandbox)', { url: data.webpageUrl });
    return { errCode: 0 };
  },
} satisfies Wechat;
