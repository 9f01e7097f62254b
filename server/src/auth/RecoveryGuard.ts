import type { Clock } from '../Clock';
import type { CodeCheck } from '../db/CodeStore';
import { tooMany } from '../http/tooMany';
import type { WindowCounters } from '../http/WindowCounters';

export interface RecoveryLimits {
  maxFailures: number;
  maxMails: number;
  windowMs: number;
}

const tooManyWrong = 'Too many wrong codes were entered for this e-mail address.';
const tooManyMails = 'Too many codes were sent to this e-mail address.';

/**
 * The guessing budget of an e-mail address, kept whether or not the address has an account:
 * wrong codes on any endpoint and code mails are counted per address over one window, and a new
 * code does not reset them. Once the wrong codes are used up, every code request for the address
 * is refused until the window ends, so a guesser gets a few tries a window, not a few per code.
 */
export class RecoveryGuard {
  constructor(
    private readonly counters: WindowCounters,
    private readonly limits: RecoveryLimits,
    private readonly now: Clock,
  ) {}

  /** Refuses a code request for an address that has used up its wrong codes. Reads only. */
  async requireOpen(email: string): Promise<void> {
    const now = this.now();
    const until = await this.counters.closedFor(failuresKey(email), this.limits.maxFailures, now);
    if (until !== undefined) throw tooMany(tooManyWrong, until - now);
  }

  /** Refuses a code mail to an address past either budget. Reads only. */
  async requireMailOpen(email: string): Promise<void> {
    await this.requireOpen(email);
    const now = this.now();
    const until = await this.counters.closedFor(mailsKey(email), this.limits.maxMails, now);
    if (until !== undefined) throw tooMany(tooManyMails, until - now);
  }

  /** Counts one code mail to the address, refused past either budget, then runs `issue`. */
  async mail<T>(email: string, issue: () => Promise<T>): Promise<T> {
    await this.requireMailOpen(email);
    const now = this.now();
    const refusal = await this.counters.take(
      [
        { key: failuresKey(email), max: this.limits.maxFailures },
        { key: mailsKey(email), max: this.limits.maxMails },
      ],
      [mailsKey(email)],
      this.limits.windowMs,
      now,
    );
    if (refusal) throw tooMany(refusal.key === mailsKey(email) ? tooManyMails : tooManyWrong, refusal.until - now);
    return issue();
  }

  /**
   * Runs a code check within the budget. The check takes its wrong code from the budget before
   * it runs and gives it back when the code was right, so checks in parallel, on any instance,
   * can never together try more codes than the budget holds.
   */
  async check(email: string, check: () => Promise<CodeCheck>): Promise<CodeCheck> {
    await this.requireOpen(email);
    const now = this.now();
    const key = failuresKey(email);
    const refusal = await this.counters.take([{ key, max: this.limits.maxFailures }], [key], this.limits.windowMs, now);
    if (refusal) throw tooMany(tooManyWrong, refusal.until - now);
    const result = await check();
    if (result === 'valid') await this.counters.refund(key, now);
    return result;
  }
}

function failuresKey(email: string): string {
  return `code-failures:${email}`;
}

function mailsKey(email: string): string {
  return `code-mails:${email}`;
}
