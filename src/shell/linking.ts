import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { FlagName, RootStackParamList, RouteName } from '@/nav/routes';

/** Web addresses of the routes. Tab routes live inside `Tab`. */
export const paths: { [K in Exclude<RouteName, 'Tab'>]: string } = {
  Welcome: '',
  Ucut: 'ucenter/cut',
  Prize: 'prize',
  Uprize: 'ucenter/prize',
  Prebuy: 'prebuy',
  Uorder_score: 'ucenter/order/score',
  Uorder_cut: 'ucenter/order/cut',
  Cut_dtl: 'cut/:cut_id',
  Cut: 'cut',
  Scorebuy: 'scorebuy',
  Onebuy: 'onebuy',
  Uabout: 'about',
  Uservice: 'service',
  Uabout_welcome: 'about/welcome',
  Uabout_agreement: 'about/agreement',
  Signin: 'register',
  Ugetpwd: 'findpwd',
  Login: 'login',
  Specialbuy: 'special/:special_id',
  Ucheckin: 'ucenter/checkin',
  Ucoupon: 'ucenter/coupon',
  Coupon: 'coupon',
  Limitbuy: 'limitbuy',
  Notice_dtl: 'notice/:notice_id',
  Notice: 'notice',
  Ucollect: 'ucenter/collect',
  Uscore: 'ucenter/score',
  Umoney_add_succ: 'ucenter/money/add/done',
  Umoney_add: 'ucenter/money/add',
  Umoney: 'ucenter/money',
  Ubaseinfo: 'ucenter/profile',
  Umodpwd: 'ucenter/password',
  Umsg: 'ucenter/msg',
  Uaddress_add: 'ucenter/address/add',
  Uaddress_edit: 'ucenter/address/:address_id',
  Uaddress: 'ucenter/address',
  Uorder_dtl: 'ucenter/order/:order_id',
  Uorder: 'ucenter/order',
  Pay_succ: 'pay/done',
  Order_pay: 'pay/:order_id',
  Order_addr: 'order/address',
  Order_add: 'order/confirm',
  Goods_dtl: 'goods/:goods_id',
  Goods: 'category/:two_id',
  Search: 'search',
};

const tabPaths = { Home: 'home', Sort: 'sort', Cart: 'cart', User: 'user' };

// Flags travel as "true" in the address.
const flag = (v: string) => (v === 'true' || v === '1' ? true : undefined);
const flagParams: { [K in RouteName]?: FlagName<K>[] } = {
  Goods_dtl: ['is_scoregoods'],
  Uorder_dtl: ['is_score'],
  Pay_succ: ['is_scorebuy'],
  Order_add: ['is_presall', 'is_scorebuy'],
};

// Parameters that never go into the address bar (nor the browser history): the order data
// holds the shopper's name, number and address. An undefined value is left out of the address.
const omit = () => undefined as unknown as string;
const hiddenParams: Partial<Record<RouteName, string[]>> = { Order_add: ['order_data'] };

// A screen opened cold from its address gets the screen it is opened from below it, so that
// back (and closing after a save or an action) lands where it would have.
const parents: Partial<Record<RouteName, RouteName>> = {
  Uaddress_add: 'Uaddress',
  Uaddress_edit: 'Uaddress',
  Uorder_dtl: 'Uorder',
};

/** Linking for the routes that have a screen; a cold address keeps the tabs below it. */
export function makeLinking(registered: readonly RouteName[]): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {
    Tab: { screens: tabPaths },
  };
  for (const name of registered) {
    if (!(name in paths)) continue;
    const path = paths[name as keyof typeof paths];
    const flags: readonly string[] | undefined = flagParams[name];
    const hidden = hiddenParams[name];
    (screens as Record<string, unknown>)[name] =
      flags || hidden
        ? {
            path,
            ...(flags ? { parse: Object.fromEntries(flags.map((f) => [f, flag])) } : {}),
            ...(hidden ? { stringify: Object.fromEntries(hidden.map((p) => [p, omit])) } : {}),
          }
        : path;
  }
  return {
    prefixes: [],
    config: { screens, initialRouteName: 'Tab' },
    getStateFromPath(path, options) {
      const state = defaultGetStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      // the welcome screen starts the app alone, with nothing below it
      if (top?.name === 'Welcome') return { routes: [{ name: 'Welcome' }] };
      const parent = top && parents[top.name as RouteName];
      if (!state || !parent || !registered.includes(parent)) return state;
      const below = state.routes[state.routes.length - 2];
      if (below?.name === parent) return state;
      const routes = [...state.routes.slice(0, -1), { name: parent }, top];
      return { ...state, index: routes.length - 1, routes };
    },
  };
}
