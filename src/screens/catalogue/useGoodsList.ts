import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';

import { api } from '@/api';
import type { Tab } from '@/api/catalogue';
import { setNewMessages } from '@/core/store';
import { usePagedList } from '@/core/usePagedList';
import type { GoodsTileData } from '@/widgets/GoodsTile';

export type { Tab };

/** The category fields of "/search/glist": `cid` until a tab was chosen, then all three. */
export function categoryFields(
  cid0: string,
  cid1: string,
  cid2: string,
): { cid: string } | { cid0: string; cid1: string; cid2: string } {
  return cid1 === '0' && cid2 === '0' ? { cid: cid0 } : { cid0, cid1, cid2 };
}

/** A category's goods with its two rows of tabs. */
export function useGoodsList(two_id: string | number) {
  const cid0 = String(two_id);
  // read by every page's request, changed by the tab taps before they reload
  const mydata = useRef({ cid1: '0', cid2: '0' });
  const [cids, setCids] = useState({ cid1: '0', cid2: '0', is_first_enter: true });
  const [sec, setSec] = useState<Tab[]>([]);
  const [third, setThird] = useState<Tab[]>([]);
  const listRef = useRef<FlashListRef<GoodsTileData>>(null);

  const paged = usePagedList({
    load: (page: number) => {
      const { cid1, cid2 } = mydata.current;
      return api.catalogue.categoryGoods({ page, ...categoryFields(cid0, cid1, cid2) });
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
      mydata.current = { cid1, cid2 };
      setCids({ cid1, cid2, is_first_enter: false });
      reload();
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [reload],
  );

  const _sec_press = useCallback((x: string) => choose(x, '0'), [choose]);
  const _third_press = useCallback(
    (y: string) => choose(cids.is_first_enter ? cid0 : mydata.current.cid1, y),
    [choose, cids.is_first_enter, cid0],
  );

  const secOn = (id: string) => (cids.is_first_enter ? id === cid0 : id === cids.cid1);
  const thirdOn = (id: string) => id === cids.cid2;

  return { cid0, ...cids, sec, third, paged, listRef, _sec_press, _third_press, secOn, thirdOn };
}
