import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { debugLog } from '@/core/log';

import type { AppNavigation, Navigate, PlainRoute, RouteArgs, RouteName } from './routes';

type Nav = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent'> & { navigate: Navigate };

/**
 * True when this navigator or one around it has a screen for the route. The navigators
 * register exactly the route table, so a route counts from the moment its screen is registered.
 */
export function hasRoute(navigation: Nav, name: RouteName): boolean {
  let nav: Pick<Nav, 'getState' | 'getParent'> | undefined = navigation;
  for (let depth = 0; nav && depth < 10; depth++) {
    if (nav.getState()?.routeNames?.includes(name)) return true;
    nav = nav.getParent();
  }
  return false;
}

type PopNavigate = (name: RouteName, params: unknown, options: { pop: boolean }) => void;

/**
 * The tab screen, once reached, stays the one at the bottom: going to it pops back to it
 * (React Navigation would push a second one from a stacked screen).
 */
function go(navigation: { navigate: Navigate }, ...args: RouteArgs): void {
  if (args[0] === 'Tab') (navigation.navigate as unknown as PopNavigate)(args[0], args[1], { pop: true });
  else navigation.navigate(...args);
}

/**
 * Opens a route when its screen exists; a route without a screen does nothing (and says so
 * in the debug log) instead of an unhandled navigation.
 */
export function openRoute<K extends RouteName>(navigation: Nav, ...args: RouteArgs<K>): boolean;
/** Opens one of several routes that need no parameters. */
export function openRoute(navigation: Nav, name: PlainRoute): boolean;
export function openRoute(navigation: Nav, ...args: RouteArgs | [PlainRoute]): boolean {
  if (!hasRoute(navigation, args[0])) {
    debugLog('no screen for this route', { name: args[0] });
    return false;
  }
  // either form was checked by the signatures above
  go(navigation, ...(args as RouteArgs));
  return true;
}

/** A navigate operation that silently does nothing for routes without a screen. */
export function navigateIfExists(navigation: Nav): Navigate {
  return (...args) => {
    if (hasRoute(navigation, args[0])) go(navigation, ...args);
  };
}

type BackNav = Pick<AppNavigation, 'goBack' | 'canGoBack'> & { navigate: Navigate };

/** Back one screen; a screen opened straight from a web address goes home instead. */
export function goBackOrHome(navigation: BackNav): void {
  if (navigation.canGoBack()) navigation.goBack();
  else go(navigation, 'Tab', { screen: 'Home' });
}

/** The message icon's target: the messages when signed in, the sign-in screen otherwise. */
export function openMessages(
  navigation: { navigate: Navigate },
  user?: { login?: boolean } | null,
): void {
  navigation.navigate(user?.login === true ? 'Umsg' : 'Login');
}
