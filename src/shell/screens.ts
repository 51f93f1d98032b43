import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/nav/routes';
import Login from '@/screens/account/Login';
import PasswordRecovery from '@/screens/account/PasswordRecovery';
import Register from '@/screens/account/Register';
import OrderAdd from '@/screens/cart/OrderAdd';
import OrderAddr from '@/screens/cart/OrderAddr';
import OrderPay from '@/screens/cart/OrderPay';
import PaySucc from '@/screens/cart/PaySucc';
import GoodsDetail from '@/screens/catalogue/GoodsDetail';
import GoodsList from '@/screens/catalogue/GoodsList';
import Search from '@/screens/catalogue/Search';
import Messages from '@/screens/home/Messages';
import NoticeDetail from '@/screens/home/NoticeDetail';
import NoticeList from '@/screens/home/NoticeList';
import CheckinRecord from '@/screens/promotions/CheckinRecord';
import PointsLedger from '@/screens/promotions/PointsLedger';
import PointsMall from '@/screens/promotions/PointsMall';
import { AddressAdd, AddressEdit } from '@/screens/ucenter/AddressForm';
import AddressList from '@/screens/ucenter/AddressList';
import OrderDetail from '@/screens/ucenter/OrderDetail';
import { OrderListAll, OrderListCut, OrderListScore } from '@/screens/ucenter/OrderList';

import TabScreen from './TabScreen';
import Welcome from './Welcome';

/** The route table: every stack route whose screen exists, in the table's order. */
export const stackScreens: { [K in keyof RootStackParamList]?: ComponentType<ScreenProps<K>> } = {
  Welcome,
  Tab: TabScreen,
  Uorder_score: OrderListScore,
  Uorder_cut: OrderListCut,
  Scorebuy: PointsMall,
  Signin: Register,
  Ugetpwd: PasswordRecovery,
  Login,
  Ucheckin: CheckinRecord,
  Notice_dtl: NoticeDetail,
  Notice: NoticeList,
  Uscore: PointsLedger,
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
