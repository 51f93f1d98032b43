import { tabPaths } from '../linking';

// In the browser the stacked screens load with their first use, off the first load.
export const groups = {
  lists: () => import('./lists'),
  others: () => import('./others'),
  tabs: () => import('./tabs'),
};
export const eager = false;

// a page opened on one of the other tabs needs their chunk at once, not after the tree is built
const opened = typeof window === 'undefined' ? '' : window.location.pathname.replace(/\/+$/, '');
if ([tabPaths.Sort, tabPaths.Cart, tabPaths.User].some((p) => opened === `/${p}`))
  void groups.tabs();
