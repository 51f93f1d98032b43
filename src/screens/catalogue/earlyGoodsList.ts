import { Dimensions } from 'react-native';

import { api } from '@/api';
import { earlyExchange } from '@/core/earlyExchange';
import { gridTileWidth, tilePictureUri } from '@/widgets/GoodsTile';
import { prefetchPicture } from '@/widgets/picture';

/** Tiles whose pictures are fetched with the reply: about the first screen's. */
const FIRST_SCREEN_TILES = 6;

const early = earlyExchange<Awaited<ReturnType<typeof api.catalogue.categoryGoods>>>();

/**
 * When the page opens on a category's goods with no tab chosen, sends the first page's
 * exchange as soon as the session is known, while the list's code and the navigation tree are
 * still loading; the list's first load takes that reply.
 */
export function startEarlyGoodsList(): void {
  const at = early.openedAt();
  // chosen tabs travel in the query: then the first request is another one
  const cid = at && !at.query ? /^\/category\/(\d{1,12})$/.exec(at.path)?.[1] : undefined;
  if (!cid) return;
  early.start(cid, () =>
    api.catalogue.categoryGoods({ page: 1, cid }).then((r) => {
      // the first screen's pictures are fetched now, at the size their tiles draw them: they
      // are in the cache by the time the list, whose code may still be loading, asks for them
      if (r.ok) {
        const width = gridTileWidth(Dimensions.get('window').width);
        for (const g of r.reply.goodsData.slice(0, FIRST_SCREEN_TILES)) {
          if (g.image_path) prefetchPicture(tilePictureUri(g.image_path, width));
        }
      }
      return r;
    }),
  );
}

/** The early first page of category `cid`, once; afterwards, or for another category, null. */
export const takeEarlyGoodsList = (cid: string) => early.take(cid);
