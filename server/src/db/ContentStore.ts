import type Database from 'better-sqlite3';

export interface ConstantJson {
  id: number;
  slug: string;
  description: string;
  is_active: number;
}

export interface SuggestionJson {
  id: number;
  hint_text: string;
  is_active: number;
}

export interface SponsoredRow {
  id: number;
  header: string | null;
  description: string | null;
  media: string;
  media_type: number;
  url: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

interface Snapshot {
  version: number;
  constantsBody: string;
  sponsored: SponsoredRow[];
}

/**
 * The app's texts, suggestions and sponsored messages. Only active rows are handed out. They are
 * read on every screen and every answer but change only when an operator edits the database, so
 * they are kept in memory until SQLite reports a commit from another connection.
 */
export class ContentStore {
  private readonly constantsQuery;
  private readonly suggestionsQuery;
  private readonly sponsoredQuery;
  private readonly dataVersion;
  private snapshot: Snapshot | undefined;
  private nextSponsored = 0;

  constructor(db: Database.Database) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.constantsQuery = db.prepare<[], ConstantJson>(
      'SELECT id, slug, description, is_active FROM constants WHERE is_active = 1 ORDER BY id',
    );
    this.suggestionsQuery = db.prepare<[], SuggestionJson>(
      'SELECT id, hint_text, is_active FROM suggestions WHERE is_active = 1 ORDER BY id',
    );
    this.sponsoredQuery = db.prepare<[], SponsoredRow>(
      'SELECT * FROM sponsored_messages WHERE is_active = 1 ORDER BY id',
    );
  }

  private current(): Snapshot {
    const version = this.dataVersion.get() ?? 0;
    if (this.snapshot?.version === version) return this.snapshot;
    const constantsBody = JSON.stringify({
      status: true,
      message: 'Constants',
      data: { constants: this.constantsQuery.all(), suggestions: this.suggestionsQuery.all() },
    });
    this.snapshot = { version, constantsBody, sponsored: this.sponsoredQuery.all() };
    return this.snapshot;
  }

  /** The whole get_constants answer, already as JSON text. */
  constantsAnswer(): string {
    return this.current().constantsBody;
  }

  /** The sponsored messages take turns, one per answer. */
  nextSponsoredMessage(): SponsoredRow | undefined {
    const all = this.current().sponsored;
    if (all.length === 0) return undefined;
    const row = all[this.nextSponsored % all.length];
    this.nextSponsored = (this.nextSponsored + 1) % all.length;
    return row;
  }
}
