/** A notification as the push service hands it over; `extras` is a JSON text. */
export type PushNotification = { title?: string; content?: string; extras?: unknown };
export type PushListener = (n: PushNotification) => void;

export interface PushClient {
  /** Starts the client (Android) … */
  init(): void;
  /** … and tells it the script side is ready for events. */
  notifyReady(): void;
  addCustomMessageListener(cb: PushListener): () => void;
  addReceiveNotificationListener(cb: PushListener): () => void;
  addOpenNotificationListener(cb: PushListener): () => void;
}
