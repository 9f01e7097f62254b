import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';

export const codeLifetimeMs = 10 * 60 * 1000;
export const maxFailedAttempts = 5;
/** Name of the meta row older versions kept the code key in; the row is removed at start (see codeKey.ts). */
export const codeSecretName = 'code_secret';

export type CodeCheck = 'valid' | 'wrong' | 'void';

interface CodeRow {
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

/**
 * Four-digit one-time codes, one live code per account. Codes are kept as an HMAC under a key
 * that is kept outside the database, so a copy of the database alone does not reveal them.
 */
export class CodeStore {
  private readonly upsert;
  private readonly select;
  private readonly countFailure;
  private readonly remove;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
    private readonly secret: Buffer,
  ) {
    this.upsert = db.prepare(
      `INSERT INTO one_time_codes (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         failed_attempts = 0`,
    );
    this.select = db.prepare<[number], CodeRow>(
      'SELECT code_hash, expires_at, failed_attempts FROM one_time_codes WHERE user_id = ?',
    );
    this.countFailure = db.prepare(
      'UPDATE one_time_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?',
    );
    this.remove = db.prepare('DELETE FROM one_time_codes WHERE user_id = ?');
  }

  private digest(userId: number, code: string): string {
    return crypto.createHmac('sha256', this.secret).update(`${userId}:${code}`).digest('hex');
  }

  /** Makes a new code for the account, replacing any earlier one, and returns it for the mail. */
  issue(userId: number): string {
    const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
    this.upsert.run(userId, this.digest(userId, code), this.now() + codeLifetimeMs);
    return code;
  }

  /** Checks a code; a wrong one counts towards the limit, after which the code is void. */
  check(userId: number, code: string): CodeCheck {
    const row = this.select.get(userId);
    if (!row || row.expires_at <= this.now() || row.failed_attempts >= maxFailedAttempts) return 'void';
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(this.digest(userId, code), 'hex');
    if (crypto.timingSafeEqual(expected, actual)) return 'valid';
    this.countFailure.run(userId);
    return row.failed_attempts + 1 >= maxFailedAttempts ? 'void' : 'wrong';
  }

  consume(userId: number): void {
    this.remove.run(userId);
  }
}
