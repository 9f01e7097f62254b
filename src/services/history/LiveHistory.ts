import { onAppActivity } from '@/platform/appActivity/appActivity';
import type { HistoryClient, RemoteChange } from './HistoryClient';
import type { HistorySync } from './HistorySync';

/** What the live stream needs of the history: where the device stands and the way to take changes in. */
export interface LiveTarget {
  readonly sync: HistorySync;
  catchUp(): Promise<void>;
  takeChanges(changes: RemoteChange[]): Promise<void>;
}

const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;
/** A stream that stayed up this long was healthy: the next break waits the first wait again. */
const HEALTHY_MS = 10_000;

/**
 * One event stream of the account's changes while the app is in front and signed in: it reads the
 * feed from the device's cursor, then holds the stream, and after a break waits longer each time
 * (up to half a minute) before it reads and connects again. The background closes it.
 */
export class LiveHistory {
  now: () => number = Date.now;
  private wanted = false;
  private active = true;
  private running: Promise<void> | null = null;
  private holding: AbortController | null = null;
  private stopActivity: (() => void) | null = null;

  constructor(
    private readonly history: LiveTarget,
    private readonly remote: HistoryClient,
  ) {}

  /** From now on the stream is held whenever the app is in front; `ensure` brings it back after a sign-in. */
  goLive(): void {
    this.wanted = true;
    this.stopActivity ??= onAppActivity((active) => {
      this.active = active;
      if (active) this.ensure();
      else this.holding?.abort();
    });
    this.ensure();
  }

  /** Holds the stream unless it is held already, not wanted or the app is in the background. */
  ensure(): void {
    if (!this.wanted || !this.active || this.running) return;
    this.running = this.run().finally(() => (this.running = null));
  }

  /** Ends the stream held now (a sign-out); the next `ensure` opens one for whoever is signed in. */
  stop(): Promise<void> {
    this.holding?.abort();
    return this.running ?? Promise.resolve();
  }

  private async run(): Promise<void> {
    let wait = FIRST_WAIT_MS;
    while (this.wanted && this.active) {
      const sync = this.history.sync;
      if ((await sync.knowBackend()) === 'absent') return;
      if (sync.cursor !== null) await this.history.catchUp();
      const holding = new AbortController();
      this.holding = holding;
      const opened = this.now();
      const batch: RemoteChange[] = [];
      const outcome = await this.remote.events(
        sync.cursor,
        {
          ready: (cursor) => (sync.cursor ??= cursor),
          change: (change) => {
            // Changes that come together are taken in together.
            if (batch.push(change) === 1) void Promise.resolve().then(() => this.history.takeChanges(batch.splice(0)));
          },
        },
        holding.signal,
      );
      this.holding = null;
      if (outcome === 'absent' || outcome === 'signedOut' || holding.signal.aborted) return;
      if (this.now() - opened > HEALTHY_MS) wait = FIRST_WAIT_MS;
      // A stream the backend ends at once (one that does not stream) is waited on like a break.
      if (outcome === 'ended' && this.now() - opened >= FIRST_WAIT_MS) continue;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, LONGEST_WAIT_MS);
    }
  }
}
