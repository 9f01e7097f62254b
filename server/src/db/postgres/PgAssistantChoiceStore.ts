/*
 * Keeps each user's assistant preferences and the model chosen per item in two PostgreSQL tables.
 * Both writes are single upserts, so a repeated save overwrites the earlier row without a read or
 * a transaction. Reads treat absence as normal: a user with no row gets the shared defaults, and
 * an item with no choice is left out of the answer.
 */
import type { Pool } from 'pg';
import { noPreferences, type AssistantChoiceStore, type AssistantPreferences, type ModelChoiceKind } from '../AssistantChoiceStore';

interface PreferenceRow {
  instructions: string;
  instructions_on: boolean;
  default_model: string | null;
}

export class PgAssistantChoiceStore implements AssistantChoiceStore {
  constructor(private readonly pool: Pool) {}

  async preferences(userId: number): Promise<AssistantPreferences> {
    const row = (
      await this.pool.query<PreferenceRow>('SELECT instructions, instructions_on, default_model FROM assistant_preferences WHERE user_id = $1', [userId])
    ).rows[0];
    return row ? { instructions: row.instructions, instructionsOn: row.instructions_on, defaultModel: row.default_model } : noPreferences;
  }

  async savePreferences(userId: number, preferences: AssistantPreferences): Promise<void> {
    await this.pool.query(
      `INSERT INTO assistant_preferences (user_id, instructions, instructions_on, default_model) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id) DO UPDATE SET instructions = EXCLUDED.instructions, instructions_on = EXCLUDED.instructions_on, default_model = EXCLUDED.default_model`,
      [userId, preferences.instructions, preferences.instructionsOn, preferences.defaultModel],
    );
  }

  /**
   * The conflict key is user, kind and item together, so one item id under two kinds keeps two
   * separate models.
   */
  async keepModel(userId: number, kind: ModelChoiceKind, itemId: string, model: string): Promise<void> {
    await this.pool.query(
      `INSERT INTO chosen_models (user_id, kind, item_id, model) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, kind, item_id) DO UPDATE SET model = EXCLUDED.model`,
      [userId, kind, itemId, model],
    );
  }

  async modelsOf(userId: number, kind: ModelChoiceKind, itemIds: string[]): Promise<Record<string, string>> {
    if (itemIds.length === 0) return {};
    const rows = (
      await this.pool.query<{ item_id: string; model: string }>(
        'SELECT item_id, model FROM chosen_models WHERE user_id = $1 AND kind = $2 AND item_id = ANY($3::text[])',
        [userId, kind, itemIds],
      )
    ).rows;
    // Asked for items a and b with only a stored, this gives an object with the single key a, so
    // callers must expect gaps.
    return Object.fromEntries(rows.map((row) => [row.item_id, row.model]));
  }
}
