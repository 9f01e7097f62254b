/*
 * Keeps each user's assistant settings and the model chosen for single items in SQLite. The
 * statements with a fixed shape are prepared once in the constructor; the lookup by a list of ids
 * is prepared per call, as its text depends on the list's length. Both writes are upserts, so the
 * latest save wins and no row has to exist first.
 */
import type Database from 'better-sqlite3';
import { noPreferences, type AssistantChoiceStore, type AssistantPreferences, type ModelChoiceKind } from '../AssistantChoiceStore';

interface PreferenceRow {
  instructions: string;
  instructions_on: number;
  default_model: string | null;
}

export class SqliteAssistantChoiceStore implements AssistantChoiceStore {
  private readonly read;
  private readonly write;
  private readonly keep;

  constructor(private readonly db: Database.Database) {
    this.read = db.prepare<[number], PreferenceRow>('SELECT instructions, instructions_on, default_model FROM assistant_preferences WHERE user_id = ?');
    this.write = db.prepare(
      `INSERT INTO assistant_preferences (user_id, instructions, instructions_on, default_model) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET instructions = excluded.instructions, instructions_on = excluded.instructions_on, default_model = excluded.default_model`,
    );
    this.keep = db.prepare(
      `INSERT INTO chosen_models (user_id, kind, item_id, model) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, kind, item_id) DO UPDATE SET model = excluded.model`,
    );
  }

  async preferences(userId: number): Promise<AssistantPreferences> {
    // Users without a row all get the same `noPreferences` object, so a caller must not change it
    // in place.
    const row = this.read.get(userId);
    return row ? { instructions: row.instructions, instructionsOn: row.instructions_on === 1, defaultModel: row.default_model } : noPreferences;
  }

  async savePreferences(userId: number, preferences: AssistantPreferences): Promise<void> {
    // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0 and read back with
    // `=== 1`.
    this.write.run(userId, preferences.instructions, preferences.instructionsOn ? 1 : 0, preferences.defaultModel);
  }

  async keepModel(userId: number, kind: ModelChoiceKind, itemId: string, model: string): Promise<void> {
    this.keep.run(userId, kind, itemId, model);
  }

  /**
   * Items without a kept model are simply missing from the result, and an empty list is answered
   * without a query. Two ids give `IN (?, ?)`; the ids themselves are bound, not written into the
   * SQL.
   */
  async modelsOf(userId: number, kind: ModelChoiceKind, itemIds: string[]): Promise<Record<string, string>> {
    if (itemIds.length === 0) return {};
    const rows = this.db
      .prepare<unknown[], { item_id: string; model: string }>(
        `SELECT item_id, model FROM chosen_models WHERE user_id = ? AND kind = ? AND item_id IN (${itemIds.map(() => '?').join(', ')})`,
      )
      .all(userId, kind, ...itemIds);
    return Object.fromEntries(rows.map((row) => [row.item_id, row.model]));
  }
}
