import { createHash, randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import pg from 'pg';

import { isPostgresAddress, now, onPostgres, type Db } from './db';

/** A push notification as the app's push layer receives it; `extras` is the JSON text of { type, id, which }. */
export type PushNotification = { title: string; content: string; extras: string };

type Listener = (n: PushNotification) => void;
type Log = { warn: (msg: string) => void };

/** Seconds between the reports of a process's listener count. */
const REPORT_SECONDS = 15;
/** A process whose report is older than this (seconds) counts no listeners. */
const REPORT_FRESH = 3 * REPORT_SECONDS;
/** Reports older than this (seconds) are deleted: their processes are gone. */
const REPORT_KEPT = 24 * 3600;
/** Pause before the listening connection is opened again after it broke (ms). */
const RECONNECT_MS = 1000;
/** PostgreSQL's NOTIFY carries less than 8000 bytes. */
const MAX_PAYLOAD_BYTES = 7900;

/**
 * Broadcasts push notifications to the connected listeners (the server-sent event
 * streams of GET /dev/push/stream). Later features (an order shipped, a notice) call
 * `app.push.broadcast`. In-process as constructed; `PushHub.open` on PostgreSQL shares
 * the notifications with every server process on the same database.
 */
export class PushHub {
  private readonly listeners = new Set<Listener>();
  private channel?: SharedChannel;

  /**
   * The hub of a server on `db`. On PostgreSQL (`address` its address) a notification sent
   * through any process reaches the listeners of all processes on the same database and
   * schema (LISTEN/NOTIFY on a connection of its own); otherwise, and on a database that
   * speaks PostgreSQL but has no LISTEN, it stays in this process.
   */
  static async open(db: Db, address: string, log?: Log): Promise<PushHub> {
    const hub = new PushHub();
    if (onPostgres(db) && isPostgresAddress(address)) {
      try {
        hub.channel = await SharedChannel.start(db, address, (n) => hub.deliver(n), log);
      } catch (err) {
        if (!isUnsupported(err)) throw err;
        log?.warn(
          `push: the database has no LISTEN/NOTIFY (${(err as Error).message}); pushes reach the streams of this process only`,
        );
      }
    }
    return hub;
  }

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    this.channel?.report(this.listeners.size);
    return () => {
      if (this.listeners.delete(listener)) this.channel?.report(this.listeners.size);
    };
  }

  /** Sends the notification to every listener; returns how many there were (over all processes). */
  async broadcast(n: PushNotification): Promise<number> {
    if (!this.channel) return this.deliver(n);
    return this.channel.send(n);
  }

  private deliver(n: PushNotification): number {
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

  /** The listeners of this process. */
  get size(): number {
    return this.listeners.size;
  }

  /** Stops listening to the other processes (the server closes). */
  async close(): Promise<void> {
    const channel = this.channel;
    this.channel = undefined;
    await channel?.close();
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

/** True for PostgreSQL's "feature not supported" and "syntax error" (a database without LISTEN). */
function isUnsupported(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '0A000' || code === '42601';
}

/**
 * The name of the notification channel of one schema: processes on other schemas of the
 * same database (the tests make one per server) hear nothing of it.
 */
function channelName(schema: string): string {
  const name = `morvane_push_${schema}`;
  // channel names are identifiers: at most 63 bytes
  return Buffer.byteLength(name) <= 63
    ? name
    : `morvane_push_${createHash('sha256').update(schema).digest('hex').slice(0, 32)}`;
}

/**
 * The PostgreSQL side of a hub: one listening connection, NOTIFY to send, a row of listener
 * counts. Like a phone's push, delivery is best effort: a process whose listening connection
 * broke hears nothing until it is open again (a second or so).
 */
class SharedChannel {
  private client?: pg.Client;
  private closed = false;
  private reconnecting?: NodeJS.Timeout;
  private readonly timer: NodeJS.Timeout;
  /** The count reports in order; a broadcast waits for them so that its count is current. */
  private reported: Promise<void> = Promise.resolve();
  private listeners = 0;
  private readonly instance = randomBytes(9).toString('base64url');

  private constructor(
    private readonly db: Db,
    private readonly address: string,
    private readonly name: string,
    private readonly deliver: (n: PushNotification) => void,
    private readonly log?: Log,
  ) {
    this.timer = setInterval(() => this.report(this.listeners), REPORT_SECONDS * 1000);
    this.timer.unref();
  }

  static async start(
    db: Db,
    address: string,
    deliver: (n: PushNotification) => void,
    log?: Log,
  ): Promise<SharedChannel> {
    const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
    const channel = new SharedChannel(db, address, channelName(rows[0].schema), deliver, log);
    try {
      await channel.connect();
    } catch (err) {
      clearInterval(channel.timer);
      throw err;
    }
    return channel;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.address });
    client.on('notification', (msg) => {
      if (msg.channel !== this.name || !msg.payload) return;
      try {
        this.deliver(JSON.parse(msg.payload) as PushNotification);
      } catch (err) {
        this.log?.warn(`push: a notification could not be read: ${(err as Error).message}`);
      }
    });
    const lost = (err?: Error) => {
      if (this.client !== client) return;
      this.client = undefined;
      client.removeAllListeners('end');
      client.end().catch(() => {});
      if (this.closed) return;
      this.log?.warn(`push: the listening connection broke${err ? ` (${err.message})` : ''}`);
      this.retry();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    await client.connect();
    try {
      await client.query(`LISTEN ${client.escapeIdentifier(this.name)}`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
  }

  private retry(): void {
    if (this.closed || this.reconnecting) return;
    this.reconnecting = setTimeout(() => {
      this.reconnecting = undefined;
      this.connect().catch((err: Error) => {
        this.log?.warn(`push: cannot listen again yet: ${err.message}`);
        this.retry();
      });
    }, RECONNECT_MS);
    this.reconnecting.unref();
  }

  /** Records this process's listener count (in order, in the background). */
  report(listeners: number): void {
    this.listeners = listeners;
    if (this.closed) return;
    const t = now();
    this.reported = this.reported
      .then(async () => {
        await this.db
          .insertInto('push_instances')
          .values({ instance: this.instance, listeners, seen_at: t })
          .onConflict((oc) => oc.column('instance').doUpdateSet({ listeners, seen_at: t }))
          .execute();
        await this.db
          .deleteFrom('push_instances')
          .where('seen_at', '<', t - REPORT_KEPT)
          .execute();
      })
      .catch((err: Error) => this.log?.warn(`push: listener count not recorded: ${err.message}`));
  }

  /** Notifies every process; returns the listeners of the processes that report recently. */
  async send(n: PushNotification): Promise<number> {
    const payload = JSON.stringify(n);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES)
      throw new RangeError(`push notification of ${Buffer.byteLength(payload)} bytes: too long`);
    await this.reported;
    await sql`SELECT pg_notify(${this.name}, ${payload})`.execute(this.db);
    const row = await this.db
      .selectFrom('push_instances')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('listeners'), eb.lit(0)).as('n'))
      .where('seen_at', '>=', now() - REPORT_FRESH)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    if (this.reconnecting) clearTimeout(this.reconnecting);
    const client = this.client;
    this.client = undefined;
    await this.reported;
    await Promise.all([
      client?.end().catch(() => {}),
      this.db
        .deleteFrom('push_instances')
        .where('instance', '=', this.instance)
        .execute()
        .catch(() => {}),
    ]);
  }
}
