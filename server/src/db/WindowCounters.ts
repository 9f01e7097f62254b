import type Database from 'better-sqlite3';

/** How many keys a process remembers as closed before it forgets the ones whose window has ended. */
const rememberedLimit = 10_000;
const sweepEveryMs = 60_000;

/**
 * Fixed-window counters kept in SQLite, so that every worker process counts against the same
 * limits. A key found at its limit is also remembered in this process until its window ends:
 * refusing it again then costs no database read and no write, however often it is asked for.
 */
export class WindowCounters {
  private readonly select;
  private readonly bump;
  private readonly sweepExpired;
  private readonly closedUntil = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly db: Database.Database) {
    this.select = db.prepare<[string], { count: number; reset_at: number }>('SELECT count, reset_at FROM rate_limits WHERE key = ?');
    this.bump = db.prepare(
      `INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @now + @window ELSE reset_at END`,
    );
    this.sweepExpired = db.prepare('DELETE FROM rate_limits WHERE reset_at <= ?');
  }

  /** When this process already knows `key` is closed: the end of its window. */
  remembered(key: string, now: number): number | undefined {
    const until = this.closedUntil.get(key);
    if (until === undefined) return undefined;
    if (until > now) return until;
    this.closedUntil.delete(key);
    return undefined;
  }

  /** When `key` has reached `max` in a window that is still open: the end of that window. Never writes. */
  closedFor(key: string, max: number, now: number): number | undefined {
    const known = this.remembered(key, now);
    if (known !== undefined) return known;
    const row = this.select.get(key);
    if (!row || row.reset_at <= now || row.count < max) return undefined;
    this.remember(key, row.reset_at, now);
    return row.reset_at;
  }

  /** Counts one for each key; a key whose window has ended starts a new one of `windowMs`. */
  add(keys: readonly string[], windowMs: number, now: number): void {
    if (now >= this.nextSweep) {
      this.nextSweep = now + sweepEveryMs;
      this.sweepExpired.run(now);
    }
    for (const key of keys) this.bump.run({ key, now, window: windowMs });
  }

  /** Runs `work` as one write transaction, so that no other process counts between a check and its count. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  private remember(key: string, until: number, now: number): void {
    if (this.closedUntil.size >= rememberedLimit) {
      for (const [known, end] of this.closedUntil) if (end <= now) this.closedUntil.delete(known);
      // Still full: a flood of distinct keys; forgetting only costs a read per key again.
      if (this.closedUntil.size >= rememberedLimit) this.closedUntil.clear();
    }
    this.closedUntil.set(key, until);
  }
}
