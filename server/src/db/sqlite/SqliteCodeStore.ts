/*
 * Keeps at most one pending code per user, as a hash with an expiry time and a count of failed
 * tries. An attempt is a single UPDATE that compares, counts and reports at once, so parallel
 * guesses cannot share one count.
 */
import type Database from 'better-sqlite3';
import type { CodeCheck, CodeStore } from '../CodeStore';

export class SqliteCodeStore implements CodeStore {
  private readonly upsert;
  private readonly tryCode;
  private readonly removeOne;

  constructor(db: Database.Database) {
    // A new code overwrites the user's previous one and starts again with zero failures.
    this.upsert = db.prepare(
      `INSERT INTO one_time_codes (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = 0`,
    );
    // Digests of a keyed HMAC are compared, so the comparison's time tells a guesser nothing.
    this.tryCode = db.prepare<{ userId: number; hash: string; now: number; max: number }, { valid: number; failed_attempts: number }>(
      `UPDATE one_time_codes SET failed_attempts = failed_attempts + (code_hash <> @hash)
       WHERE user_id = @userId AND expires_at > @now AND failed_attempts < @max
       RETURNING code_hash = @hash AS valid, failed_attempts`,
    );
    this.removeOne = db.prepare('DELETE FROM one_time_codes WHERE user_id = ? AND code_hash = ?');
  }

  async save(userId: number, codeHash: string, expiresAt: number): Promise<void> {
    this.upsert.run(userId, codeHash, expiresAt);
  }

  async attempt(userId: number, codeHash: string, now: number, maxFailed: number): Promise<CodeCheck> {
    const row = this.tryCode.get({ userId, hash: codeHash, now, max: maxFailed });
    // No row comes back when the user has no code, the code has expired, or its failures had
    // already reached the limit.
    if (!row) return 'void';
    if (row.valid) return 'valid';
    // RETURNING gives the count after the update: with maxFailed 3 and two earlier failures, a
    // wrong hash makes it 3 and the answer is 'void', not 'wrong'.
    return row.failed_attempts >= maxFailed ? 'void' : 'wrong';
  }

  async remove(userId: number, codeHash: string): Promise<boolean> {
    // The hash must still match, so a newer code saved meanwhile survives, and of several callers
    // removing one code a single one gets true.
    return this.removeOne.run(userId, codeHash).changes > 0;
  }
}
