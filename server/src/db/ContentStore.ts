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

/** The app's texts, suggestions and sponsored messages. Only active rows are handed out. */
export class ContentStore {
  private readonly constantsQuery;
  private readonly suggestionsQuery;
  private readonly sponsoredQuery;
  private nextSponsored = 0;

  constructor(db: Database.Database) {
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

  constants(): ConstantJson[] {
    return this.constantsQuery.all();
  }

  suggestions(): SuggestionJson[] {
    return this.suggestionsQuery.all();
  }

  /** The sponsored messages take turns, one per answer, across all users. */
  nextSponsoredMessage(): SponsoredRow | undefined {
    const all = this.sponsoredQuery.all();
    if (all.length === 0) return undefined;
    const row = all[this.nextSponsored % all.length];
    this.nextSponsored = (this.nextSponsored + 1) % all.length;
    return row;
  }
}
