import { Platform, ToastAndroid } from 'react-native';

import { debugLog } from './log';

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

/** Most tips waiting behind the one shown; later ones are dropped. */
const MAX_WAITING = 5;

// iOS and the web: one toast at a time, each for its full time, in order (as Android's
// system toasts queue). `ToastHost` draws the one shown; a tip given before the host is
// mounted (a reply taken while the app starts) is drawn once it is.
const waiting: string[] = [];
let shown: string | null = null;
let shownTimer: ReturnType<typeof setTimeout> | undefined;
const watchers = new Set<() => void>();

function showNext(): void {
  const next = waiting.shift();
  shown = next ?? null;
  shownTimer = next === undefined ? undefined : setTimeout(showNext, TIP_MS);
  watchers.forEach((w) => {
    try {
      w();
    } catch (error) {
      debugLog('tip failed', { message: next, error });
    }
  });
}

/** The tip on screen now, or null (for `ToastHost`). */
export const shownTip = (): string | null => shown;

/** Calls `cb` whenever the tip on screen changes; returns the unsubscribe. */
export function watchTips(cb: () => void): () => void {
  watchers.add(cb);
  return () => {
    watchers.delete(cb);
  };
}

/** Shows a short toast: the system toast on Android, our own one on iOS and the web. */
export function tip(value: unknown): void {
  const message = tipText(value);
  if (message.trim() === '') return;
  if (Platform.OS !== 'android') {
    // the same text already on screen or on its way is not shown twice
    if (message === shown || waiting.includes(message)) return;
    if (waiting.length >= MAX_WAITING) return;
    waiting.push(message);
    if (shown === null) showNext();
    return;
  }
  try {
    ToastAndroid.showWithGravity(message, ToastAndroid.SHORT, ToastAndroid.CENTER);
  } catch (error) {
    debugLog('tip failed', { message, error });
  }
}

/** For tests: forget the tips shown and waiting. */
export function resetTips(): void {
  clearTimeout(shownTimer);
  waiting.length = 0;
  shown = null;
  shownTimer = undefined;
  watchers.forEach((w) => w());
}
