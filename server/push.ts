/** A push notification as the app's push layer receives it; `extras` is the JSON text of { type, id, which }. */
export type PushNotification = { title: string; content: string; extras: string };

type Listener = (n: PushNotification) => void;

/**
 * Broadcasts push notifications to the connected listeners (the server-sent event
 * streams of GET /dev/push/stream). Later features (an order shipped, a notice) call
 * `app.push.broadcast`.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends the notification to every listener; returns how many there were. */
  broadcast(n: PushNotification): number {
    let count = 0;
    for (const l of [...this.listeners]) {
      try {
        l(n);
        count++;
      } catch {
        this.listeners.delete(l);
      }
    }
    return count;
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Builds a notification from its parts. */
  static notification(
    title: string,
    content: string,
    extras: { type: string; id: string; which: string },
  ): PushNotification {
    return { title, content, extras: JSON.stringify(extras) };
  }
}
