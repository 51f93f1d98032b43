import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/shell/routes';

/** The navigator, for code that runs outside any screen (login expiry, push taps). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates once the navigator is ready; false when it is not. */
export function navigateFromOutside(name: keyof RootStackParamList, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
  return true;
}
