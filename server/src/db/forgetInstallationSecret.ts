import type Database from 'better-sqlite3';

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
