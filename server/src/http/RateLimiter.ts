import type { Clock } from '../Clock';
import type { WindowCounters } from '../db/WindowCounters';
import { tooMany } from './tooMany';

/**
 * Attempts per window on sign-in, registration and the code endpoints, shared by every worker.
 * A refused attempt is not counted and writes nothing, so a flood of them costs the database
 * nothing and cannot slow anyone else down.
 */
export class RateLimiter {
  constructor(
    private readonly counters: WindowCounters,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Throws the 429 of `hit` without counting anything: for refusing early, before other limits count. */
  check(...keys: string[]): void {
    const now = this.now();
    const closedUntil = Math.max(0, ...keys.map((key) => this.counters.closedFor(key, this.max, now) ?? 0));
    if (closedUntil > 0) throw tooMany('Too many attempts.', closedUntil - now);
  }

  /** Counts one attempt for each key; throws a 429 when any of them is at the limit, counting none. */
  hit(...keys: string[]): void {
    const now = this.now();
    let closedUntil = Math.max(0, ...keys.map((key) => this.counters.remembered(key, now) ?? 0));
    if (closedUntil === 0) {
      closedUntil = this.counters.atomically(() => {
        const until = Math.max(0, ...keys.map((key) => this.counters.closedFor(key, this.max, now) ?? 0));
        if (until === 0) this.counters.add(keys, this.windowMs, now);
        return until;
      });
    }
    if (closedUntil > 0) throw tooMany('Too many attempts.', closedUntil - now);
  }
}
