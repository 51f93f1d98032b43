// The screens that draw long lists, with the list widget they share: one chunk on the web.
export { default as GoodsList } from '@/screens/catalogue/GoodsList';
export { default as Search } from '@/screens/catalogue/Search';
export { default as PointsMall } from '@/screens/promotions/PointsMall';
export { default as OneYuanPacks } from '@/screens/promotions/OneYuanPacks';
export { default as Presale } from '@/screens/promotions/Presale';
export { OrderListAll, OrderListCut, OrderListScore } from '@/screens/ucenter/OrderList';
