import { Platform, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { debugLog } from './log';

/** The toast type that `ToastHost` draws. */
export const TIP_TYPE = 'tip';
/** Distance of the toast from the bottom edge. */
export const TIP_BOTTOM_OFFSET = 350;
/** As long as Android's short toast. */
const TIP_MS = 2000;

/**
 * What a value reads as in a toast. Server `info` fields are usually text but may come as
 * numbers, lists or records; none of that may throw.
 */
export function tipText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Error) return value.message;
  if (Array.isArray(value)) return value.map(tipText).filter(Boolean).join('，');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Shows a short toast: the system toast on Android, our own one on iOS and the web. */
export function tip(value: unknown): void {
  const message = tipText(value);
  if (message.trim() === '') return;
  try {
    if (Platform.OS === 'android') {
      ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
    } else {
      Toast.show({
        type: TIP_TYPE,
        text1: message,
        position: 'bottom',
        bottomOffset: TIP_BOTTOM_OFFSET,
        visibilityTime: TIP_MS,
        swipeable: false,
      });
    }
  } catch (error) {
    debugLog('tip failed', { message, error });
  }
}
