/*
 * Forwards payments and shares to the native WeChat module, or answers in its place when it is not
 * linked. Registration and the installed check then give false, while payments and shares resolve
 * to one shared error result, so callers need no check for the module.
 */
import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';

import type { Wechat, WechatResult } from './wechat.types';

type NativeWechat = {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  pay(req: object): Promise<WechatResult>;
  shareToSession(data: object): Promise<WechatResult>;
  shareToTimeline(data: object): Promise<WechatResult>;
};

const SDK = NativeModules.WeChat as NativeWechat | undefined;
const missing: WechatResult = { errCode: -1, errStr: 'WeChat SDK not installed' };

export const wechat = {
  async registerApp(appId) {
    if (!SDK) {
      debugLog('WeChat SDK not installed');
      return false;
    }
    return SDK.registerApp(appId);
  },
  isWXAppInstalled: async () => (SDK ? SDK.isWXAppInstalled() : false),
  pay: async (req) => (SDK ? SDK.pay(req) : missing),
  // `data` is spread after the default, so a `type` inside it would replace 'news'.
  shareToSession: async (data) => (SDK ? SDK.shareToSession({ type: 'news', ...data }) : missing),
  shareToTimeline: async (data) => (SDK ? SDK.shareToTimeline({ type: 'news', ...data }) : missing),
} satisfies Wechat;
