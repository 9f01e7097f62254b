import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/** A random value made on first start and kept in the database, never in the code or the environment. */
export function installationSecret(db: Database.Database, name: string, bytes = 32): Buffer {
  // Several workers may start at once: the first insert wins and every one reads the winner.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(name, crypto.randomBytes(bytes).toString('base64'));
  const stored = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(name);
  if (!stored) throw new Error(`installation secret ${name} could not be stored`);
  return Buffer.from(stored.value, 'base64');
}

/** Removes a secret an older version kept in the database, overwriting the freed space as well. */
export function forgetInstallationSecret(db: Database.Database, name: string): void {
  const remove = db.prepare('DELETE FROM meta WHERE key = ?');
  if (!db.prepare('SELECT 1 FROM meta WHERE key = ?').get(name)) return;
  db.pragma('secure_delete = ON');
  try {
    remove.run(name);
  } finally {
    db.pragma('secure_delete = OFF');
  }
}
