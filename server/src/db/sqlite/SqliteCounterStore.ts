/*
 * Counts events per key in fixed time windows kept in SQLite, so the counts are shared by every
 * process that opens the database. A row holds the count and the time its window ends; from that
 * time on it is treated as if it were not there, whether or not `sweep` has removed it. Callers
 * pass in the clock, and `take` and `claim` decide and write in one transaction.
 */
import type Database from 'better-sqlite3';
import type { CounterLimit, CounterRefusal, CounterStore } from '../CounterStore';

export class SqliteCounterStore implements CounterStore {
  private readonly select;
  private readonly bump;
  private readonly giveBack;
  private readonly dropEmpty;
  private readonly sweepExpired;
  private readonly grant;

  constructor(private readonly db: Database.Database) {
    this.select = db.prepare<[string], { count: number; reset_at: number }>('SELECT count, reset_at FROM rate_limits WHERE key = ?');
    // Both CASE expressions see the row as it was before the update, so they agree on whether the
    // window is over. With a window of 60000, a first event at 1000 sets the end to 61000; an
    // event at 61000 starts again at 1.
    this.bump = db.prepare(
      `INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, 1, @now + @window)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @now + @window ELSE reset_at END`,
    );
    this.giveBack = db.prepare('UPDATE rate_limits SET count = count - 1 WHERE key = ? AND reset_at > ? AND count > 1');
    this.dropEmpty = db.prepare('DELETE FROM rate_limits WHERE key = ? AND reset_at > ? AND count <= 1');
    this.sweepExpired = db.prepare('DELETE FROM rate_limits WHERE reset_at <= ?');
    this.grant = db.prepare(
      `INSERT INTO rate_limits (key, count, reset_at) VALUES (@key, @granted, @until)
       ON CONFLICT(key) DO UPDATE SET count = CASE WHEN @fresh = 1 THEN @granted ELSE count + @granted END, reset_at = @until`,
    );
  }

  /**
   * Gives the end of the window when the key is used up, else undefined. With a maximum of 5, a
   * count of 4 is still open and 5 is closed.
   */
  private closed(key: string, max: number, now: number): number | undefined {
    const row = this.select.get(key);
    return !row || row.reset_at <= now || row.count < max ? undefined : row.reset_at;
  }

  async closedUntil(key: string, max: number, now: number): Promise<number | undefined> {
    return this.closed(key, max, now);
  }

  async take(limits: CounterLimit[], counted: string[], windowMs: number, now: number): Promise<CounterRefusal | null> {
    // An immediate transaction holds the write lock from the first read, so no other process counts in between.
    return this.db
      .transaction(() => {
        let refusal: CounterRefusal | null = null;
        for (const { key, max } of limits) {
          const until = this.closed(key, max, now);
          // Of several closed limits the one that ends last is reported, as waiting for an earlier
          // one would not be enough.
          if (until !== undefined && (refusal === null || until > refusal.until)) refusal = { key, until };
        }
        // A refused attempt counts nowhere, so trying again does not use up any key.
        if (refusal === null) for (const key of counted) this.bump.run({ key, now, window: windowMs });
        return refusal;
      })
      .immediate();
  }

  async claim(key: string, max: number, want: number, windowMs: number, now: number): Promise<{ granted: number; until: number }> {
    return this.db
      .transaction(() => {
        const row = this.select.get(key);
        const open = row !== undefined && row.reset_at > now;
        const until = open ? row.reset_at : now + windowMs;
        // Grants what is left rather than all or nothing: with a maximum of 10, a count of 8 and 5
        // wanted, 2 are granted. A count already above the maximum gives 0, and then nothing is
        // written.
        const granted = Math.max(0, Math.min(want, max - (open ? row.count : 0)));
        if (granted > 0) this.grant.run({ key, granted, until, fresh: open ? 0 : 1 });
        return { granted, until };
      })
      .immediate();
  }

  async refund(key: string, now: number): Promise<void> {
    this.db.transaction(() => {
      // The order matters: a count of 1 is deleted here and the next statement finds no row. The
      // other way round, a count of 2 would fall to 1 and then be deleted, giving back two. A
      // window already over is left alone.
      this.dropEmpty.run(key, now);
      this.giveBack.run(key, now);
    })();
  }

  async sweep(now: number): Promise<void> {
    this.sweepExpired.run(now);
  }
}
