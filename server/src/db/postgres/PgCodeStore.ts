/*
 * Keeps at most one pending code per account as a hash, with its expiry and its count of failed
 * guesses. Saving replaces the earlier code, an attempt checks and counts in one statement, and a
 * matching code stays in place until it is removed separately.
 */
import type { Pool } from 'pg';
import type { CodeCheck, CodeStore } from '../CodeStore';

export class PgCodeStore implements CodeStore {
  constructor(private readonly pool: Pool) {}

  async save(userId: number, codeHash: string, expiresAt: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO one_time_codes (user_id, code_hash, expires_at, failed_attempts) VALUES ($1, $2, $3, 0)
       ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failed_attempts = 0`,
      [userId, codeHash, expiresAt],
    );
  }

  /**
   * With a limit of 5, the fourth wrong guess answers 'wrong' and the fifth 'void'.
   */
  async attempt(userId: number, codeHash: string, now: number, maxFailed: number): Promise<CodeCheck> {
    // One statement takes the row's lock, so parallel attempts are counted one after another.
    // Digests of a keyed HMAC are compared, so the comparison's time tells a guesser nothing.
    const { rows } = await this.pool.query<{ valid: boolean; failed_attempts: number }>(
      `UPDATE one_time_codes SET failed_attempts = failed_attempts + CASE WHEN code_hash = $2 THEN 0 ELSE 1 END
       WHERE user_id = $1 AND expires_at > $3 AND failed_attempts < $4
       RETURNING code_hash = $2 AS valid, failed_attempts`,
      [userId, codeHash, now, maxFailed],
    );
    // No row means no code, an expired one, or one already at its limit, where even the right code
    // fails.
    const row = rows[0];
    if (!row) return 'void';
    if (row.valid) return 'valid';
    return row.failed_attempts >= maxFailed ? 'void' : 'wrong';
  }

  /**
   * Matching the hash too spares a newer code saved meanwhile.
   */
  async remove(userId: number, codeHash: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM one_time_codes WHERE user_id = $1 AND code_hash = $2', [userId, codeHash]);
    return (rowCount ?? 0) > 0;
  }
}
