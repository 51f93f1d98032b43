import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from './http';
import { list as asList, type Reply } from './reply';
import { useLatest } from './useLatest';

export type PagedListOptions<T, R = Reply> = {
  /** Posts the request for one page (page numbers start at 1). */
  load: (page: number) => Promise<Result<R>>;
  /** The reply field that holds the rows, or a reader for them. */
  rows: (keyof R & string) | ((reply: R) => T[]);
  /** Load page 1 when first shown (default true). */
  auto?: boolean;
  /** Called with every applied reply (for fields beside the rows). */
  onReply?: (reply: R, page: number) => void;
};

export type PagedList<T> = {
  list: T[];
  /** The overlay is up while a page loads (not during pull to refresh). */
  loading: boolean;
  isRefreshing: boolean;
  /** Nothing to show, nothing loading and the last load answered: draw "暂无数据". */
  empty: boolean;
  /** Page 1 again under the overlay (first load, filter change, device event). */
  reload: () => void;
  /** Page 1 again under the pull-to-refresh indicator. */
  refresh: () => void;
  /** Page 1 again with neither overlay nor indicator (after an action on a row). */
  reloadQuietly: () => void;
  /** The list's end-reached report. */
  onEndReached: (info?: { distanceFromEnd: number }) => void;
  onEndReachedThreshold: number;
};

/** Under the overlay, under the pull indicator, the next page, or page 1 with neither. */
type How = 'overlay' | 'refresh' | 'more' | 'quiet';

/** Within 0.1 % of the visible length from the end, and no more than 200 points away. */
export const END_THRESHOLD = 0.001;
const MAX_DISTANCE = 200;

/**
 * The paged-list pattern: a page counter from 1, an in-flight flag that starts set and is
 * cleared only once the rows are drawn, page 1 replaces and later pages append. A reply
 * that belongs to an earlier reload or refresh is dropped.
 */
export function usePagedList<T = Record<string, unknown>, R = Reply>(
  opts: PagedListOptions<T, R>,
): PagedList<T> {
  const optsRef = useLatest(opts);
  const mydata = useRef({ page: 1, is_loading: true, generation: 0, drawn: true });
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(opts.auto !== false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [drawnTick, setDrawnTick] = useState(0);
  // the last load failed: an empty list then says nothing (the shopper may well have rows)
  const [failed, setFailed] = useState(false);

  const fetchPage = useCallback(
    async (page: number, how: How) => {
      const m = mydata.current;
      if (how !== 'more') m.generation += 1;
      const generation = m.generation;
      m.page = page;
      m.is_loading = true;
      if (how === 'overlay' || how === 'more') setLoading(true);
      if (how === 'refresh') setRefreshing(true);
      const result = await optsRef.current.load(page);
      if (generation !== m.generation) return; // superseded by a later reload
      setLoading(false);
      setRefreshing(false);
      if (!result.ok) {
        // let the user try again by scrolling or refreshing
        if (page > 1) m.page = page - 1;
        m.is_loading = false;
        setFailed(true);
        return;
      }
      setFailed(false);
      const { rows, onReply } = optsRef.current;
      const got =
        typeof rows === 'function' ? rows(result.reply) : asList<T>(result.reply[rows as keyof R]);
      onReply?.(result.reply, page);
      // a later page without rows keeps the same list, so the view has nothing to redo
      setList((old) => (page === 1 ? got : got.length ? old.concat(got) : old));
      // cleared after the rows are drawn (the effect below)
      m.drawn = false;
      setDrawnTick((t) => t + 1);
    },
    [optsRef],
  );

  useEffect(() => {
    const m = mydata.current;
    if (!m.drawn) {
      m.drawn = true;
      m.is_loading = false;
    }
  }, [drawnTick]);

  const reload = useCallback(() => void fetchPage(1, 'overlay'), [fetchPage]);
  const refresh = useCallback(() => void fetchPage(1, 'refresh'), [fetchPage]);
  const reloadQuietly = useCallback(() => void fetchPage(1, 'quiet'), [fetchPage]);
  const onEndReached = useCallback(
    (info?: { distanceFromEnd: number }) => {
      const m = mydata.current;
      if (m.is_loading) return;
      if (info && info.distanceFromEnd > MAX_DISTANCE) return;
      void fetchPage(m.page + 1, 'more');
    },
    [fetchPage],
  );

  useEffect(() => {
    if (optsRef.current.auto !== false) void fetchPage(1, 'overlay');
  }, [fetchPage, optsRef]);

  return {
    list,
    loading,
    isRefreshing,
    empty: list.length === 0 && !loading && !failed,
    reload,
    refresh,
    reloadQuietly,
    onEndReached,
    onEndReachedThreshold: END_THRESHOLD,
  };
}
