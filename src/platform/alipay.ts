/*
 * Passes the order text to the native Alipay module, or answers with status 4000 when the app has
 * no such module, instead of throwing.
 */
import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';

import type { Alipay, AlipayResult } from './alipay.types';

const SDK = NativeModules.Alipay as { pay(orderText: string): Promise<AlipayResult> } | undefined;

export const alipay = {
  async pay(orderText) {
    if (!SDK) {
      debugLog('Alipay SDK not installed');
      return { resultStatus: '4000', memo: 'Alipay SDK not installed' };
    }
    return SDK.pay(orderText);
  },
} satisfies Alipay;
