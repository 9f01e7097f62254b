import crypto from 'node:crypto';
import type { Clock } from '../Clock';
import type { CodeCheck, CodeStore } from '../db/CodeStore';

export const codeLifetimeMs = 10 * 60 * 1000;
export const maxFailedAttempts = 5;

/**
 * Four-digit one-time codes, one live code per account. Codes are kept as an HMAC under a key
 * that is kept outside the database, so a copy of the database alone does not reveal them.
 */
export class OneTimeCodes {
  constructor(
    private readonly store: CodeStore,
    private readonly now: Clock,
    private readonly secret: Buffer,
  ) {}

  private digest(userId: number, code: string): string {
    return crypto.createHmac('sha256', this.secret).update(`${userId}:${code}`).digest('hex');
  }

  /** Makes a new code for the account, replacing any earlier one, and returns it for the mail. */
  async issue(userId: number): Promise<string> {
    const code = crypto.randomInt(0, 10000).toString().padStart(4, '0');
    await this.store.save(userId, this.digest(userId, code), this.now() + codeLifetimeMs);
    return code;
  }

  /** Checks a code; a wrong one counts towards the limit, after which the code is void. */
  check(userId: number, code: string): Promise<CodeCheck> {
    return this.store.attempt(userId, this.digest(userId, code), this.now(), maxFailedAttempts);
  }

  /** Uses the code up; false when a request in parallel used it first, so one code wins once. */
  consume(userId: number, code: string): Promise<boolean> {
    return this.store.remove(userId, this.digest(userId, code));
  }
}
