import type { FlashListRef } from '@shopify/flash-list';
import { type ReactElement, type Ref, useState } from 'react';

/**
 * Keys from the goods ids, so a refreshed page reuses its tiles; an id that a later page
 * repeats gets its position added, as keys must be unique.
 */
export function gridKeys(items: readonly { id: string | number }[]): string[] {
  const seen = new Set<string>();
  return items.map((g, i) => {
    const id = String(g.id);
    const key = id === '' || seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The rows as before when a page added nothing: a new array of the same rows would make the
 * grid report its end again at once, and a short list would ask for empty pages forever.
 */
export function useStableRows<T>(rows: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(rows);
  const same = kept === rows || sameItems(kept, rows);
  if (!same) setKept(rows);
  return same ? kept : rows;
}

export type TileGridProps<T> = {
  list: readonly T[];
  /** The row's goods id, for its key (a function that stays the same). */
  idOf: (item: T) => string | number;
  renderTile: (item: T, width: number) => ReactElement;
  /** Called near the end, with how far from it the view is (in points). */
  onEndReached: (info?: { distanceFromEnd: number }) => void;
  /** How near, as a fraction of the visible length. */
  onEndReachedThreshold: number;
  empty: boolean;
  header?: ReactElement | null;
  listRef?: Ref<FlashListRef<T>>;
  testID: string;
};

export type RowWindow = {
  /** Scrolled distance and the visible height of the scroller. */
  scrollTop: number;
  viewport: number;
  /** Where the first row starts (below the header). */
  top: number;
  rowHeight: number;
  rows: number;
  /** Rows kept drawn beyond either edge. */
  overscan: number;
};

/** How many rows a window holds: the most that the view can cut into, and the overscan. */
export const windowRows = (viewport: number, rowHeight: number, overscan: number) =>
  Math.ceil(viewport / rowHeight) + 1 + 2 * overscan;

/**
 * The rows `[first, end)` drawn: from `overscan` rows above the first visible one, always the
 * same number of them (so that rows are reused rather than added and removed), fewer only
 * when the list is shorter.
 */
export function rowRange(w: RowWindow): { first: number; end: number } {
  if (w.rows <= 0 || !(w.rowHeight > 0)) return { first: 0, end: 0 };
  const count = Math.min(w.rows, windowRows(Math.max(0, w.viewport), w.rowHeight, w.overscan));
  const visible = Math.floor((w.scrollTop - w.top) / w.rowHeight);
  const first = Math.min(w.rows - count, Math.max(0, visible - w.overscan));
  return { first, end: first + count };
}

/**
 * Reports the end once per content length, as the native lists do: again after the content
 * grew, or after the view left the end and came back. `within` is the allowed distance.
 */
export function endWatch(): (contentLength: number, distance: number, within: number) => boolean {
  let sentFor = -1;
  return (contentLength, distance, within) => {
    if (distance > within) {
      sentFor = -1;
      return false;
    }
    if (contentLength === sentFor) return false;
    sentFor = contentLength;
    return true;
  };
}
