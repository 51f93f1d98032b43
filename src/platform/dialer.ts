import { Linking } from 'react-native';

import { debugLog } from '@/core/log';

export const dialer = {
  /** Opens the phone's dialler with the number; logs when the device cannot dial. */
  async call(tel: string): Promise<void> {
    const url = `tel:${tel.replace(/[^\d+\-]/g, '')}`;
    try {
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
      else debugLog('cannot dial', { url });
    } catch (e) {
      debugLog('dialling failed', e);
    }
  },
  /** Opens an address in the browser (download pages) when the device can; logs it otherwise. */
  async open(url: string): Promise<void> {
    try {
      if (url !== '' && (await Linking.canOpenURL(url))) await Linking.openURL(url);
      else debugLog('cannot open address', { url });
    } catch (e) {
      debugLog('cannot open address', { url, e });
    }
  },
};
