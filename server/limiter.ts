/**
 * Counts attempts or failures per key (a mobile number, an address) in a sliding window, in
 * memory.
 *
 *     if (!limiter.take(key)) refuse('…');   // counted before any await
 *     if (ok) limiter.giveBack(key);          // a success does not count
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True when the key has had `max` failures within the window. */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Records one failure of the key. */
  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.clock());
    this.hits.set(key, list);
    if (this.hits.size > 10000) this.sweep();
  }

  /**
   * Counts one attempt now, unless the key is blocked (then false and nothing counted).
   * Counting before the slow work means parallel attempts cannot all pass one check.
   */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.fail(key);
    return true;
  }

  /** Takes back the latest attempt of the key (it succeeded). */
  giveBack(key: string): void {
    const list = this.hits.get(key);
    list?.pop();
    if (list && list.length === 0) this.hits.delete(key);
  }

  /** Forgets the key's failures (after a success). */
  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Drops keys without recent failures, so memory stays bounded. */
  sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

/** The server's in-memory limits of failures. */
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

export function shopLimits(): ShopLimits {
  const window = LOGIN_WINDOW_MINUTES * 60 * 1000;
  return {
    loginByAddress: new FailureLimiter(LOGIN_FAILURES_PER_ADDRESS, window),
    loginByNumber: new FailureLimiter(LOGIN_FAILURES_PER_NUMBER, window),
    recoveryByAddress: new FailureLimiter(RECOVERY_FAILURES_PER_ADDRESS, window),
  };
}
