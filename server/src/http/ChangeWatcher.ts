import type { ConversationStore } from '../db/ConversationStore';

type Wake = () => void;

/** How long a seq may stay open before its commit: on PostgreSQL seqs are taken before commit, so a later one can show first. */
const LOOK_BACK_MS = 3_000;
const POLL_MS = 150;
const PER_POLL = 5_000;

/**
 * Wakes the event streams this process holds when their account's feed grows, whichever worker or
 * instance made the change: it reads the feed's newest rows (accounts and seqs only) while any stream
 * listens. A change made here is looked for at once.
 */
export class ChangeWatcher {
  private readonly listeners = new Map<number, Set<Wake>>();
  private readonly seen = new Map<number, number>();
  private marks: { at: number; newest: number }[] = [];
  private newest = -1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private polling: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: ConversationStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Calls `wake` after each change of the account until the returned function is called. */
  listen(userId: number, wake: Wake): () => void {
    const set = this.listeners.get(userId) ?? new Set<Wake>();
    set.add(wake);
    this.listeners.set(userId, set);
    this.schedule();
    return () => {
      set.delete(wake);
      if (set.size === 0) this.listeners.delete(userId);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** A change was made by this process: looks now rather than at the next tick. */
  poke(): void {
    if (this.listeners.size === 0) return;
    if (this.polling) this.again = true;
    else void this.poll();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.timer || this.listeners.size === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.poll();
    }, POLL_MS);
    this.timer.unref?.();
  }

  private poll(): Promise<void> {
    this.polling ??= this.read()
      .catch(() => undefined)
      .finally(() => {
        this.polling = null;
        if (this.again) {
          this.again = false;
          void this.poll();
        } else this.schedule();
      });
    return this.polling;
  }

  private async read(): Promise<void> {
    const now = this.now();
    if (this.newest < 0) {
      // Only what comes after the first look wakes anyone: a stream reads its own past itself.
      this.newest = await this.store.snapshot(0);
      this.marks.push({ at: now, newest: this.newest });
      return;
    }
    // Read again from where the feed stood a while ago, so a seq committed late still wakes its streams.
    while (this.marks.length > 1 && now - this.marks[1].at >= LOOK_BACK_MS) this.marks.shift();
    const low = this.marks[0]?.newest ?? this.newest;
    const rows = await this.store.changedSince(low, PER_POLL);
    const woken = new Set<number>();
    for (const row of rows) {
      if (this.seen.has(row.seq)) continue;
      this.seen.set(row.seq, now);
      this.newest = Math.max(this.newest, row.seq);
      woken.add(row.userId);
    }
    for (const [seq] of this.seen) if (seq <= low) this.seen.delete(seq);
    this.marks.push({ at: now, newest: this.newest });
    for (const userId of woken) for (const wake of this.listeners.get(userId) ?? []) wake();
  }
}
