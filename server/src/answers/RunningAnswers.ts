/** The answers being written on this server, by account and answer id, so that Stop can end one. */
export class RunningAnswers {
  private readonly running = new Map<string, AbortController>();

  /** The signal that Stop aborts; `release` when the answer has ended. */
  start(userId: number, answerId: string): { signal: AbortSignal; release: () => void } {
    const key = `${userId}:${answerId}`;
    // The same answer asked again while the first is still written: the first is no longer wanted.
    this.running.get(key)?.abort();
    const stop = new AbortController();
    this.running.set(key, stop);
    return {
      signal: stop.signal,
      release: () => {
        if (this.running.get(key) === stop) this.running.delete(key);
      },
    };
  }

  /** Only the account's own answer can be stopped; true when one was running. */
  stop(userId: number, answerId: string): boolean {
    const stop = this.running.get(`${userId}:${answerId}`);
    stop?.abort();
    return stop !== undefined;
  }
}
