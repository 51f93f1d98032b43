/*
 * Merges two notification sources behind one listener interface: events of the vendor's native
 * module and those of Expo. Expo's notifications are converted to the shared shape, so a callback
 * reads the same fields from either source. Without the vendor module its calls do nothing and
 * Expo alone delivers, which leaves custom messages silent.
 */
import * as Notifications from 'expo-notifications';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { debugLog } from '@/core/log';

import type { PushClient, PushListener, PushNotification } from './push.types';

// The push vendor's module, when the native build links it.
const Vendor = NativeModules.PushModule as
  | { init?: () => void; notifyJSDidLoad?: (cb?: () => void) => void }
  | undefined;
const emitter = Vendor ? new NativeEventEmitter(NativeModules.PushModule) : undefined;

/**
 * Without an emitter the caller still gets a function to call, so unsubscribing needs no check.
 */
function onVendor(event: string, cb: PushListener): () => void {
  if (!emitter) return () => {};
  const sub = emitter.addListener(event, (n: PushNotification) => cb(n));
  return () => sub.remove();
}

/**
 * A null title or body becomes undefined, as the shared type allows only absent fields.
 */
const fromExpo = (n: Notifications.Notification): PushNotification => ({
  title: n.request.content.title ?? undefined,
  content: n.request.content.body ?? undefined,
  extras: (n.request.content.data as Record<string, unknown> | undefined)?.extras,
});

export const push = {
  init() {
    if (!Vendor?.init) debugLog('push module not installed');
    Vendor?.init?.();
  },
  notifyReady() {
    Vendor?.notifyJSDidLoad?.(() => {});
  },
  addCustomMessageListener: (cb) => onVendor('customMessage', cb),
  addReceiveNotificationListener(cb) {
    const off = onVendor('receiveNotification', cb);
    const sub = Notifications.addNotificationReceivedListener((n) => cb(fromExpo(n)));
    // Both subscriptions have to end together, or the callback would keep firing from the other
    // source.
    return () => {
      off();
      sub.remove();
    };
  },
  addOpenNotificationListener(cb) {
    const off = onVendor('openNotification', cb);
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      cb(fromExpo(r.notification)),
    );
    return () => {
      off();
      sub.remove();
    };
  },
} satisfies PushClient;
