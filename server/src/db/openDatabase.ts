import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { schema } from './schema';
import { seedDatabase } from './seedDatabase';

export const databaseFileName = 'quillon.sqlite';

/** Opens (or creates) the service's database in the data folder, with schema and seed data in place. */
export function openDatabase(dataDir: string, seedFile: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(schema);
  seedDatabase(db, seedFile);
  return db;
}
