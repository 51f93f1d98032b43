// The other stacked screens: one chunk on the web, loaded when the first of them opens.
export { default as Login } from '@/screens/account/Login';
export { default as PasswordRecovery } from '@/screens/account/PasswordRecovery';
export { default as Register } from '@/screens/account/Register';
export { default as OrderAdd } from '@/screens/cart/OrderAdd';
export { default as OrderAddr } from '@/screens/cart/OrderAddr';
export { default as OrderPay } from '@/screens/cart/OrderPay';
export { default as PaySucc } from '@/screens/cart/PaySucc';
export { default as GoodsDetail } from '@/screens/catalogue/GoodsDetail';
export { default as Messages } from '@/screens/home/Messages';
export { default as NoticeDetail } from '@/screens/home/NoticeDetail';
export { default as NoticeList } from '@/screens/home/NoticeList';
export { default as CheckinRecord } from '@/screens/promotions/CheckinRecord';
export { default as PointsLedger } from '@/screens/promotions/PointsLedger';
export { default as SpecialPrice } from '@/screens/promotions/SpecialPrice';
export { AddressAdd, AddressEdit } from '@/screens/ucenter/AddressForm';
export { default as AddressList } from '@/screens/ucenter/AddressList';
export { default as OrderDetail } from '@/screens/ucenter/OrderDetail';
