import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

/** A random value made on first start and kept in the database, never in the code or the environment. */
export function installationSecret(db: Database.Database, name: string, bytes = 32): Buffer {
  const found = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(name);
  if (found) return Buffer.from(found.value, 'base64');
  const value = crypto.randomBytes(bytes);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(name, value.toString('base64'));
  return value;
}
