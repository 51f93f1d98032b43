/** A vertical stretch of the screen, in points from the top of the frame. */
export type Band = { top: number; bottom: number };

/** A measured rectangle, in the same coordinates as the frame. */
export type Box = { x: number; y: number; width: number; height: number };

/** The bands of the boxes that reach into the column [left, right). */
export function bandsIn(boxes: readonly Box[], left: number, right: number): Band[] {
  return boxes
    .filter((b) => b.width > 0 && b.height > 0 && b.x < right && b.x + b.width > left)
    .map((b) => ({ top: b.y, bottom: b.y + b.height }));
}

/**
 * The top of a floating control `height` high, nearest to `preferred`, that lies within
 * [min, max] and keeps `gap` from every band; null when no such place exists.
 */
export function freeTop(
  preferred: number,
  height: number,
  min: number,
  max: number,
  bands: readonly Band[],
  gap: number,
): number | null {
  const clear = (top: number) =>
    top >= min - 0.5 &&
    top <= max + 0.5 &&
    bands.every((b) => top >= b.bottom + gap || top + height <= b.top - gap);
  const candidates = [Math.min(max, Math.max(min, preferred))];
  for (const b of bands) candidates.push(b.bottom + gap, b.top - gap - height);
  let best: number | null = null;
  for (const c of candidates) {
    if (!clear(c)) continue;
    if (best === null || Math.abs(c - preferred) < Math.abs(best - preferred)) best = c;
  }
  return best;
}
