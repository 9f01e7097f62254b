export interface CounterLimit {
  key: string;
  max: number;
}

/** The limit that refused: its key and the end of its window. */
export interface CounterRefusal {
  key: string;
  until: number;
}

/**
 * Fixed-window counters in the database, so every process on every machine counts against the
 * same limits. A key is closed while its window is open and its count has reached its max.
 */
export interface CounterStore {
  /** The end of the window when `key` is closed; reads only. */
  closedUntil(key: string, max: number, now: number): Promise<number | undefined>;
  /**
   * In one atomic step: when any of `limits` is closed, answers the one that closes last and
   * writes nothing; otherwise counts one on each of `counted` (a key whose window has ended
   * starts a new one of `windowMs`) and answers null.
   */
  take(limits: CounterLimit[], counted: string[], windowMs: number, now: number): Promise<CounterRefusal | null>;
  /**
   * In one atomic step: counts up to `want` on `key` without passing `max` (a window that has
   * ended starts a new one of `windowMs`) and answers how many it counted and the window's end.
   */
  claim(key: string, max: number, want: number, windowMs: number, now: number): Promise<{ granted: number; until: number }>;
  /** Gives back one count that turned out not to be owed. */
  refund(key: string, now: number): Promise<void>;
  /** Forgets the counters whose window has ended. */
  sweep(now: number): Promise<void>;
}
