import { Dimensions, Image, Platform } from 'react-native';

import { api } from '@/api';
import { gridTileWidth, tilePictureUri } from '@/widgets/GoodsTile';

/** Tiles whose pictures are fetched with the reply: about the first screen's. */
const FIRST_SCREEN_TILES = 6;

type GoodsPage = ReturnType<typeof api.catalogue.categoryGoods>;

let early: { cid: string; load: GoodsPage } | null = null;

/**
 * When the page opens on a category's goods with no tab chosen, sends the first page's
 * exchange as soon as the session is known, while the list's code and the navigation tree are
 * still loading; the list's first load takes that reply.
 */
export function startEarlyGoodsList(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || early) return;
  // chosen tabs travel in the query: then the first request is another one
  if (window.location.search) return;
  const m = /^\/category\/(\d{1,12})\/*$/.exec(window.location.pathname);
  if (!m) return;
  const load = api.catalogue.categoryGoods({ page: 1, cid: m[1] }).then((r) => {
    // the first screen's pictures are fetched now, at the size their tiles draw them: they are
    // in the cache by the time the list, whose code may still be loading, asks for them
    if (r.ok) {
      const width = gridTileWidth(Dimensions.get('window').width);
      for (const g of r.reply.goodsData.slice(0, FIRST_SCREEN_TILES)) {
        if (g.image_path)
          Image.prefetch(tilePictureUri(g.image_path, width)).catch(() => undefined);
      }
    }
    return r;
  });
  early = { cid: m[1], load };
}

/** The early first page of category `cid`, once; afterwards, or for another category, null. */
export function takeEarlyGoodsList(cid: string): GoodsPage | null {
  const e = early;
  early = null;
  return e && e.cid === cid ? e.load : null;
}
