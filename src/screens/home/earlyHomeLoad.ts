import { Dimensions } from 'react-native';

import { api } from '@/api';
import { earlyExchange } from '@/core/earlyExchange';
import { prefetchPicture, sizedUri } from '@/widgets/picture';

const early = earlyExchange<Awaited<ReturnType<typeof api.home.load>>>();

/**
 * When the page opens on the home tab, sends its exchange as soon as the session is known,
 * while the navigation tree is still being built; the tab's first load takes that reply.
 */
export function startEarlyHomeLoad(): void {
  if (early.openedAt()?.path !== '/home') return;
  early.start('home', () =>
    api.home.load().then((r) => {
      // the first banner is the largest picture of the first screen: fetched now, it is in the
      // cache by the time the page drawn from this reply asks for it
      const first = r.ok ? r.reply.ads[0]?.image_path : undefined;
      if (first) prefetchPicture(sizedUri(first, Dimensions.get('window').width));
      return r;
    }),
  );
}

/** The early home exchange, once; afterwards null. */
export const takeEarlyHomeLoad = () => early.take('home');
