import type { ContentStore, SponsoredRow } from '../db/ContentStore';

/**
 * The sponsored messages take turns, one per answer. The turn is this process's own: it decides
 * only which message comes next, so instances need not agree on it.
 */
export class SponsoredTurns {
  private next = 0;

  constructor(private readonly content: ContentStore) {}

  async take(): Promise<SponsoredRow | undefined> {
    const all = await this.content.sponsoredMessages();
    if (all.length === 0) return undefined;
    const row = all[this.next % all.length];
    this.next = (this.next + 1) % all.length;
    return row;
  }
}
