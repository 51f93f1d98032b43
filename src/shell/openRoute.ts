import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { debugLog } from '@/core/log';
import type { NavigateFn } from '@/core/store';

import type { RootStackParamList, RouteName } from './routes';

type Nav = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'navigate'>;

/**
 * True when this navigator or one around it has a screen for the route. The navigators
 * register exactly the route table, so routes of later areas count once they are registered.
 */
export function hasRoute(navigation: Nav, name: string): boolean {
  let nav: Nav | undefined = navigation;
  for (let depth = 0; nav && depth < 10; depth++) {
    if (nav.getState()?.routeNames?.includes(name)) return true;
    nav = nav.getParent() as Nav | undefined;
  }
  return false;
}

/** The tab screen, once reached, stays the one at the bottom: going to it pops back to it. */
function go(navigation: Nav, name: string, params?: object) {
  const navigate = navigation.navigate as (n: string, p?: object, o?: { pop: boolean }) => void;
  if (name === 'Tab') navigate(name, params, { pop: true });
  else navigate(name, params);
}

/**
 * Opens a route when its screen exists; entries whose screens are still to come do nothing
 * yet (and say so in the debug log) instead of an unhandled navigation.
 */
export function openRoute<K extends RouteName>(
  navigation: Nav,
  name: K,
  ...params: undefined extends RootStackParamList[K]
    ? [RootStackParamList[K]?]
    : [RootStackParamList[K]]
): boolean {
  if (!hasRoute(navigation, name)) {
    debugLog('no screen for this route yet', { name });
    return false;
  }
  go(navigation, name, params[0] as object | undefined);
  return true;
}

/** A navigate operation that silently does nothing for routes without a screen yet. */
export function navigateIfExists(navigation: Nav): NavigateFn {
  return (name, params) => {
    if (hasRoute(navigation, name)) go(navigation, name, params);
  };
}
