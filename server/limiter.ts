import type { Db } from './db';

/** How often a limiter deletes the counts whose window ended (milliseconds). */
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts attempts or failures per key (a mobile number, an address) of one limit (`bucket`)
 * in the database, so every server process on it sees the same counts. A key's window
 * starts with its first counted attempt and lasts `windowMs`; then the count starts over.
 * Each change is one statement (a conditional upsert or update), so parallel attempts from
 * any number of processes cannot pass one look at the count together.
 *
 *     if (!(await limiter.take(key))) refuse('…');   // counted before the slow work
 *     if (ok) await limiter.giveBack(key);            // a success does not count
 */
export class FailureLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: Db,
    readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** True when the key has had `max` failures within its window. */
  async blocked(key: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('failure_counts')
      .select('hits')
      .where('bucket', '=', this.bucket)
      .where('subject', '=', key)
      .where('ends_ms', '>', this.clock())
      .executeTakeFirst();
    return row !== undefined && row.hits >= this.max;
  }

  /** Records one failure of the key (counted even when it is blocked already). */
  async fail(key: string): Promise<void> {
    await this.count(key, false);
  }

  /**
   * Counts one attempt now, unless the key is blocked (then false and nothing counted).
   * Counting before the slow work means parallel attempts cannot all pass one check.
   */
  take(key: string): Promise<boolean> {
    return this.count(key, true);
  }

  private async count(key: string, unlessBlocked: boolean): Promise<boolean> {
    const t = this.clock();
    await this.sweepNow(t);
    const row = await this.db
      .insertInto('failure_counts')
      .values({ bucket: this.bucket, subject: key, hits: 1, ends_ms: t + this.windowMs })
      .onConflict((oc) => {
        const update = oc.columns(['bucket', 'subject']).doUpdateSet((eb) => {
          const ended = eb('failure_counts.ends_ms', '<=', t);
          return {
            hits: eb
              .case()
              .when(ended)
              .then(1)
              .else(eb('failure_counts.hits', '+', 1))
              .end(),
            ends_ms: eb
              .case()
              .when(ended)
              .then(t + this.windowMs)
              .else(eb.ref('failure_counts.ends_ms'))
              .end(),
          };
        });
        return unlessBlocked
          ? update.where((eb) =>
              eb.or([
                eb('failure_counts.ends_ms', '<=', t),
                eb('failure_counts.hits', '<', this.max),
              ]),
            )
          : update;
      })
      .returning('hits')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes back one attempt of the key (it succeeded). */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable('failure_counts')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('bucket', '=', this.bucket)
      .where('subject', '=', key)
      .where('hits', '>', 0)
      .where('ends_ms', '>', this.clock())
      .execute();
  }

  /** Forgets the key's failures (after a success). */
  async reset(key: string): Promise<void> {
    await this.db
      .deleteFrom('failure_counts')
      .where('bucket', '=', this.bucket)
      .where('subject', '=', key)
      .execute();
  }

  /** Deletes the counts of every limit whose window has ended, so the table stays small. */
  async sweep(): Promise<void> {
    await this.db.deleteFrom('failure_counts').where('ends_ms', '<=', this.clock()).execute();
  }

  private async sweepNow(t: number): Promise<void> {
    if (t - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = t;
    await this.sweep();
  }
}

/** The server's limits of failures, kept in the database. */
export type ShopLimits = {
  /** Sign-in attempts that failed, per client address: blocks one guesser. */
  loginByAddress: FailureLimiter;
  /** Sign-in attempts that failed, per mobile number: high enough that one guesser cannot lock the owner out. */
  loginByNumber: FailureLimiter;
  /** Second recovery steps with a ticket that does not hold, per client address. */
  recoveryByAddress: FailureLimiter;
};

/** Minutes that the sign-in limits look back (the refusal text names them). */
export const LOGIN_WINDOW_MINUTES = 10;
export const LOGIN_FAILURES_PER_ADDRESS = 10;
export const LOGIN_FAILURES_PER_NUMBER = 50;
export const RECOVERY_FAILURES_PER_ADDRESS = 10;

export function shopLimits(db: Db): ShopLimits {
  const window = LOGIN_WINDOW_MINUTES * 60 * 1000;
  return {
    loginByAddress: new FailureLimiter(db, 'login_address', LOGIN_FAILURES_PER_ADDRESS, window),
    loginByNumber: new FailureLimiter(db, 'login_number', LOGIN_FAILURES_PER_NUMBER, window),
    recoveryByAddress: new FailureLimiter(
      db,
      'recovery_address',
      RECOVERY_FAILURES_PER_ADDRESS,
      window,
    ),
  };
}
