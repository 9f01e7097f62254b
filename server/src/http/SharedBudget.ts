import type { Clock } from '../Clock';
import type { CounterStore } from '../db/CounterStore';
import { tooMany } from './tooMany';

interface Slice {
  left: number;
  until: number;
  /** The database granted none: the whole budget of the window is spent. */
  closed: boolean;
}

// Past this many keys held, those whose window has ended are forgotten.
const heldLimit = 10_000;

/**
 * A per-key limit of requests per window, shared by every process and instance through the
 * database's counters, without a database write per request: each process takes a slice of a
 * key's budget at a time (one write) and counts it down in memory. Together they never pass the
 * limit; a slice left unused when its window ends is simply not spent, so a key served by several
 * processes may be refused up to (processes - 1) * (slice - 1) requests early.
 */
export class SharedBudget {
  private readonly slices = new Map<string, Slice>();
  private readonly slice: number;

  constructor(
    private readonly store: CounterStore,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {
    this.slice = Math.max(1, Math.floor(max / 30));
  }

  /** Counts one request of `key`; throws a 429 once the key's budget in this window is spent. */
  async hit(key: string): Promise<void> {
    const now = this.now();
    const held = this.slices.get(key);
    if (held && held.until > now) {
      if (held.left > 0) {
        held.left -= 1;
        return;
      }
      // Known spent everywhere: refused without asking the database again until the window ends.
      if (held.closed) throw tooMany('Too many attempts.', held.until - now);
    }
    const { granted, until } = await this.store.claim(key, this.max, this.slice, this.windowMs, now);
    this.keep(key, { left: Math.max(0, granted - 1), until, closed: granted === 0 }, now);
    if (granted === 0) throw tooMany('Too many attempts.', until - now);
  }

  private keep(key: string, slice: Slice, now: number): void {
    if (this.slices.size >= heldLimit && !this.slices.has(key)) {
      for (const [known, held] of this.slices) {
        if (held.until <= now) this.slices.delete(known);
      }
      if (this.slices.size >= heldLimit) this.slices.clear();
    }
    this.slices.set(key, slice);
  }
}
