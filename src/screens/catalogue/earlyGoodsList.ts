import { Platform } from 'react-native';

import { api } from '@/api';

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
  if (m) early = { cid: m[1], load: api.catalogue.categoryGoods({ page: 1, cid: m[1] }) };
}

/** The early first page of category `cid`, once; afterwards, or for another category, null. */
export function takeEarlyGoodsList(cid: string): GoodsPage | null {
  const e = early;
  early = null;
  return e && e.cid === cid ? e.load : null;
}
