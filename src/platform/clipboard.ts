/*
 * Copies text through Expo's clipboard and turns a rejected call into a logged false, so callers
 * need no catch.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { debugLog } from '@/core/log';

import type { Clipboard } from './clipboard.types';

export const clipboard = {
  async setString(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch (e) {
      debugLog('clipboard refused', e);
      return false;
    }
  },
} satisfies Clipboard;
