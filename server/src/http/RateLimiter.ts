import type { Clock } from '../Clock';
import { tooMany } from './tooMany';
import type { WindowCounters } from './WindowCounters';

/**
 * Attempts per window on sign-in, registration and the code endpoints, shared by every process
 * on every machine. A refused attempt is not counted and writes nothing, so a flood of them
 * costs the database nothing and cannot slow anyone else down.
 */
export class RateLimiter {
  constructor(
    private readonly counters: WindowCounters,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Throws the 429 of `hit` without counting anything: for refusing early, before other limits count. */
  async check(...keys: string[]): Promise<void> {
    const now = this.now();
    const closed = await Promise.all(keys.map((key) => this.counters.closedFor(key, this.max, now)));
    const closedUntil = Math.max(0, ...closed.map((until) => until ?? 0));
    if (closedUntil > 0) throw tooMany('Too many attempts.', closedUntil - now);
  }

  /** Counts one attempt for each key; throws a 429 when any of them is at the limit, counting none. */
  async hit(...keys: string[]): Promise<void> {
    const now = this.now();
    const refusal = await this.counters.take(
      keys.map((key) => ({ key, max: this.max })),
      keys,
      this.windowMs,
      now,
    );
    if (refusal) throw tooMany('Too many attempts.', refusal.until - now);
  }
}
