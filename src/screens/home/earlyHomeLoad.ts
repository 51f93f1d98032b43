import { Platform } from 'react-native';

import { api } from '@/api';

type HomeLoad = ReturnType<typeof api.home.load>;

let early: HomeLoad | null = null;

/**
 * When the page opens on the home tab, sends its exchange as soon as the session is known,
 * while the navigation tree is still being built; the tab's first load takes that reply.
 */
export function startEarlyHomeLoad(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (window.location.pathname.replace(/\/+$/, '') !== '/home') return;
  early ??= api.home.load();
}

/** The early home exchange, once; afterwards null. */
export function takeEarlyHomeLoad(): HomeLoad | null {
  const load = early;
  early = null;
  return load;
}
