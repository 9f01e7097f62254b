import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { schema } from './schema';
import { seedDatabase } from './seedDatabase';

export const databaseFileName = 'quillon.sqlite';

/** Gives `file` the mode `mode` when it is open to more than its owner; an older version made its files readable. */
export function closeUp(file: string, mode: number): void {
  if (fs.existsSync(file) && (fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, mode);
}

/** Opens (or creates) the service's database in the data folder, with schema and seed data in place. */
export function openDatabase(dataDir: string, seedFile: string): Database.Database {
  // The folder holds the database, the code key and the outbox: its owner's alone.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  closeUp(dataDir, 0o700);
  const file = path.join(dataDir, databaseFileName);
  // SQLite makes its -wal and -shm files with the mode of the database file, so that one comes first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) closeUp(name, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  seedDatabase(db, seedFile);
  return db;
}
