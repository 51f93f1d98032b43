import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { NavigateFn } from '@/core/store';

type Nav = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'navigate'>;

/**
 * True when this navigator or one around it has a screen for the route: the navigator
 * registers exactly the screens of the route table, so later areas' routes start to count
 * as they are registered.
 */
export function routeExists(navigation: Nav, name: string): boolean {
  let nav: Nav | undefined = navigation;
  for (let depth = 0; nav && depth < 10; depth++) {
    if (nav.getState()?.routeNames?.includes(name)) return true;
    nav = nav.getParent() as Nav | undefined;
  }
  return false;
}

/** A navigate operation that does nothing, silently, for routes without a screen yet. */
export function navigateIfExists(navigation: Nav): NavigateFn {
  return (name, params) => {
    if (routeExists(navigation, name)) (navigation.navigate as NavigateFn)(name, params);
  };
}
