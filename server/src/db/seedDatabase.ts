/*
 * Puts the starting content of a JSON file into a SQLite database and leaves a marker in meta that
 * turns later calls into no-ops. The file is read and checked before the write transaction opens,
 * so a bad file costs no lock and changes nothing.
 */
import fs from 'node:fs';
import type Database from 'better-sqlite3';

interface SeedFile {
  constants: { slug: string; description: string }[];
  suggestions: string[];
  sponsored_messages: { header: string; description: string; media: string; media_type: number; url: string }[];
}

function isSeedFile(value: unknown): value is SeedFile {
  if (typeof value !== 'object' || value === null) return false;
  const seed = value as Record<string, unknown>;
  return Array.isArray(seed.constants) && Array.isArray(seed.suggestions) && Array.isArray(seed.sponsored_messages);
}

/** Fills the content tables once; a database that was seeded before keeps whatever an operator changed since. */
export function seedDatabase(db: Database.Database, seedFile: string): void {
  const seededAt = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'");
  // This first look takes no write lock and spares a seeded database the file read, so the seed
  // file may be absent by then.
  if (seededAt.get()) return;
  const parsed: unknown = JSON.parse(fs.readFileSync(seedFile, 'utf8'));
  if (!isSeedFile(parsed)) throw new Error(`${seedFile} lacks constants, suggestions or sponsored_messages`);
  const now = new Date().toISOString();
  // A slug listed twice in the file keeps its first description instead of failing the whole seed.
  const insertConstant = db.prepare('INSERT OR IGNORE INTO constants (slug, description) VALUES (?, ?)');
  const insertSuggestion = db.prepare('INSERT INTO suggestions (hint_text) VALUES (?)');
  const insertAd = db.prepare(
    `INSERT INTO sponsored_messages (header, description, media, media_type, url, created_at, updated_at)
     VALUES (@header, @description, @media, @media_type, @url, @now, @now)`,
  );
  // Immediate, and checked again inside, so two processes starting together seed once.
  db.transaction(() => {
    if (seededAt.get()) return;
    for (const constant of parsed.constants) insertConstant.run(constant.slug, constant.description);
    for (const hint of parsed.suggestions) insertSuggestion.run(hint);
    for (const ad of parsed.sponsored_messages) insertAd.run({ ...ad, now });
    // The marker commits together with the rows: if any insert throws, both roll back and the next
    // call seeds again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now);
  }).immediate();
}
