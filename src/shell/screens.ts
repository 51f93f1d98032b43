import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/nav/routes';
import Login from '@/screens/account/Login';
import PasswordRecovery from '@/screens/account/PasswordRecovery';
import Register from '@/screens/account/Register';
import Balance from '@/screens/cart/Balance';
import OrderAdd from '@/screens/cart/OrderAdd';
import OrderAddr from '@/screens/cart/OrderAddr';
import OrderPay from '@/screens/cart/OrderPay';
import PaySucc from '@/screens/cart/PaySucc';
import Recharge from '@/screens/cart/Recharge';
import RechargeDone from '@/screens/cart/RechargeDone';
import GoodsDetail from '@/screens/catalogue/GoodsDetail';
import GoodsList from '@/screens/catalogue/GoodsList';
import Search from '@/screens/catalogue/Search';
import Messages from '@/screens/home/Messages';
import NoticeDetail from '@/screens/home/NoticeDetail';
import NoticeList from '@/screens/home/NoticeList';
import CheckinRecord from '@/screens/promotions/CheckinRecord';
import { AddressAdd, AddressEdit } from '@/screens/ucenter/AddressForm';
import AddressList from '@/screens/ucenter/AddressList';
import Favourites from '@/screens/ucenter/Favourites';
import OrderDetail from '@/screens/ucenter/OrderDetail';
import { OrderListAll, OrderListCut, OrderListScore } from '@/screens/ucenter/OrderList';
import PasswordChange from '@/screens/ucenter/PasswordChange';

import TabScreen from './TabScreen';
import Welcome from './Welcome';

/** The route table: every stack route whose screen exists, in the table's order. */
export const stackScreens: { [K in keyof RootStackParamList]?: ComponentType<ScreenProps<K>> } = {
  Welcome,
  Tab: TabScreen,
  Uorder_score: OrderListScore,
  Uorder_cut: OrderListCut,
  Signin: Register,
  Ugetpwd: PasswordRecovery,
  Login,
  Ucheckin: CheckinRecord,
  Notice_dtl: NoticeDetail,
  Notice: NoticeList,
  Ucollect: Favourites,
  Umoney_add_succ: RechargeDone,
  Umoney_add: Recharge,
  Umoney: Balance,
  Umodpwd: PasswordChange,
  Umsg: Messages,
  Uaddress_add: AddressAdd,
  Uaddress_edit: AddressEdit,
  Uaddress: AddressList,
  Uorder_dtl: OrderDetail,
  Uorder: OrderListAll,
  Pay_succ: PaySucc,
  Order_pay: OrderPay,
  Order_addr: OrderAddr,
  Order_add: OrderAdd,
  Goods_dtl: GoodsDetail,
  Goods: GoodsList,
  Search,
};
