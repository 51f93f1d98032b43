import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteArgs, RouteName } from '@/nav/routes';

/** The navigator, for code that runs outside any screen (login expiry, push taps). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates once the navigator is ready; false when it is not. */
export function navigateFromOutside<K extends RouteName>(...args: RouteArgs<K>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.navigate(...args);
  return true;
}
