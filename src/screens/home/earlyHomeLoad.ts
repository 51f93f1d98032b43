import { Platform } from 'react-native';

import { post, type Result } from '@/core/http';

let early: Promise<Result> | null = null;

/** The home exchange as the home tab sends it. */
export function loadHome(): Promise<Result> {
  return post('/', undefined, { session: 'home', expiry: 'continue' });
}

/**
 * When the page opens on the home tab, sends its exchange as soon as the session is known,
 * while the navigation tree is still being built; the tab's first load takes that reply.
 */
export function startEarlyHomeLoad(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (window.location.pathname.replace(/\/+$/, '') !== '/home') return;
  early ??= loadHome();
}

/** The early home exchange, once; afterwards null. */
export function takeEarlyHomeLoad(): Promise<Result> | null {
  const load = early;
  early = null;
  return load;
}
