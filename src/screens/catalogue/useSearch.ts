/*
 * Runs the keyword search and keeps the device's history beside it. Typing changes only the box;
 * submitting or tapping a word puts the keyword into a ref and reloads the paged list, whose load
 * function reads it from there. History lives twice, in the ref as the base for the next save and
 * in state for drawing, so both are changed together.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api';
import { debugLog } from '@/core/log';
import { usePagedList } from '@/core/usePagedList';
import { trim } from '@/core/utils';
import { kv } from '@/platform/kv';
import type { GoodsTileData } from '@/widgets/GoodsTile';

import { HISTORY_KEY, nextHistory } from './searchHistory';

/** The search screen: hot keywords, the device's history, and the paged results. */
export function useSearch() {
  const [keyWord, setKeyWord] = useState('');
  const [history_str, setHistory] = useState('');
  const [hot, setHot] = useState<string[]>([]);
  const [showlist, setShowlist] = useState(false);
  const [hotLoading, setHotLoading] = useState(true);
  // the keyword of the running search: further pages ask for the same one
  const mydata = useRef({ keyword: '', history: '' });
  const listRef = useRef<FlashListRef<GoodsTileData>>(null);

  const paged = usePagedList({
    auto: false,
    load: (page: number) => {
      const keyword = mydata.current.keyword;
      // A blank keyword is left out of the request altogether; otherwise it goes as typed,
      // untrimmed, though the history stores it trimmed.
      return api.catalogue.search(trim(keyword) === '' ? { page } : { page, keywords: keyword });
    },
    rows: (r) => r.goodsData,
    onReply: () => setShowlist(true),
  });
  const { reload } = paged;

  useEffect(() => {
    // Replies that land after the screen is gone set no state.
    let alive = true;
    kv.load<unknown>(HISTORY_KEY)
      .then((saved) => {
        // Nothing saved, or a value of another type, counts as an empty history.
        const h = typeof saved === 'string' ? saved : '';
        mydata.current.history = h;
        if (alive) setHistory(h);
      })
      .catch((e: unknown) => debugLog('no search history', e));
    void api.catalogue.hotkeys().then((r) => {
      if (!alive) return;
      setHotLoading(false);
      if (r.ok) setHot(r.reply.hotkeys);
    });
    return () => {
      alive = false;
    };
  }, []);

  const _search = useCallback(
    (word: string, save: boolean) => {
      const m = mydata.current;
      // Set before `reload`, as the load function takes the keyword from the ref and not from the
      // box.
      m.keyword = word;
      if (save) {
        // builds on the last saved text; further pages of this search add nothing
        const next = nextHistory(m.history, word);
        if (next !== null) {
          // With "a,b" saved, submitting " c " makes "a,b,c". The ref takes it before storage
          // answers, so a quick next search builds on it; a failed write is only logged.
          m.history = next;
          setHistory(next);
          kv.save(HISTORY_KEY, next).catch((e: unknown) => debugLog('search history not saved', e));
        }
      }
      reload();
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [reload],
  );

  const _change = useCallback((value: string) => {
    setKeyWord(value);
    // Emptying the box hides the results, and the next reply shows them again.
    if (trim(value) === '') setShowlist(false);
  }, []);

  /** The keyboard's submit key: the typed keyword is saved. */
  const _submit = useCallback(() => _search(keyWord, true), [_search, keyWord]);

  /** A hot or history keyword: searched, not saved again. */
  const _tap_word = useCallback(
    (word: string) => {
      // `_search` gets the word directly, because `keyWord` still holds the old text until the
      // next render.
      setKeyWord(word);
      _search(word, false);
    },
    [_search],
  );

  const _clear = useCallback(() => {
    // The ref is emptied too, or the next saved search would bring the removed words back.
    mydata.current.history = '';
    setHistory('');
    kv.remove(HISTORY_KEY).catch((e: unknown) => debugLog('search history not removed', e));
  }, []);

  return {
    keyWord,
    history_str,
    hot,
    showlist,
    loading: hotLoading || paged.loading,
    paged,
    listRef,
    _change,
    _submit,
    _tap_word,
    _clear,
  };
}
