import type { Pool } from 'pg';
import type { ConstantJson, ContentStore, SponsoredRow, SuggestionJson } from '../ContentStore';

interface Snapshot {
  readAt: number;
  constantsBody: string;
  sponsored: SponsoredRow[];
}

/** How long an instance answers from its copy; an operator's edit reaches every instance within this time. */
export const contentRereadMs = 5000;

/** Kept in memory for a few seconds at a time, since other instances cannot tell this one of an edit. */
export class PgContentStore implements ContentStore {
  private snapshot: Snapshot | undefined;
  private reading: Promise<Snapshot> | undefined;

  constructor(
    private readonly pool: Pool,
    private readonly clock: () => number = Date.now,
  ) {}

  private async read(): Promise<Snapshot> {
    const readAt = this.clock();
    const [constants, suggestions, sponsored] = await Promise.all([
      this.pool.query<ConstantJson>('SELECT id, slug, description, is_active FROM constants WHERE is_active = 1 ORDER BY id'),
      this.pool.query<SuggestionJson>('SELECT id, hint_text, is_active FROM suggestions WHERE is_active = 1 ORDER BY id'),
      this.pool.query<SponsoredRow>('SELECT * FROM sponsored_messages WHERE is_active = 1 ORDER BY id'),
    ]);
    const constantsBody = JSON.stringify({
      status: true,
      message: 'Constants',
      data: { constants: constants.rows, suggestions: suggestions.rows },
    });
    return { readAt, constantsBody, sponsored: sponsored.rows };
  }

  private async current(): Promise<Snapshot> {
    if (this.snapshot && this.clock() - this.snapshot.readAt < contentRereadMs) return this.snapshot;
    // Requests arriving while the rows are read wait for that one read.
    this.reading ??= this.read().finally(() => (this.reading = undefined));
    this.snapshot = await this.reading;
    return this.snapshot;
  }

  async constantsAnswer(): Promise<string> {
    return (await this.current()).constantsBody;
  }

  async sponsoredMessages(): Promise<SponsoredRow[]> {
    return (await this.current()).sponsored;
  }
}
