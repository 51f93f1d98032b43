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

/** Waits before reconnecting a broken stream: doubling from one second up to half a minute. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
let retryMs = RETRY_FIRST_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let watching = false;

function open() {
  if (source || typeof EventSource === 'undefined') return;
  clearTimeout(retryTimer);
  retryTimer = undefined;
  const es = new EventSource(`${SERVICEURL}/dev/push/stream`);
  source = es;
  es.onopen = () => {
    retryMs = RETRY_FIRST_MS;
  };
  es.onmessage = (e) => {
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
  // The browser's own retry comes every few hundred milliseconds while the server is down;
  // ours backs off instead.
  es.onerror = () => {
    es.close();
    if (source === es) source = undefined;
    debugLog('push stream interrupted', { retryMs });
    retryTimer = setTimeout(open, retryMs);
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
  };
}

/** Back in view or back online: a broken stream is opened again at once. */
function resume() {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
  if (source) return;
  retryMs = RETRY_FIRST_MS;
  open();
}

let waiting = false;

/** How long after the page started the first stream waits at least. */
export const FIRST_OPEN_MS = 3000;

/**
 * The first stream opens once the page has loaded, its first seconds are over and the browser
 * is idle: nothing on the first screen needs it, so it does not take a connection from what
 * that screen waits for (a goods list's pictures may still be coming after the load).
 */
function openWhenSettled() {
  if (source || waiting || retryTimer) return;
  waiting = true;
  const go = () => {
    waiting = false;
    open();
  };
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 2000 });
    else go();
  };
  const later = () => {
    const since = typeof performance === 'undefined' ? FIRST_OPEN_MS : performance.now();
    setTimeout(idle, Math.max(0, FIRST_OPEN_MS - since));
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

function connect() {
  openWhenSettled();
  if (watching || typeof window === 'undefined' || typeof document === 'undefined') return;
  watching = true;
  window.addEventListener('online', resume);
  document.addEventListener('visibilitychange', resume);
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
