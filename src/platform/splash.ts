import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '@/core/log';

// Keep the platform's splash until the welcome screen has an answer.
SplashScreen.preventAutoHideAsync().catch((e) => debugLog('splash not held', e));

export const splash = {
  hide(): void {
    SplashScreen.hideAsync().catch((e) => debugLog('splash not hidden', e));
  },
};
