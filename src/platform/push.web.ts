import { debugLog } from '@/core/log';
import { SERVICEURL } from '@/core/settings';

import type { PushClient, PushListener, PushNotification } from './push.types';

// In the browser, notifications come from the shop server's event stream and show as an
// in-app banner; tapping the banner is the tap on the notification.
const received = new Set<PushListener>();
const opened = new Set<PushListener>();
const bannerWatchers = new Set<(n: PushNotification | null) => void>();
let source: EventSource | undefined;

function add(set: Set<PushListener>, cb: PushListener) {
  set.add(cb);
  return () => {
    set.delete(cb);
  };
}

function connect() {
  if (source || typeof EventSource === 'undefined') return;
  source = new EventSource(`${SERVICEURL}/dev/push/stream`);
  source.onmessage = (e) => {
    let n: PushNotification;
    try {
      n = JSON.parse(e.data) as PushNotification;
    } catch {
      debugLog('push message does not decode', { data: String(e.data).slice(0, 200) });
      return;
    }
    received.forEach((cb) => cb(n));
    bannerWatchers.forEach((cb) => cb(n));
  };
  source.onerror = () => debugLog('push stream interrupted');
}

export const push = {
  init() {},
  notifyReady() {},
  addCustomMessageListener: (cb) => add(new Set(), cb),
  addReceiveNotificationListener(cb) {
    connect();
    return add(received, cb);
  },
  addOpenNotificationListener(cb) {
    connect();
    return add(opened, cb);
  },
} satisfies PushClient;

/** The banner shows the latest notification; null hides it. */
export function watchBanner(cb: (n: PushNotification | null) => void): () => void {
  bannerWatchers.add(cb);
  return () => {
    bannerWatchers.delete(cb);
  };
}

export function tapBanner(n: PushNotification): void {
  opened.forEach((cb) => cb(n));
}
