/*
 * Checks the two pure helpers behind the web-style grid window: which rows `rowRange` draws for a
 * scroll position, and when `endWatch` reports the end of the list. The fixed cases change one or
 * two fields of a shared base window, and a sweep then scrolls through a whole list.
 */
import { endWatch, rowRange, type RowWindow } from './gridRows';

/**
 * 700 / 250 rounds up to 3 rows, plus 1 that may be cut and 1 of overscan at either edge: 6 rows,
 * the window size most cases expect.
 */
const phone: RowWindow = {
  scrollTop: 0,
  viewport: 700,
  top: 0,
  rowHeight: 250,
  rows: 40,
  overscan: 1,
};

describe('rowRange', () => {
  test.each([
    ['the top', {}, [0, 6]],
    ['the middle', { scrollTop: 1000 }, [3, 9]],
    ['a row cut at the top', { scrollTop: 1010 }, [3, 9]],
    ['under a header still on screen', { top: 300, scrollTop: 200 }, [0, 6]],
    ['past the header', { top: 300, scrollTop: 1300 }, [3, 9]],
    ['the end: the window keeps its size', { rows: 10, scrollTop: 1800 }, [4, 10]],
    ['a list shorter than the window', { rows: 2 }, [0, 2]],
    ['no rows', { rows: 0 }, [0, 0]],
    ['no row height yet', { rowHeight: 0 }, [0, 0]],
    ['no viewport yet', { viewport: 0 }, [0, 3]],
  ])('%s', (_, change, [first, end]) => {
    expect(rowRange({ ...phone, ...change })).toEqual({ first, end });
  });

  test('every row in view is drawn, and always the same number of rows', () => {
    // A fractional row height and a header make row edges fall between the scroll steps; ceil(700
    // / 252.5) is still 3, hence 6 rows throughout.
    const w = { ...phone, top: 120, rowHeight: 252.5 };
    const counts = new Set<number>();
    const bottom = w.top + w.rows * w.rowHeight - w.viewport;
    for (let scrollTop = 0; scrollTop <= bottom; scrollTop += 7.3) {
      const { first, end } = rowRange({ ...w, scrollTop });
      counts.add(end - first);
      const firstSeen = Math.max(0, Math.floor((scrollTop - w.top) / w.rowHeight));
      const lastSeen = Math.floor((scrollTop + w.viewport - w.top) / w.rowHeight);
      expect(first).toBeLessThanOrEqual(firstSeen);
      expect(end).toBeGreaterThan(Math.min(lastSeen, w.rows - 1));
    }
    expect([...counts]).toEqual([6]);
  });
});

test('the end is reported once per content length, again after leaving it', () => {
  // One watcher serves all steps, so their order matters: each result depends on the length
  // reported before it.
  const atEnd = endWatch();
  // [content length, distance from the end, allowed distance] → reported
  const steps: [number, number, number, boolean][] = [
    [2000, 500, 1, false],
    [2000, 0, 1, true],
    [2000, 0.4, 1, false], // still there, same content
    [3000, 0, 1, true], // a short page grew the content: ask again
    [3000, 0, 1, false],
    [3000, 300, 1, false], // scrolled away…
    [3000, 0, 1, true], // …and back
    [3000, 150, 200, false], // already sent for this length
  ];
  expect(steps.map(([length, distance, within]) => atEnd(length, distance, within))).toEqual(
    steps.map((s) => s[3]),
  );
});
