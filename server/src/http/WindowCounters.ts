import type { CounterLimit, CounterRefusal, CounterStore } from '../db/CounterStore';

/** How many keys a process remembers as closed before it forgets the ones whose window has ended. */
const rememberedLimit = 10_000;
const sweepEveryMs = 60_000;

/**
 * The database's window counters, with a memory of the keys found closed: a closed key stays
 * closed until its window ends, whichever instance counted it, so refusing it again costs no
 * database read and no write, however often it is asked for.
 */
export class WindowCounters {
  private readonly closedUntil = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly store: CounterStore) {}

  /** When this process already knows `key` is closed: the end of its window. */
  remembered(key: string, now: number): number | undefined {
    const until = this.closedUntil.get(key);
    if (until === undefined) return undefined;
    if (until > now) return until;
    this.closedUntil.delete(key);
    return undefined;
  }

  /** When `key` has reached `max` in a window that is still open: the end of that window. Never writes. */
  async closedFor(key: string, max: number, now: number): Promise<number | undefined> {
    const known = this.remembered(key, now);
    if (known !== undefined) return known;
    const until = await this.store.closedUntil(key, max, now);
    if (until !== undefined) this.remember(key, until, now);
    return until;
  }

  /** Counts one on each of `counted` unless one of `limits` is closed, which is then answered; atomic across instances. */
  async take(limits: CounterLimit[], counted: string[], windowMs: number, now: number): Promise<CounterRefusal | null> {
    let known: CounterRefusal | null = null;
    for (const { key } of limits) {
      const until = this.remembered(key, now);
      if (until !== undefined && (known === null || until > known.until)) known = { key, until };
    }
    if (known) return known;
    const refusal = await this.store.take(limits, counted, windowMs, now);
    if (refusal) {
      this.remember(refusal.key, refusal.until, now);
      return refusal;
    }
    // Only a request that was counted sweeps, so refused ones never write.
    if (now >= this.nextSweep) {
      this.nextSweep = now + sweepEveryMs;
      await this.store.sweep(now);
    }
    return null;
  }

  refund(key: string, now: number): Promise<void> {
    return this.store.refund(key, now);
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
