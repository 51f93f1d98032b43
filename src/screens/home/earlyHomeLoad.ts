import { Dimensions, Image, Platform } from 'react-native';

import { api } from '@/api';
import { sizedUri } from '@/widgets/picture';

type HomeLoad = ReturnType<typeof api.home.load>;

let early: HomeLoad | null = null;

/**
 * When the page opens on the home tab, sends its exchange as soon as the session is known,
 * while the navigation tree is still being built; the tab's first load takes that reply.
 */
export function startEarlyHomeLoad(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  if (window.location.pathname.replace(/\/+$/, '') !== '/home') return;
  early ??= api.home.load().then((r) => {
    // the first banner is the largest picture of the first screen: fetched now, it is in the
    // cache by the time the page drawn from this reply asks for it
    const first = r.ok ? r.reply.ads[0]?.image_path : undefined;
    if (first) {
      Image.prefetch(sizedUri(first, Dimensions.get('window').width)).catch(() => undefined);
    }
    return r;
  });
}

/** The early home exchange, once; afterwards null. */
export function takeEarlyHomeLoad(): HomeLoad | null {
  const load = early;
  early = null;
  return load;
}
