import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';
import { ApiError } from './ApiError';

/**
 * Fixed-window counters kept in SQLite, so that every worker process counts against the same
 * limit. Only sign-in and code endpoints count, so the writes stay off the busy paths.
 */
export class RateLimiter {
  private readonly count;
  private readonly sweepExpired;
  private nextSweep = 0;

  constructor(
    db: Database.Database,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {
    this.count = db.prepare<[{ key: string; now: number; window: number }], { count: number; reset_at: number }>(
      `INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @now + @window ELSE reset_at END
       RETURNING count, reset_at`,
    );
    this.sweepExpired = db.prepare('DELETE FROM rate_limits WHERE reset_at <= ?');
  }

  /** Counts one attempt for each key; throws a 429 when any of them is over the limit. */
  hit(...keys: string[]): void {
    const now = this.now();
    if (now >= this.nextSweep) {
      this.nextSweep = now + this.windowMs;
      this.sweepExpired.run(now);
    }
    let retryAfterMs = 0;
    for (const key of keys) {
      const window = this.count.get({ key, now, window: this.windowMs });
      if (window && window.count > this.max) retryAfterMs = Math.max(retryAfterMs, window.reset_at - now);
    }
    if (retryAfterMs > 0) {
      const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
      throw new ApiError(429, `Too many attempts. Please try again in ${seconds} seconds.`, {
        'retry-after': String(seconds),
      });
    }
  }
}
