import type { Pool } from 'pg';
import { readSeed } from '../readSeed';
import { inTransaction } from './inTransaction';
import { postgresMigrations } from './postgresMigrations';

// Any fixed number; every instance of the server takes the same lock while it migrates.
const migrationLock = 715_001;

/**
 * Brings the database to the newest schema and fills the content tables on first start, in one
 * transaction under an advisory lock: instances starting together wait for each other and
 * migrate once, and a migration that fails leaves the database as it was.
 */
export async function migratePostgres(pool: Pool, seedFile: string | null, upTo = Infinity): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Each version not yet recorded is applied, so one numbered below the newest still runs.
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of [...postgresMigrations].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version) || migration.version > upTo) continue;
      await migration.up(client);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        migration.version,
        migration.name,
        new Date().toISOString(),
      ]);
    }
    if (seedFile === null) return;
    const seeded = await client.query("SELECT 1 FROM meta WHERE key = 'seeded_at'");
    if (seeded.rowCount) return;
    const seed = readSeed(seedFile);
    const now = new Date().toISOString();
    for (const constant of seed.constants) {
      await client.query('INSERT INTO constants (slug, description) VALUES ($1, $2) ON CONFLICT (slug) DO NOTHING', [
        constant.slug,
        constant.description,
      ]);
    }
    for (const hint of seed.suggestions) await client.query('INSERT INTO suggestions (hint_text) VALUES ($1)', [hint]);
    for (const ad of seed.sponsored_messages) {
      await client.query(
        `INSERT INTO sponsored_messages (header, description, media, media_type, url, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $6)`,
        [ad.header, ad.description, ad.media, ad.media_type, ad.url, now],
      );
    }
    await client.query("INSERT INTO meta (key, value) VALUES ('seeded_at', $1)", [now]);
  });
}
