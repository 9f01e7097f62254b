/*
 * Counts uses per key in fixed time windows, in a PostgreSQL table that all instances on the same
 * database share. A row whose reset_at has been reached counts as absent, even before it is swept
 * away. Methods that change counts first take an advisory lock per key, held until the transaction
 * ends; unlike a row lock, it also works for a key that has no row yet. The current time comes
 * from the caller.
 */
import type { Pool } from 'pg';
import type { CounterLimit, CounterRefusal, CounterStore } from '../CounterStore';
import { inTransaction } from './inTransaction';

export class PgCounterStore implements CounterStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Only looks, without counting or locking, so the answer may be outdated by the time the caller
   * acts on it.
   */
  async closedUntil(key: string, max: number, now: number): Promise<number | undefined> {
    const { rows } = await this.pool.query<{ reset_at: number }>(
      'SELECT reset_at FROM rate_limits WHERE key = $1 AND reset_at > $2 AND count >= $3',
      [key, now, max],
    );
    return rows[0]?.reset_at;
  }

  take(limits: CounterLimit[], counted: string[], windowMs: number, now: number): Promise<CounterRefusal | null> {
    return inTransaction(this.pool, async (client) => {
      // A lock per key, taken in one order by every instance, so no other transaction counts these keys in between.
      const keys = [...new Set([...limits.map((limit) => limit.key), ...counted])].sort();
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended(key, 0)) FROM unnest($1::text[]) AS key ORDER BY key', [keys]);
      const { rows } = await client.query<{ key: string; count: number; reset_at: number }>(
        'SELECT key, count, reset_at FROM rate_limits WHERE key = ANY($1::text[]) AND reset_at > $2',
        [limits.map((limit) => limit.key), now],
      );
      let refusal: CounterRefusal | null = null;
      for (const { key, max } of limits) {
        const row = rows.find((found) => found.key === key);
        // Of several full limits the one that reopens last is reported: with resets at 1000 and
        // 5000 the refusal says 5000.
        if (row && row.count >= max && (refusal === null || row.reset_at > refusal.until)) refusal = { key, until: row.reset_at };
      }
      // A refused call counts nothing, and an empty `counted` makes this a mere check.
      if (refusal !== null || counted.length === 0) return refusal;
      // At time 1000 with a window of 60000, a row that ended at 900 restarts with count 1 and
      // reset 61000, while one open until 5000 only goes up by one. Keys are made unique because
      // PostgreSQL refuses to update one row twice in a single upsert.
      await client.query(
        `INSERT INTO rate_limits (key, count, reset_at) SELECT key, 1, $2::bigint + $3::bigint FROM unnest($1::text[]) AS key
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_limits.reset_at <= $2 THEN 1 ELSE rate_limits.count + 1 END,
           reset_at = CASE WHEN rate_limits.reset_at <= $2 THEN $2::bigint + $3::bigint ELSE rate_limits.reset_at END`,
        [[...new Set(counted)], now, windowMs],
      );
      return null;
    });
  }

  claim(key: string, max: number, want: number, windowMs: number, now: number): Promise<{ granted: number; until: number }> {
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      const { rows } = await client.query<{ count: number; reset_at: string }>('SELECT count, reset_at FROM rate_limits WHERE key = $1', [key]);
      const row = rows[0];
      const open = row !== undefined && Number(row.reset_at) > now;
      const until = open ? Number(row.reset_at) : now + windowMs;
      // Grants what is left, possibly less than wanted: with a maximum of 10 and 7 used, a want of
      // 5 gets 3. At zero nothing is written.
      const granted = Math.max(0, Math.min(want, max - (open ? row.count : 0)));
      if (granted > 0) {
        await client.query(
          `INSERT INTO rate_limits (key, count, reset_at) VALUES ($1, $2, $3)
           ON CONFLICT (key) DO UPDATE SET count = CASE WHEN $4 THEN $2 ELSE rate_limits.count + $2 END, reset_at = $3`,
          [key, granted, until, !open],
        );
      }
      return { granted, until };
    });
  }

  async refund(key: string, now: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      // The delete must come first: after the update, a count of 2 would have become 1 and then be
      // deleted too, refunding twice.
      await client.query('DELETE FROM rate_limits WHERE key = $1 AND reset_at > $2 AND count <= 1', [key, now]);
      await client.query('UPDATE rate_limits SET count = count - 1 WHERE key = $1 AND reset_at > $2 AND count > 1', [key, now]);
    });
  }

  async sweep(now: number): Promise<void> {
    await this.pool.query('DELETE FROM rate_limits WHERE reset_at <= $1', [now]);
  }
}
