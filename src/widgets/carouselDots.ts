import type { PaginationDotStyle } from 'react-native-reanimated-carousel';

import { num } from '@/core/reply';
import { theme } from '@/core/settings';

export const DOT: PaginationDotStyle = {
  width: 6,
  height: 6,
  borderRadius: 3,
  backgroundColor: 'rgba(255,255,255,0.6)',
};
export const ACTIVE_DOT: PaginationDotStyle = {
  width: 14,
  height: 6,
  borderRadius: 3,
  backgroundColor: theme.main,
};

/** The dot style without sizes that are not positive finite numbers (the pager throws on them). */
export function cleanDot(style: PaginationDotStyle | undefined): PaginationDotStyle {
  if (!style) return {};
  const out: PaginationDotStyle = { ...style };
  for (const key of ['width', 'height', 'borderRadius', 'borderWidth', 'opacity'] as const) {
    const value = out[key];
    const ok =
      typeof value === 'number' &&
      Number.isFinite(value) &&
      (key === 'width' || key === 'height' ? value > 0 : value >= 0) &&
      (key !== 'opacity' || value <= 1);
    if (value !== undefined && !ok) delete out[key];
  }
  return out;
}

/** Longest time a page stays before the next one comes (seconds); timers overflow beyond ~24 days. */
export const LONGEST_AUTOPLAY = 3600;
/** Shortest time a page stays (seconds): a reply of 0.001 must not spin the pager. */
export const SHORTEST_AUTOPLAY = 1;

/** The autoplay interval from a reply value (seconds; 0 for none), held to sane bounds. */
export function autoplaySeconds(given: number): number {
  if (!(given > 0)) return 0;
  return Math.min(Math.max(given, SHORTEST_AUTOPLAY), LONGEST_AUTOPLAY);
}

/**
 * The pager's sizes, pages, autoplay and first page from its props, which may carry reply
 * values of any type: both pagers read them through this one rule.
 */
export function pagerValues<T>(props: {
  data?: unknown;
  width?: unknown;
  height?: unknown;
  autoplay?: unknown;
  defaultIndex?: unknown;
}) {
  const items = (Array.isArray(props.data) ? props.data : []) as T[];
  const count = items.length;
  return {
    items,
    count,
    width: num(props.width),
    height: num(props.height),
    // a timer outside these bounds would spin or overflow
    seconds: autoplaySeconds(num(props.autoplay)),
    start: Math.min(Math.max(0, Math.floor(num(props.defaultIndex))), Math.max(0, count - 1)),
  };
}
