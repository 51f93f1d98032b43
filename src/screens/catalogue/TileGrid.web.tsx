import type { FlashListRef } from '@shopify/flash-list';
import {
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { Text, useWindowDimensions } from 'react-native';

import { colors } from '@/core/colors';
import { Scommon } from '@/core/Scommon';
import { useLatest } from '@/core/useLatest';
import { gridTileWidth } from '@/widgets/GoodsTile';

import { endWatch, rowRange, type TileGridProps, useStableRows, windowRows } from './gridRows';

// Rows drawn beyond either edge of the view: a row is far more than a frame's scroll.
const OVERSCAN = 1;
// Until the first row is measured: the square picture plus two lines of text.
const INFO_ESTIMATE = 60;

// the empty cell after an odd last tile
const NONE = Symbol('no tile');

type Range = { first: number; end: number };

const sameRange = (a: Range, b: Range) => a.first === b.first && a.end === b.end;

/**
 * The browser's grid: a plain scrolling element whose rows (two tiles each) share one height,
 * measured on the rows drawn. Only the rows in view and one beyond each edge are mounted, each
 * placed at its offset in a box as tall as all the rows. Scroll events are read once a frame
 * and re-render only when the range of rows changes.
 */
export function TileGrid<T>(props: TileGridProps<T>) {
  const { renderTile, empty, listRef, testID, header } = props;
  const window = useWindowDimensions();
  const tileWidth = gridTileWidth(window.width);
  const rows = useStableRows(props.list);
  const rowCount = Math.ceil(rows.length / 2);

  const scroller = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(() => tileWidth + INFO_ESTIMATE);
  const [viewport, setViewport] = useState(window.height);
  const [top, setTop] = useState(0);
  // the scroll offset the drawn rows were chosen for
  const [drawnAt, setDrawnAt] = useState(0);
  const sizes = { viewport, top, rowHeight, rows: rowCount, overscan: OVERSCAN };
  const range = rowRange({ ...sizes, scrollTop: drawnAt });

  // what the scroll handler reads between renders
  const live = useLatest({ sizes, range });
  const ends = useRef<{ watch: ReturnType<typeof endWatch>; frame: number }>(null);
  ends.current ??= { watch: endWatch(), frame: 0 };
  const endProps = useLatest(props);

  /** In a frame: the range for the current scroll position, and the end once per length. */
  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { sizes: now, range: drawnRange } = live.current;
    const scrollTop = el.scrollTop;
    if (!sameRange(rowRange({ ...now, scrollTop }), drawnRange)) setDrawnAt(scrollTop);
    // nothing to page after, or not laid out (a hidden screen has no end to be near)
    if (now.rows === 0 || el.clientHeight === 0) return;
    const { onEndReached, onEndReachedThreshold } = endProps.current;
    const distance = el.scrollHeight - el.clientHeight - scrollTop;
    // at least a point: scroll offsets are fractional, the content length is rounded
    const within = Math.max(1, onEndReachedThreshold * el.clientHeight);
    if (ends.current?.watch(el.scrollHeight, distance, within)) {
      onEndReached({ distanceFromEnd: Math.max(0, distance) });
    }
  }, [live, endProps]);

  const frameUpdate = useCallback(() => {
    const e = ends.current;
    if (!e || e.frame) return;
    e.frame = requestAnimationFrame(() => {
      e.frame = 0;
      update();
    });
  }, [update]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    el.addEventListener('scroll', frameUpdate, { passive: true });
    const sized = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? 0;
      // before the paint, so the first frame already shows the right rows
      if (height > 0) flushSync(() => setViewport(height));
    });
    sized.observe(el);
    return () => {
      el.removeEventListener('scroll', frameUpdate);
      sized.disconnect();
      const e = ends.current;
      if (e?.frame) cancelAnimationFrame(e.frame);
      if (e) e.frame = 0;
    };
  }, [frameUpdate]);

  // new rows, sizes or header: the range and the end are checked in the next frame (the
  // screen's own effects, which may still be loading the page just drawn, run first)
  useEffect(() => frameUpdate(), [frameUpdate, rowCount, rowHeight, viewport, top]);

  // every drawn row reports its height; the tallest sets the pitch, so rows never overlap
  const rowSizes = useRef<{ observer: ResizeObserver; heights: Map<Element, number> }>(null);
  const observeRow = useCallback((node: HTMLDivElement | null) => {
    if (!node) return undefined;
    let sizes = rowSizes.current;
    if (!sizes) {
      const heights = new Map<Element, number>();
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          heights.set(entry.target, box);
        }
        const tallest = Math.max(0, ...heights.values());
        if (tallest > 0) flushSync(() => setRowHeight(tallest));
      });
      sizes = { observer, heights };
      rowSizes.current = sizes;
    }
    const { observer, heights } = sizes;
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      heights.delete(node);
    };
  }, []);
  useEffect(() => () => rowSizes.current?.observer.disconnect(), []);

  const headerBox = useRef<HTMLDivElement>(null);
  const hasHeader = header != null;
  useEffect(() => {
    const node = headerBox.current;
    if (!node) {
      setTop(0);
      return undefined;
    }
    const sized = new ResizeObserver(() => flushSync(() => setTop(node.offsetHeight)));
    sized.observe(node);
    return () => sized.disconnect();
  }, [hasHeader]);

  useImperativeHandle(
    listRef,
    // the screens only scroll the grid back to a place
    () =>
      ({
        scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) => {
          requestAnimationFrame(() =>
            scroller.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
          );
        },
      }) as unknown as FlashListRef<T>,
    [],
  );

  const drawn: ReactElement[] = [];
  // Rows and their tiles are reused by position, as the native list recycles its cells: the
  // row leaving one edge is the one arriving at the other, so scrolling gives a row other
  // goods instead of removing a row and building one. Drawn in the order of these places,
  // so that no row is moved in the page either.
  const slots = windowRows(viewport, rowHeight, OVERSCAN);
  for (let r = range.first; r < range.end; r++) {
    const left = rows[2 * r];
    const right = rows[2 * r + 1];
    drawn[r % slots] = (
      <GridRow
        key={r % slots}
        offset={r * rowHeight}
        left={left}
        right={2 * r + 1 < rows.length ? right : NONE}
        tileWidth={tileWidth}
        renderTile={renderTile as RowProps['renderTile']}
        measure={observeRow}
      />
    );
  }

  return (
    <div ref={scroller} data-testid={testID} style={styles.scroller}>
      {header ? (
        <div ref={headerBox} style={styles.header}>
          {header}
        </div>
      ) : null}
      {rowCount === 0 ? (
        empty ? (
          <Text style={Scommon.nodata}>暂无数据</Text>
        ) : null
      ) : (
        <div style={{ ...styles.rows, height: rowCount * rowHeight }}>{drawn}</div>
      )}
    </div>
  );
}

type RowProps = {
  offset: number;
  left: unknown;
  right: unknown;
  tileWidth: number;
  renderTile: (item: unknown, width: number) => ReactElement;
  measure: (node: HTMLDivElement | null) => (() => void) | undefined;
};

/** Two tiles side by side at their row's offset; redrawn only when one of them changes. */
const GridRow = memo(function GridRow(props: RowProps) {
  const { offset, left, right, tileWidth, renderTile, measure } = props;
  return (
    <div ref={measure} style={{ ...styles.row, transform: `translateY(${offset}px)` }}>
      <div style={styles.cell}>{renderTile(left, tileWidth)}</div>
      {right !== NONE ? <div style={styles.cell}>{renderTile(right, tileWidth)}</div> : null}
    </div>
  );
});

const styles = {
  scroller: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    // the rows are placed by hand; the browser must not move the view to follow them
    overflowAnchor: 'none',
    backgroundColor: colors.page,
  },
  header: { display: 'flex', flexDirection: 'column' },
  rows: { position: 'relative' },
  row: { position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'row' },
  cell: { display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;
