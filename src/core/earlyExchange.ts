import { Platform } from 'react-native';

/**
 * An exchange that the page opened at its address will need, sent as soon as the session is
 * known while the screen that needs it is still being built (web only, where the address
 * names the first screen); that screen's first load takes it, once.
 */
export function earlyExchange<T>() {
  let held: { key: string; load: Promise<T> } | null = null;
  return {
    /** The address the page was opened at (path, query), or null off the web. */
    openedAt(): { path: string; query: string } | null {
      if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
      return { path: window.location.pathname.replace(/\/+$/, ''), query: window.location.search };
    },
    /** Sends `send()` for `key`, unless an early exchange is held already. */
    start(key: string, send: () => Promise<T>): void {
      held ??= { key, load: send() };
    },
    /** The held exchange if it was sent for `key`, once; afterwards null. */
    take(key: string): Promise<T> | null {
      const h = held;
      held = null;
      return h && h.key === key ? h.load : null;
    },
  };
}
