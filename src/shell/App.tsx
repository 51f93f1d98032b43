import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { colors } from '@/core/colors';
import { debugLog } from '@/core/log';
import { theme } from '@/core/settings';
import { store } from '@/core/store';
import { installFocusFrame } from '@/platform/focusFrame';
import { PaySandbox } from '@/platform/PaySandbox';
import { push } from '@/platform/push';
import { DialogHost } from '@/widgets/Dialog';
import { ToastHost } from '@/widgets/ToastHost';

// named imports: in the browser each of these modules runs when it is first drawn
import { GestureRoot } from './GestureRoot';
import { Navigator } from './Navigator';
import { PushBanner } from './PushBanner';
import { onNotificationTapped } from './pushRouting';
import { startSession } from './startSession';

installFocusFrame();

function startPush() {
  if (Platform.OS === 'android') {
    push.init();
    push.notifyReady();
  }
  push.addCustomMessageListener((n) => debugLog('push message', { title: n.title }));
  push.addReceiveNotificationListener((n) => debugLog('notification arrived', { title: n.title }));
  push.addOpenNotificationListener((n) => onNotificationTapped(n.extras));
}

// On the web an address opened cold may name a personal screen: its first exchange needs the
// restored session, which localStorage gives at once.
const coldDeepLink =
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  window.location.pathname.replace(/\/+$/, '') !== '';

export function App() {
  // started before the first draw, not awaited
  const [restoring] = useState(startSession);
  const [ready, setReady] = useState(!coldDeepLink);
  // The navigation tree mounts in a transition: React builds it in slices between which the
  // page stays responsive, instead of one long task right after the script has run.
  const [mounted, setMounted] = useState(false);

  useEffect(() => {
    if (!ready) void restoring.finally(() => setReady(true));
    else startTransition(() => setMounted(true));
  }, [ready, restoring]);

  useEffect(startPush, []);

  return (
    <Provider store={store}>
      <GestureRoot>
        <SafeAreaProvider>
          <View style={styles.root}>
            <View style={styles.band} />
            <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
              {mounted ? <Navigator /> : null}
            </SafeAreaView>
            <PushBanner />
            <DialogHost />
            <ToastHost />
            <PaySandbox />
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a card sliding in from the right must not widen the page (the browser would zoom out)
  root: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    backgroundColor: theme.main,
  },
});
