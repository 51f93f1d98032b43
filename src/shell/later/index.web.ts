// In the browser the stacked screens load with their first use, off the first load.
export const groups = {
  lists: () => import('./lists'),
  others: () => import('./others'),
};
export const eager = false;
