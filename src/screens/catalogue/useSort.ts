import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { api } from '@/api';
import type { Section } from '@/api/catalogue';
import { setNewMessages } from '@/core/store';

import { sectionAt, sectionOffsets } from './sortLayout';

/** How long a menu tap keeps the list's scrolling from moving the highlight. */
export const LOCK_MS = 1000;

/** The category tab: the tree, the offset table, the menu highlight and the lock. */
export function useSort() {
  const [data, setData] = useState<{ sections: Section[] }>({ sections: [] });
  const [loading, setLoading] = useState(true);
  const [listDistance, setListDistance] = useState<number[]>([]);
  const [menuIndex, setMenuIndex] = useState(0);
  const mydata = useRef<{ lock: boolean; timer?: ReturnType<typeof setTimeout>; failed: boolean }>({
    lock: false,
    failed: false,
  });
  const listRef = useRef<ScrollView>(null);

  const _get_data = useCallback(
    () =>
      // the tree is applied even after the sign-in expired
      api.catalogue.tree().then((r) => {
        setLoading(false);
        mydata.current.failed = !r.ok && !r.expired;
        if (!r.ok) return;
        setNewMessages(r.reply.is_look);
        const sections = r.reply.navData;
        setListDistance(sectionOffsets(sections.map((s) => s.children.length)));
        setData({ sections });
      }),
    [],
  );

  useEffect(() => {
    void _get_data();
    const m = mydata.current;
    return () => clearTimeout(m.timer);
  }, [_get_data]);

  // the tree is loaded once; after a failed load, coming back to the tab tries again
  useFocusEffect(
    useCallback(() => {
      if (!mydata.current.failed) return;
      mydata.current.failed = false;
      setLoading(true);
      void _get_data();
    }, [_get_data]),
  );

  const _menu_press = useCallback(
    (n: number) => {
      const m = mydata.current;
      setMenuIndex(n);
      listRef.current?.scrollTo({ y: listDistance[n] ?? 0, animated: false });
      m.lock = true;
      clearTimeout(m.timer);
      m.timer = setTimeout(() => {
        m.lock = false;
      }, LOCK_MS);
    },
    [listDistance],
  );

  const _on_scroll = useCallback(
    (y: number) => {
      if (mydata.current.lock || listDistance.length === 0) return;
      setMenuIndex(sectionAt(listDistance, y));
    },
    [listDistance],
  );

  return { data, loading, listDistance, menuIndex, listRef, _menu_press, _on_scroll };
}
