import { debugLog } from '@/core/log';

import { clipboard } from './clipboard';
import type { Wechat, WechatResult, WechatShare } from './wechat.types';

// The browser has no WeChat: a development sandbox stands in for payments, and a share puts
// the link on the clipboard, to be pasted wherever it should go.
type PaySandbox = (kind: 'wechat', ref: string) => Promise<boolean>;
let sandbox: PaySandbox | undefined;

/** The payment sandbox sheet registers itself here. */
export function setWechatSandbox(s: PaySandbox | undefined): void {
  sandbox = s;
}

async function copyShare(to: string, data: WechatShare): Promise<WechatResult> {
  const copied = await clipboard.setString(data.webpageUrl);
  debugLog(`share to ${to} (sandbox): link copied`, { url: data.webpageUrl, copied });
  return copied ? { errCode: 0 } : { errCode: -1, errStr: 'clipboard refused' };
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
  shareToSession: (data) => copyShare('chat', data),
  shareToTimeline: (data) => copyShare('moments', data),
} satisfies Wechat;
