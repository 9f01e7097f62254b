import fs from 'node:fs';
import { SqliteAssistantChoiceStore } from './SqliteAssistantChoiceStore';
import { SqliteAttachmentStore } from './SqliteAttachmentStore';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Stores } from '../Stores';
import { migrateSqlite } from './migrateSqlite';
import { SqliteCodeStore } from './SqliteCodeStore';
import { SqliteContentStore } from './SqliteContentStore';
import { SqliteConversationStore } from './SqliteConversationStore';
import { SqliteCounterStore } from './SqliteCounterStore';
import { SqliteCredentialStore } from './SqliteCredentialStore';
import { SqliteObjectRecordStore } from './SqliteObjectRecordStore';
import { SqliteTokenStore } from './SqliteTokenStore';
import { SqliteUserStore } from './SqliteUserStore';

export const databaseFileName = 'quillon.sqlite';

/** Gives `file` the mode `mode` when it is open to more than its owner; an older version made its files readable. */
export function closeUp(file: string, mode: number): void {
  if (fs.existsSync(file) && (fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, mode);
}

/** The embedded database: one file in the data folder, shared by the worker processes of one machine. */
export function openSqlite(dataDir: string, seedFile: string): Stores {
  const file = path.join(dataDir, databaseFileName);
  // SQLite makes its -wal and -shm files with the mode of the database file, so that one comes first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) closeUp(name, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // What is deleted (a conversation, an account) is overwritten, not left readable in free pages.
  db.pragma('secure_delete = ON');
  try {
    migrateSqlite(db, seedFile);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    engine: 'SQLite',
    users: new SqliteUserStore(db),
    tokens: new SqliteTokenStore(db),
    codes: new SqliteCodeStore(db),
    counters: new SqliteCounterStore(db),
    content: new SqliteContentStore(db),
    credentials: new SqliteCredentialStore(db),
    objects: new SqliteObjectRecordStore(db),
    conversations: new SqliteConversationStore(db),
    assistantChoices: new SqliteAssistantChoiceStore(db),
    attachments: new SqliteAttachmentStore(db),
    async close() {
      db.close();
    },
  };
}
