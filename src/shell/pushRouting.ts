import { debugLog } from '@/core/log';
import { record, text } from '@/core/reply';
import { store } from '@/core/store';
import type { Navigate } from '@/nav/routes';
import { openTarget } from '@/nav/targets';

/** Opens the screen a tapped notification names. */
export function routeExtras(navigate: Navigate, extras: unknown): void {
  let data: Record<string, unknown>;
  try {
    data = record(typeof extras === 'string' ? JSON.parse(extras) : extras);
  } catch {
    debugLog('notification extras do not decode', { extras });
    return;
  }
  const id = text(data.id);
  switch (data.type) {
    case 'goods':
      if (id) navigate('Goods_dtl', { goods_id: id });
      else navigate('Tab', { screen: 'Sort' });
      break;
    case 'ads':
      openTarget(navigate, data.which, id);
      break;
    case 'news':
      if (id) navigate('Notice_dtl', { notice_id: id });
      else navigate('Notice');
      break;
    default:
      debugLog('notification of unknown type', { type: data.type });
  }
}

// A tap that comes before the home tab has registered its navigate operation waits here.
let held: unknown[] = [];
let unsubscribe: (() => void) | undefined;

function flush(navigate: Navigate) {
  const waiting = held;
  held = [];
  unsubscribe?.();
  unsubscribe = undefined;
  for (const extras of waiting) routeExtras(navigate, extras);
}

/** Routes a tapped notification now, or as soon as the home tab is ready. */
export function onNotificationTapped(extras: unknown): void {
  const navigate = store.getState().navigate.navigate;
  if (navigate) {
    routeExtras(navigate, extras);
    return;
  }
  held.push(extras);
  unsubscribe ??= store.subscribe(() => {
    const nav = store.getState().navigate.navigate;
    if (nav) flush(nav);
  });
}

/** For tests: forget held taps. */
export function resetHeldNotifications(): void {
  held = [];
  unsubscribe?.();
  unsubscribe = undefined;
}
