// The tabs other than the home tab: one chunk on the web, fetched once the first screen is
// drawn, or at once when the page opens on one of them.
export { default as Cart } from '@/screens/cart/Cart';
export { default as Sort } from '@/screens/catalogue/Sort';
export { default as UserCentre } from '@/screens/ucenter/UserCentre';
