import { useEffect } from 'react';

import { useLatest } from '@/core/useLatest';

/** The device events through which screens ask each other to reload, with their data. */
export type DeviceEvents = {
  update_home: undefined;
  update_cart: undefined;
  update_userinfo: undefined;
  update_myorder: undefined;
  update_address: undefined;
  /** `addrdata`: the chosen address record as a JSON text. */
  update_order_address: { addrdata: string };
  update_mymoney: undefined;
};
export type DeviceEventName = keyof DeviceEvents;

type Handler<E extends DeviceEventName> = (data: DeviceEvents[E]) => void;
const listeners = new Map<DeviceEventName, Set<Handler<never>>>();

/** Sends an event to the screens listening now; nobody listening means it is lost. */
export function emit<E extends DeviceEventName>(
  ...[name, data]: DeviceEvents[E] extends undefined ? [E] : [E, DeviceEvents[E]]
): void {
  for (const h of [...(listeners.get(name) ?? [])]) (h as Handler<E>)(data as DeviceEvents[E]);
}

export function addListener<E extends DeviceEventName>(name: E, handler: Handler<E>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(handler as Handler<never>);
  return () => {
    set.delete(handler as Handler<never>);
  };
}

/** Listens while the calling screen is mounted; the latest handler is always the one called. */
export function useDeviceEvent<E extends DeviceEventName>(name: E, handler: Handler<E>): void {
  const ref = useLatest(handler);
  useEffect(() => addListener(name, (data) => ref.current(data)), [name, ref]);
}
