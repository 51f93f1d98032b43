/*
 * Ties stack route names to the screens that draw them. Two screens, Welcome and the tab screen,
 * are imported directly; the others are made by `later` from a group name and a screen name, once,
 * as the module loads. The constants carry the screens' names and the table maps the routes' names
 * onto them, and the two often differ: route Prize draws PrizeDraw. The optional keys of the
 * table's type let a route be left out without a compile error, while an unknown route name is
 * rejected.
 */
import type { ComponentType } from 'react';

import type { RootStackParamList, ScreenProps } from '@/nav/routes';

import { later } from './later/screen';
import TabScreen from './TabScreen';
import Welcome from './Welcome';

/**
 * Made at module level, not during a render, so the table hands the navigator the same component
 * each time; a changed component type would make React remount the screen.
 */
const Presale = later('lists', 'Presale');
const PrizeDraw = later('others', 'PrizeDraw');
const MyPrizes = later('others', 'MyPrizes');
/**
 * Three separate order lists, one route each: Uorder_score, Uorder_cut and, for OrderListAll,
 * plain Uorder.
 */
const OrderListScore = later('lists', 'OrderListScore');
const OrderListCut = later('lists', 'OrderListCut');
const OrderListAll = later('lists', 'OrderListAll');
const GoodsList = later('lists', 'GoodsList');
const Search = later('lists', 'Search');
const PointsMall = later('lists', 'PointsMall');
const OneYuanPacks = later('lists', 'OneYuanPacks');
const About = later('others', 'About');
const AboutWelcome = later('others', 'AboutWelcome');
const Agreement = later('others', 'Agreement');
const CustomerService = later('others', 'CustomerService');
/**
 * Register is drawn by route Signin, not by Login, which has its own screen two lines down.
 */
const Register = later('others', 'Register');
const PasswordRecovery = later('others', 'PasswordRecovery');
const Login = later('others', 'Login');
const CheckinRecord = later('others', 'CheckinRecord');
const PointsLedger = later('others', 'PointsLedger');
const SpecialPrice = later('others', 'SpecialPrice');
const MyCoupons = later('others', 'MyCoupons');
const CouponCentre = later('others', 'CouponCentre');
const FlashSaleGoods = later('others', 'FlashSaleGoods');
const NoticeDetail = later('others', 'NoticeDetail');
const NoticeList = later('others', 'NoticeList');
const Messages = later('others', 'Messages');
const AddressAdd = later('others', 'AddressAdd');
const AddressEdit = later('others', 'AddressEdit');
const AddressList = later('others', 'AddressList');
const OrderDetail = later('others', 'OrderDetail');
const PaySucc = later('others', 'PaySucc');
const OrderPay = later('others', 'OrderPay');
const OrderAddr = later('others', 'OrderAddr');
const OrderAdd = later('others', 'OrderAdd');
const GoodsDetail = later('others', 'GoodsDetail');
const Favourites = later('others', 'Favourites');
/**
 * The three money screens nest by route name: Umoney, then Umoney_add for Recharge, then
 * Umoney_add_succ for RechargeDone.
 */
const Balance = later('others', 'Balance');
const Recharge = later('others', 'Recharge');
const RechargeDone = later('others', 'RechargeDone');
const PasswordChange = later('others', 'PasswordChange');
const Profile = later('others', 'Profile');
// bargaining
const BargainList = later('others', 'BargainList');
const BargainDetail = later('others', 'BargainDetail');
/**
 * Route Ucut leads here, while Cut is the general list and Uorder_cut is OrderListCut.
 */
const MyBargains = later('others', 'MyBargains');

/** The route table: every stack route whose screen exists, in the table's order. */
export const stackScreens: { [K in keyof RootStackParamList]?: ComponentType<ScreenProps<K>> } = {
  Welcome,
  Tab: TabScreen,
  Prize: PrizeDraw,
  Uprize: MyPrizes,
  Prebuy: Presale,
  Ucut: MyBargains,
  Cut_dtl: BargainDetail,
  Cut: BargainList,
  Uorder_score: OrderListScore,
  Uorder_cut: OrderListCut,
  Scorebuy: PointsMall,
  Onebuy: OneYuanPacks,
  Uabout: About,
  Uservice: CustomerService,
  Uabout_welcome: AboutWelcome,
  Uabout_agreement: Agreement,
  Signin: Register,
  Ugetpwd: PasswordRecovery,
  Login,
  Specialbuy: SpecialPrice,
  Ucheckin: CheckinRecord,
  Ucoupon: MyCoupons,
  Coupon: CouponCentre,
  Limitbuy: FlashSaleGoods,
  Notice_dtl: NoticeDetail,
  Notice: NoticeList,
  Ucollect: Favourites,
  Umoney_add_succ: RechargeDone,
  Umoney_add: Recharge,
  Umoney: Balance,
  Ubaseinfo: Profile,
  Umodpwd: PasswordChange,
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
