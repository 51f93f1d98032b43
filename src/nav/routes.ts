import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

/** A flag parameter is either present with the value true or absent. */
type Flag = true | undefined;
type Id = string | number;

export type TabParamList = {
  Home: undefined;
  Sort: undefined;
  Cart: undefined;
  User: undefined;
};

/** Every stack route with its parameters. Tabs are reached through `Tab`: `navigate('Tab', { screen: 'Sort' })`. */
export type RootStackParamList = {
  Welcome: undefined;
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Ucut: undefined;
  Prize: { lottery_id?: Id; token?: string } | undefined;
  Uprize: undefined;
  Prebuy: undefined;
  Uorder_score: { order_status?: Id } | undefined;
  Uorder_cut: { order_status?: Id } | undefined;
  Cut_dtl: { cut_id: Id };
  Cut: undefined;
  Scorebuy: undefined;
  Onebuy: undefined;
  Uabout: undefined;
  Uservice: undefined;
  Uabout_welcome: undefined;
  Uabout_agreement: undefined;
  Signin: undefined;
  Ugetpwd: undefined;
  Login: undefined;
  Specialbuy: { special_id: Id };
  Ucheckin: undefined;
  Ucoupon: undefined;
  Coupon: undefined;
  Limitbuy: undefined;
  Notice_dtl: { notice_id: Id };
  Notice: undefined;
  Ucollect: undefined;
  Uscore: undefined;
  Umoney_add_succ: undefined;
  Umoney_add: undefined;
  Umoney: undefined;
  Ubaseinfo: undefined;
  Umodpwd: undefined;
  Umsg: undefined;
  Uaddress_add: undefined;
  Uaddress_edit: { address_id: Id };
  Uaddress: undefined;
  Uorder_dtl: { order_id: Id; is_score?: Flag };
  Uorder: { order_status?: Id } | undefined;
  Pay_succ: { is_scorebuy?: Flag } | undefined;
  Order_pay: { order_id: Id };
  Order_addr: { address_id: Id };
  Order_add: { order_data: string; is_presall?: Flag; is_scorebuy?: Flag };
  Goods_dtl: { goods_id: Id; is_scoregoods?: Flag };
  /** `cid1`, `cid2`: the tabs chosen, kept so that a reload of the page keeps them. */
  Goods: { two_id: Id; cid1?: Id; cid2?: Id };
  Search: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The routes that open without parameters. */
export type PlainRoute = {
  [K in RouteName]: undefined extends RootStackParamList[K] ? K : never;
}[RouteName];

/** A route's name with its parameters, which may be left out when the route needs none. */
export type RouteArgs<K extends RouteName = RouteName> = K extends unknown
  ? undefined extends RootStackParamList[K]
    ? [name: K, params?: RootStackParamList[K]]
    : [name: K, params: RootStackParamList[K]]
  : never;

/** The one navigate operation: a wrong route name or parameter fails the typecheck. */
export type Navigate = <K extends RouteName>(...args: RouteArgs<K>) => void;

/** The parameters of route `K` that are flags. */
export type FlagName<K extends RouteName> = FlagsOf<NonNullable<RootStackParamList[K]>>;
type FlagsOf<P> = {
  [F in keyof P]-?: true extends P[F]
    ? [Exclude<P[F], undefined>] extends [true]
      ? F
      : never
    : never;
}[keyof P] &
  string;

/** Props of a stack screen registered under `T`. */
export type ScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a tab screen: it can also push any stack route. */
export type TabProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** The navigation every screen and widget may use. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
