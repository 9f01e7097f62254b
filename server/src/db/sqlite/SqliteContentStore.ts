/*
 * Serves the active constants, suggestions and sponsored messages from one in-memory snapshot.
 * Both public methods go through current(), which asks SQLite for its data version on each call
 * and rebuilds the whole snapshot when the number has moved.
 */
import type Database from 'better-sqlite3';
import type { ConstantJson, ContentStore, SponsoredRow, SuggestionJson } from '../ContentStore';

interface Snapshot {
  version: number;
  constantsBody: string;
  sponsored: SponsoredRow[];
}

/** Kept in memory until SQLite reports a commit from another connection (an operator's edit). */
export class SqliteContentStore implements ContentStore {
  private readonly constantsQuery;
  private readonly suggestionsQuery;
  private readonly sponsoredQuery;
  private readonly dataVersion;
  private snapshot: Snapshot | undefined;

  constructor(db: Database.Database) {
    // This number moves when another connection commits; writes made through this same connection
    // leave it unchanged and so do not refresh the snapshot.
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.constantsQuery = db.prepare<[], ConstantJson>('SELECT id, slug, description, is_active FROM constants WHERE is_active = 1 ORDER BY id');
    this.suggestionsQuery = db.prepare<[], SuggestionJson>('SELECT id, hint_text, is_active FROM suggestions WHERE is_active = 1 ORDER BY id');
    this.sponsoredQuery = db.prepare<[], SponsoredRow>('SELECT * FROM sponsored_messages WHERE is_active = 1 ORDER BY id');
  }

  private current(): Snapshot {
    // The version is read before the rows. A commit landing between the two leaves the older
    // number on the snapshot, and the next call rebuilds it.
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

  async constantsAnswer(): Promise<string> {
    return this.current().constantsBody;
  }

  async sponsoredMessages(): Promise<SponsoredRow[]> {
    // Callers share this array until the next rebuild, so changing it in place would change later
    // answers.
    return this.current().sponsored;
  }
}
