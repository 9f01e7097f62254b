import type Database from 'better-sqlite3';
import type { Migration } from '../Migration';
import { accountWords } from './SqliteConversationStore';

/** The tables as the first release made them; `IF NOT EXISTS` because that release made them without a version. */
const firstSchema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  about TEXT,
  phone TEXT,
  image TEXT,
  address TEXT,
  is_social_login INTEGER NOT NULL DEFAULT 0,
  social_uid TEXT UNIQUE,
  is_verified INTEGER NOT NULL DEFAULT 0,
  is_approved INTEGER NOT NULL DEFAULT 1,
  push_notification INTEGER NOT NULL DEFAULT 1,
  role_id INTEGER NOT NULL DEFAULT 2,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_token TEXT,
  device_type TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE TABLE IF NOT EXISTS one_time_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS constants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hint_text TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sponsored_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  header TEXT,
  description TEXT,
  media TEXT NOT NULL,
  media_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS storage_credentials (
  access_key_id TEXT PRIMARY KEY,
  secret_key TEXT NOT NULL,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stored_objects (
  bucket TEXT NOT NULL,
  object_key TEXT NOT NULL,
  file_id TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  etag TEXT NOT NULL,
  acl TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, object_key)
);
CREATE INDEX IF NOT EXISTS stored_objects_user ON stored_objects(user_id);
-- A new password voids the account's storage keys; a new pair is made when the app next asks.
CREATE TRIGGER IF NOT EXISTS storage_keys_follow_password AFTER UPDATE OF password_hash ON users
  WHEN OLD.password_hash IS NOT NEW.password_hash
BEGIN
  DELETE FROM storage_credentials WHERE user_id = NEW.id;
END;
`;

// One counter orders every conversation and message, so a listing can be cut at a point of it.
const historySchema = `
CREATE TABLE history_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT INTO history_clock (id, value) VALUES (1, 0);
CREATE TABLE conversations (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  created_seq INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  active_at INTEGER NOT NULL,
  last_role TEXT,
  last_text TEXT,
  message_count INTEGER NOT NULL DEFAULT 0,
  deleted_at INTEGER,
  PRIMARY KEY (user_id, id)
);
CREATE TABLE messages (
  seq INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  conversation_id TEXT NOT NULL,
  id TEXT NOT NULL,
  role TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, conversation_id, id),
  FOREIGN KEY (user_id, conversation_id) REFERENCES conversations(user_id, id) ON DELETE CASCADE
);
CREATE INDEX messages_by_conversation ON messages(user_id, conversation_id, seq);
CREATE VIRTUAL TABLE message_words USING fts5(text, content='messages', content_rowid='seq', tokenize='unicode61 remove_diacritics 2');
CREATE TRIGGER message_words_insert AFTER INSERT ON messages BEGIN
  INSERT INTO message_words (rowid, text) VALUES (NEW.seq, NEW.text);
END;
CREATE TRIGGER message_words_delete AFTER DELETE ON messages BEGIN
  INSERT INTO message_words (message_words, rowid, text) VALUES ('delete', OLD.seq, OLD.text);
END;
`;

// Searches read the caller's own entries only: each word of the index is kept under its account.
const accountSearchSchema = `
DROP TRIGGER message_words_insert;
DROP TRIGGER message_words_delete;
DROP TABLE message_words;
CREATE VIRTUAL TABLE message_words USING fts5(words, content='', contentless_delete=1, detail=none, prefix='12 13 14 15',
  tokenize='unicode61 remove_diacritics 2');
CREATE TRIGGER message_words_delete AFTER DELETE ON messages BEGIN
  DELETE FROM message_words WHERE rowid = OLD.seq;
END;
CREATE TABLE history_usage (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  bytes INTEGER NOT NULL
);
INSERT INTO history_usage (user_id, bytes) SELECT user_id, SUM(octet_length(text)) FROM messages GROUP BY user_id;
`;

// Answers keep their state; a replaced answer is indexed again by the store, which keeps the index.
const answerStateSchema = `
ALTER TABLE messages ADD COLUMN state TEXT;
ALTER TABLE messages ADD COLUMN revision INTEGER NOT NULL DEFAULT 2;
`;

// Each account's changes in order; one row per conversation and kind (and message), moved to the end when it happens again.
// A title says who gave it: null the device's first, 'generated' the backend's, 'user' a rename.
const changeFeedSchema = `
CREATE TABLE history_changes (
  seq INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  message_id TEXT NOT NULL DEFAULT ''
);
CREATE UNIQUE INDEX history_changes_of ON history_changes(user_id, conversation_id, kind, message_id);
CREATE INDEX history_changes_by_account ON history_changes(user_id, seq);
ALTER TABLE conversations ADD COLUMN title_by TEXT;
`;

// Each message names the one it follows in its branch ('' for a first question; null before versions: the one
// before it) and, for a regenerated answer or an edited question, the first of the versions it is one of.
const versionSchema = `
ALTER TABLE messages ADD COLUMN parent_id TEXT;
ALTER TABLE messages ADD COLUMN version_of TEXT;
`;

// Files sent with a question; the bytes lie in the storage, a row per file says whose, what and where.
const attachmentSchema = `
CREATE TABLE attachments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  location TEXT NOT NULL,
  file_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  conversation_id TEXT,
  message_id TEXT
);
CREATE INDEX attachments_of_account ON attachments(user_id, message_id);
CREATE INDEX attachments_unused ON attachments(created_at) WHERE message_id IS NULL;
`;

// An account's instructions for the assistant and the models its conversations and answers used.
const assistantChoiceSchema = `
CREATE TABLE assistant_preferences (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  instructions TEXT NOT NULL DEFAULT '',
  instructions_on INTEGER NOT NULL DEFAULT 1,
  default_model TEXT
);
CREATE TABLE chosen_models (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL,
  model TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, item_id)
);
`;

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db.prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)').all(table).some((known) => known.name === column);
}

export const sqliteMigrations: Migration<Database.Database>[] = [
  {
    version: 1,
    name: 'the first tables',
    // `IF NOT EXISTS` leaves a table that is already there as it is, so the schema alone cannot
    // add a column to it; that is why the column check comes after.
    up(db) {
      db.exec(firstSchema);
      // Databases of the first release before external buckets lack the column.
      if (!hasColumn(db, 'stored_objects', 'location')) {
        // The schema text has no `location`, so a new database takes this path too. SQLite adds a
        // NOT NULL column only with a non-null default, and rows already stored then read as
        // 'local'.
        db.exec("ALTER TABLE stored_objects ADD COLUMN location TEXT NOT NULL DEFAULT 'local'");
      }
    },
  },
  {
    version: 2,
    name: 'counters swept by window end; no code key in the database',
    up(db) {
      db.exec('CREATE INDEX IF NOT EXISTS rate_limits_reset_at ON rate_limits(reset_at)');
      // An older version kept the code key in meta; its freed pages are overwritten too.
      db.pragma('secure_delete = ON');
      try {
        db.prepare("DELETE FROM meta WHERE key = 'code_secret'").run();
      } finally {
        // The setting belongs to the connection, which stays in use after the migrations, so it is
        // switched off even when the delete throws; later deletes would otherwise go on paying for
        // the overwriting.
        db.pragma('secure_delete = OFF');
      }
    },
  },
  {
    version: 3,
    name: 'conversations kept per account, searchable',
    up(db) {
      // Plain CREATE statements fail when the tables exist, so this step can succeed only once per
      // database. `message_words` holds an index without its own copy of the text, and the
      // triggers keep it in step with `messages`; the delete trigger hands over the old text so
      // that its words can be taken out. They cover inserts and deletes, so changing `text` in
      // place would leave the old words indexed. Deleting a user cascades through conversations to
      // messages and fires the delete trigger for each message.
      db.exec(historySchema);
    },
  },
  {
    version: 4,
    name: 'searches within the account; bytes of history per account',
    up(db) {
      db.exec(accountSearchSchema);
      const index = db.prepare('INSERT INTO message_words (rowid, words) VALUES (?, ?)');
      const batch = db.prepare<[number], { seq: number; user_id: number; text: string }>(
        'SELECT seq, user_id, text FROM messages WHERE seq > ? ORDER BY seq LIMIT 1000',
      );
      for (let rows = batch.all(0); rows.length > 0; rows = batch.all(rows[rows.length - 1].seq)) {
        for (const row of rows) index.run(row.seq, accountWords(row.user_id, row.text));
      }
    },
  },
  {
    version: 5,
    name: 'answers keep their state; a later copy of one replaces it',
    up(db) {
      db.exec(answerStateSchema);
    },
  },
  {
    version: 6,
    name: "a feed of each account's changes",
    up(db) {
      db.exec(changeFeedSchema);
    },
  },
  {
    version: 7,
    name: 'files sent with a question',
    up(db) {
      db.exec(attachmentSchema);
    },
  },
  {
    version: 8,
    name: 'instructions for the assistant; the model of each conversation and answer',
    up(db) {
      db.exec(assistantChoiceSchema);
    },
  },
  {
    version: 9,
    name: 'versions of answers and questions, and the branch each message follows',
    up(db) {
      db.exec(versionSchema);
    },
  },
];
