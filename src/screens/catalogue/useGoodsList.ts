/*
 * Loads a category's goods page by page and keeps the choice in its two rows of tabs. A tab tap
 * writes the ids to a ref, updates the highlight state, tells the caller, then reloads and jumps
 * to the top. The load function reads the ref, so each page is asked for with the current tabs,
 * and the replies also supply the tab rows themselves.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/api';
import type { Tab } from '@/api/catalogue';
import { text } from '@/core/reply';
import { setNewMessages } from '@/core/store';
import { usePagedList } from '@/core/usePagedList';
import type { GoodsTileData } from '@/widgets/GoodsTile';

import { takeEarlyGoodsList } from './earlyGoodsList';

export type { Tab };

/** The category fields of "/search/glist": `cid` until a tab was chosen, then all three. */
export function categoryFields(
  cid0: string,
  cid1: string,
  cid2: string,
): { cid: string } | { cid0: string; cid1: string; cid2: string } {
  return cid1 === '0' && cid2 === '0' ? { cid: cid0 } : { cid0, cid1, cid2 };
}

/**
 * Restored ids come from outside with unknown types: whatever isn't 1 to 12 digits becomes '0',
 * which means no tab.
 */
const idText = (v: unknown) => (/^\d{1,12}$/.test(text(v)) ? text(v) : '0');

/**
 * A category's goods with its two rows of tabs. `chosen` are tabs chosen before (a reloaded
 * page); `onChoose` hears every choice, so that the page can keep it.
 */
export function useGoodsList(
  two_id: string | number,
  chosen?: { cid1?: unknown; cid2?: unknown },
  onChoose?: (cids: { cid1: string; cid2: string }) => void,
) {
  const cid0 = String(two_id);
  // Computed once, on the first render; later changes of `chosen` have no effect.
  const [start] = useState(() => {
    const cid1 = idText(chosen?.cid1);
    const cid2 = idText(chosen?.cid2);
    return { cid1, cid2, is_first_enter: cid1 === '0' && cid2 === '0' };
  });
  // read by every page's request, changed by the tab taps before they reload
  const mydata = useRef({ cid1: start.cid1, cid2: start.cid2 });
  const [cids, setCids] = useState(start);
  const [sec, setSec] = useState<Tab[]>([]);
  const [third, setThird] = useState<Tab[]>([]);
  const listRef = useRef<FlashListRef<GoodsTileData>>(null);

  const paged = usePagedList({
    load: (page: number) => {
      const { cid1, cid2 } = mydata.current;
      const fields = categoryFields(cid0, cid1, cid2);
      // The early reply was asked for with `cid` alone, so it fits only page 1 without tabs;
      // otherwise, or once taken, the normal request is sent.
      const early = page === 1 && 'cid' in fields ? takeEarlyGoodsList(cid0) : null;
      return early ?? api.catalogue.categoryGoods({ page, ...fields });
    },
    rows: (r) => r.goodsData,
    onReply: (reply) => {
      setNewMessages(reply.is_look);
      setSec(reply.sec);
      setThird(reply.third);
    },
  });
  const { reload } = paged;

  const choose = useCallback(
    (cid1: string, cid2: string) => {
      // Must come before `reload`, since the `cids` state changes only with the next render and
      // the request would otherwise carry the old tabs.
      mydata.current = { cid1, cid2 };
      setCids({ cid1, cid2, is_first_enter: false });
      onChoose?.({ cid1, cid2 });
      reload();
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [reload, onChoose],
  );

  // Another tab in the first row drops the choice in the second, whose entries belong to the
  // former one.
  const _sec_press = useCallback((x: string) => choose(x, '0'), [choose]);
  // Before a first choice `cid1` is still '0', so the category itself stands in: in category 12,
  // tapping 34 gives cid1 '12' and cid2 '34'.
  const _third_press = useCallback(
    (y: string) => choose(cids.is_first_enter ? cid0 : mydata.current.cid1, y),
    [choose, cids.is_first_enter, cid0],
  );

  const secOn = (id: string) => (cids.is_first_enter ? id === cid0 : id === cids.cid1);
  const thirdOn = (id: string) => id === cids.cid2;

  return { cid0, ...cids, sec, third, paged, listRef, _sec_press, _third_press, secOn, thirdOn };
}
