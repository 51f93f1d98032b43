import type { browserBack as contract } from './browserBack';

/**
 * Back through the browser's own history when the page has an earlier entry: after a reload
 * the navigator knows only the current address, the browser still knows where it came from.
 */
export const browserBack: typeof contract = () => {
  if (typeof window === 'undefined' || window.history.length < 2) return false;
  window.history.back();
  return true;
};
