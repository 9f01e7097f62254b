import type { Clock } from '../Clock';
import type { WindowCounters } from '../db/WindowCounters';
import { tooMany } from '../http/tooMany';
import type { CodeCheck } from './CodeStore';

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
  requireOpen(email: string): void {
    const now = this.now();
    const until = this.counters.closedFor(failuresKey(email), this.limits.maxFailures, now);
    if (until !== undefined) throw tooMany(tooManyWrong, until - now);
  }

  /** Refuses a code mail to an address past either budget. Reads only. */
  requireMailOpen(email: string): void {
    this.requireOpen(email);
    const now = this.now();
    const until = this.counters.closedFor(mailsKey(email), this.limits.maxMails, now);
    if (until !== undefined) throw tooMany(tooManyMails, until - now);
  }

  /** Counts one code mail to the address and runs `issue` in the same transaction; refuses past either budget. */
  mail<T>(email: string, issue: () => T): T {
    this.requireMailOpen(email);
    const now = this.now();
    const outcome = this.counters.atomically(() => {
      const failed = this.counters.closedFor(failuresKey(email), this.limits.maxFailures, now);
      if (failed !== undefined) return { refusal: tooMany(tooManyWrong, failed - now) };
      const mailed = this.counters.closedFor(mailsKey(email), this.limits.maxMails, now);
      if (mailed !== undefined) return { refusal: tooMany(tooManyMails, mailed - now) };
      this.counters.add([mailsKey(email)], this.limits.windowMs, now);
      return { issued: issue() };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome.issued;
  }

  /** Runs a code check within the budget: refused once the budget is spent, a failed check counted against it. */
  check(email: string, check: () => CodeCheck): CodeCheck {
    this.requireOpen(email);
    const now = this.now();
    const outcome = this.counters.atomically(() => {
      const until = this.counters.closedFor(failuresKey(email), this.limits.maxFailures, now);
      if (until !== undefined) return tooMany(tooManyWrong, until - now);
      const result = check();
      if (result !== 'valid') this.counters.add([failuresKey(email)], this.limits.windowMs, now);
      return result;
    });
    if (typeof outcome !== 'string') throw outcome;
    return outcome;
  }
}

function failuresKey(email: string): string {
  return `code-failures:${email}`;
}

function mailsKey(email: string): string {
  return `code-mails:${email}`;
}
