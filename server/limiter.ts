/**
 * Counts failures per key (a mobile number, an address) in a sliding window, in memory.
 * Used for failed sign-ins; later for SMS codes and the like.
 *
 *     if (limiter.blocked(mobile)) refuse('…');
 *     if (!ok) limiter.fail(mobile); else limiter.reset(mobile);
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

  /** Forgets the key's failures (after a success). */
  reset(key: string): void {
    this.hits.delete(key);
  }

  /** Drops keys without recent failures, so memory stays bounded. */
  sweep(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}
