import type Database from 'better-sqlite3';
import { readSeed } from '../readSeed';
import { sqliteMigrations } from './sqliteMigrations';

/**
 * Brings the database to the newest schema and fills the content tables on first start, in one
 * immediate transaction: processes starting together wait for each other and migrate once.
 */
export function migrateSqlite(db: Database.Database, seedFile: string, upTo = Infinity): void {
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    // Each version not yet recorded is applied, so one numbered below the newest still runs.
    const applied = new Set(db.prepare<[], number>('SELECT version FROM schema_migrations').pluck().all());
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const migration of [...sqliteMigrations].sort((a, b) => a.version - b.version)) {
      if (applied.has(migration.version) || migration.version > upTo) continue;
      void migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
    seedSqlite(db, seedFile);
  }).immediate();
}

/** Fills the content tables once; a database that was seeded before keeps whatever an operator changed since. */
function seedSqlite(db: Database.Database, seedFile: string): void {
  if (db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get()) return;
  const seed = readSeed(seedFile);
  const now = new Date().toISOString();
  const insertConstant = db.prepare('INSERT OR IGNORE INTO constants (slug, description) VALUES (?, ?)');
  const insertSuggestion = db.prepare('INSERT INTO suggestions (hint_text) VALUES (?)');
  const insertAd = db.prepare(
    `INSERT INTO sponsored_messages (header, description, media, media_type, url, created_at, updated_at)
     VALUES (@header, @description, @media, @media_type, @url, @now, @now)`,
  );
  for (const constant of seed.constants) insertConstant.run(constant.slug, constant.description);
  for (const hint of seed.suggestions) insertSuggestion.run(hint);
  for (const ad of seed.sponsored_messages) insertAd.run({ ...ad, now });
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now);
}
