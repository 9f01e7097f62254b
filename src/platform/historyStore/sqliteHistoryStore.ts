import { indexable, pendingChange, storedChange, type FoundConversation, type HistoryStore, type StoredAttachment, type StoredChange, type StoredConversation, type StoredMessage } from './HistoryStore';

type Param = string | number | null;

/** The part of expo-sqlite's database the store uses, so tests can put a real SQLite engine under it. */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, ...params: Param[]): Promise<unknown>;
  getFirstAsync<T>(source: string, ...params: Param[]): Promise<T | null>;
  getAllAsync<T>(source: string, ...params: Param[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

/** The text as search compares it: JavaScript's own lower case, as the other stores fold it. */
const folded = (text: string) => text.toLowerCase();

/** Each step of the schema, applied once in order; `user_version` says how many ran. */
const schemaSteps: (string | ((db: SqlDatabase) => Promise<void>))[] = [
  `CREATE TABLE conversations (
     id TEXT PRIMARY KEY, title TEXT NOT NULL, created_at INTEGER NOT NULL, active_at INTEGER NOT NULL,
     last_role TEXT, last_text TEXT NOT NULL, message_count INTEGER NOT NULL, synced INTEGER NOT NULL);
   CREATE INDEX conversations_by_activity ON conversations(active_at, id);
   CREATE TABLE messages (
     conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE, id TEXT NOT NULL,
     role TEXT NOT NULL, text TEXT NOT NULL, created_at INTEGER NOT NULL, position INTEGER NOT NULL,
     PRIMARY KEY (conversation_id, id));
   CREATE INDEX messages_by_position ON messages(conversation_id, position);
   CREATE TABLE pending (seq INTEGER PRIMARY KEY AUTOINCREMENT, conversation_id TEXT NOT NULL, kind TEXT NOT NULL, body TEXT NOT NULL);`,
  // SQLite folds case for ASCII letters only, so search reads a copy folded here.
  async (db) => {
    await db.execAsync("ALTER TABLE messages ADD COLUMN folded TEXT NOT NULL DEFAULT ''");
    const rows = await db.getAllAsync<{ conversation_id: string; id: string; text: string }>('SELECT conversation_id, id, text FROM messages');
    for (const row of rows) await db.runAsync('UPDATE messages SET folded = ? WHERE conversation_id = ? AND id = ?', folded(row.text), row.conversation_id, row.id);
  },
  'ALTER TABLE messages ADD COLUMN state TEXT; ALTER TABLE messages ADD COLUMN revision INTEGER NOT NULL DEFAULT 2;',
  `ALTER TABLE messages ADD COLUMN parent_id TEXT; ALTER TABLE messages ADD COLUMN version_of TEXT;
   CREATE TABLE version_choices (
     conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE, fork_id TEXT NOT NULL, message_id TEXT NOT NULL,
     PRIMARY KEY (conversation_id, fork_id));`,
  // The search index: every run of three characters of the folded copy, so a word is found as a substring, as
  // before. It reads the text from messages by rowid, which only a VACUUM renumbers; the store never runs one.
  // Triggers keep it in step with every insert, replacement and delete, the cascade from a conversation included.
  `CREATE VIRTUAL TABLE message_words USING fts5(folded, content = 'messages', tokenize = 'trigram case_sensitive 1');
   CREATE TRIGGER message_words_add AFTER INSERT ON messages BEGIN
     INSERT INTO message_words (rowid, folded) VALUES (new.rowid, new.folded);
   END;
   CREATE TRIGGER message_words_drop AFTER DELETE ON messages BEGIN
     INSERT INTO message_words (message_words, rowid, folded) VALUES ('delete', old.rowid, old.folded);
   END;
   CREATE TRIGGER message_words_change AFTER UPDATE OF folded ON messages BEGIN
     INSERT INTO message_words (message_words, rowid, folded) VALUES ('delete', old.rowid, old.folded);
     INSERT INTO message_words (rowid, folded) VALUES (new.rowid, new.folded);
   END;
   INSERT INTO message_words (message_words) VALUES ('rebuild');`,
  // A question's attachments as JSON text: references only, the files stay on the backend.
  'ALTER TABLE messages ADD COLUMN attachments TEXT;',
];

interface ConversationRow {
  id: string;
  title: string;
  created_at: number;
  active_at: number;
  last_role: StoredConversation['lastRole'];
  last_text: string;
  message_count: number;
  synced: number;
}

interface MessageRow {
  conversation_id: string;
  id: string;
  role: StoredMessage['role'];
  text: string;
  created_at: number;
  position: number;
  state: StoredMessage['state'] | null;
  revision: number;
  parent_id: string | null;
  version_of: string | null;
  attachments: string | null;
}

/** The stored references, or none when the text is missing or unreadable. */
function attachmentsOf(text: string | null): StoredAttachment[] | undefined {
  if (!text) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.length > 0 ? (list as StoredAttachment[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The conversations with a message holding every word. Words of three characters or more go through
 * the index; shorter ones, which hold no whole gram, are checked on the messages it finds, or on
 * every message when no word is long enough.
 */
function searchSql(words: string[]): { source: string; params: string[] } {
  const long = words.filter(indexable);
  const short = words.filter((word) => !indexable(word));
  // instr, not LIKE: a plain substring of the folded copy, with no wildcards to escape.
  const checks = short.map(() => 'instr(m.folded, ?) > 0');
  // A quoted phrase of the trigram index is a plain substring; a quote inside is written twice.
  const from = long.length > 0 ? 'message_words JOIN messages m ON m.rowid = message_words.rowid' : 'messages m';
  const where = [...(long.length > 0 ? ['message_words MATCH ?'] : []), ...checks].join(' AND ');
  return {
    source: `SELECT * FROM conversations WHERE id IN (SELECT m.conversation_id FROM ${from} WHERE ${where}) ORDER BY active_at DESC, id DESC LIMIT ?`,
    params: [...(long.length > 0 ? [long.map((word) => `"${word.replace(/"/g, '""')}"`).join(' ')] : []), ...short],
  };
}

/** The newest message holding every word in each of the conversations found: only their own messages are read. */
function matchTextSql(ids: string[], words: string[]): { source: string; params: string[] } {
  return {
    // With MAX, SQLite takes the bare columns from the row holding the maximum: the newest hit's text.
    source: `SELECT conversation_id, text, MAX(position) FROM messages WHERE conversation_id IN (${ids.map(() => '?').join(', ')})
      AND ${words.map(() => 'instr(folded, ?) > 0').join(' AND ')} GROUP BY conversation_id`,
    params: [...ids, ...words],
  };
}

const toConversation = (row: ConversationRow): StoredConversation => ({
  id: row.id,
  title: row.title,
  createdAt: row.created_at,
  activeAt: row.active_at,
  lastRole: row.last_role,
  lastText: row.last_text,
  messageCount: row.message_count,
  synced: row.synced === 1,
});

async function prepare(db: SqlDatabase): Promise<SqlDatabase> {
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  for (let step = version; step < schemaSteps.length; step += 1) {
    const change = schemaSteps[step];
    await db.withTransactionAsync(async () => {
      if (typeof change === 'string') await db.execAsync(change);
      else await change(db);
      await db.execAsync(`PRAGMA user_version = ${step + 1}`);
    });
  }
  return db;
}

function putSql(db: SqlDatabase, c: StoredConversation): Promise<unknown> {
  return db.runAsync(
    // An upsert, not INSERT OR REPLACE: a replace deletes the row first, and the delete cascades to its messages.
    `INSERT INTO conversations (id, title, created_at, active_at, last_role, last_text, message_count, synced)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, created_at = excluded.created_at, active_at = excluded.active_at,
       last_role = excluded.last_role, last_text = excluded.last_text, message_count = excluded.message_count, synced = excluded.synced`,
    c.id, c.title, c.createdAt, c.activeAt, c.lastRole, c.lastText, c.messageCount, c.synced ? 1 : 0,
  );
}

/**
 * The phone's copy: a SQLite file of the app's own. expo-sqlite's transaction is a plain BEGIN and
 * COMMIT on the one shared connection, which any other statement may land inside, so every use of the
 * connection waits its turn in one queue and a transaction runs with nothing else between.
 */
export function sqliteHistoryStore(openDatabase: () => Promise<SqlDatabase>): HistoryStore {
  let turn: Promise<unknown> = Promise.resolve();
  let opening: Promise<SqlDatabase> | undefined;
  const inTurn = <T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> => {
    const result = turn.then(async () => work(await (opening ??= openDatabase().then(prepare))));
    turn = result.catch(() => undefined);
    return result;
  };
  return {
    putConversation: (conversation) => inTurn(async (db) => void (await putSql(db, conversation))),
    getConversation: (id) =>
      inTurn(async (db) => {
        const row = await db.getFirstAsync<ConversationRow>('SELECT * FROM conversations WHERE id = ?', id);
        return row ? toConversation(row) : undefined;
      }),
    listConversations: (limit, after) =>
      inTurn(async (db) => {
        const rows = after
          ? await db.getAllAsync<ConversationRow>(
              'SELECT * FROM conversations WHERE active_at < ? OR (active_at = ? AND id < ?) ORDER BY active_at DESC, id DESC LIMIT ?',
              after.activeAt, after.activeAt, after.id, limit,
            )
          : await db.getAllAsync<ConversationRow>('SELECT * FROM conversations ORDER BY active_at DESC, id DESC LIMIT ?', limit);
        return rows.map(toConversation);
      }),
    appendMessages: (conversation, messages) =>
      inTurn((db) =>
        db.withTransactionAsync(async () => {
          await putSql(db, conversation);
          for (const m of messages) {
            // A known answer takes a copy of a higher revision in its place (replacesMessage's rule).
            await db.runAsync(
              `INSERT INTO messages (conversation_id, id, role, text, created_at, position, folded, state, revision, parent_id, version_of, attachments)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (conversation_id, id) DO UPDATE SET text = excluded.text, folded = excluded.folded, state = excluded.state, revision = excluded.revision
               WHERE messages.role = 'answer' AND excluded.role = 'answer' AND excluded.revision > messages.revision`,
              m.conversationId, m.id, m.role, m.text, m.createdAt, m.position, folded(m.text), m.state ?? null, m.revision ?? 2,
              m.parentId ?? null, m.versionOf ?? null, m.attachments?.length ? JSON.stringify(m.attachments) : null,
            );
          }
        }),
      ),
    messages: (conversationId) =>
      inTurn(async (db) => {
        const rows = await db.getAllAsync<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? ORDER BY position', conversationId);
        return rows.map((row) => {
          const attachments = attachmentsOf(row.attachments);
          return {
            id: row.id,
            conversationId: row.conversation_id,
            role: row.role,
            text: row.text,
            createdAt: row.created_at,
            position: row.position,
            ...(row.state ? { state: row.state } : {}),
            revision: row.revision,
            ...(row.parent_id !== null ? { parentId: row.parent_id } : {}),
            ...(row.version_of !== null ? { versionOf: row.version_of } : {}),
            ...(attachments ? { attachments } : {}),
          };
        });
      }),
    deleteConversation: (id) => inTurn(async (db) => void (await db.runAsync('DELETE FROM conversations WHERE id = ?', id))),
    search: (words, limit) =>
      inTurn(async (db) => {
        const wanted = words.map(folded);
        const found = searchSql(wanted);
        const rows = await db.getAllAsync<ConversationRow>(found.source, ...found.params, limit);
        if (rows.length === 0) return [];
        const texts = matchTextSql(rows.map((row) => row.id), wanted);
        const matched = await db.getAllAsync<{ conversation_id: string; text: string }>(texts.source, ...texts.params);
        const byId = new Map(matched.map((row) => [row.conversation_id, row.text]));
        return rows.map((row): FoundConversation => ({ ...toConversation(row), matchText: byId.get(row.id) }));
      }),
    enqueue: (change) =>
      inTurn(async (db) => {
        const row = storedChange(change);
        await db.runAsync('INSERT INTO pending (conversation_id, kind, body) VALUES (?, ?, ?)', row.conversationId, row.kind, row.body);
      }),
    pending: (limit) =>
      inTurn(async (db) => {
        const rows = await db.getAllAsync<{ seq: number; conversation_id: string; kind: StoredChange['kind']; body: string }>('SELECT * FROM pending ORDER BY seq LIMIT ?', limit);
        return rows.map((row) => pendingChange(row.seq, { conversationId: row.conversation_id, kind: row.kind, body: row.body }));
      }),
    dropPending: (seqs) =>
      inTurn((db) =>
        db.withTransactionAsync(async () => {
          for (const seq of seqs) await db.runAsync('DELETE FROM pending WHERE seq = ?', seq);
        }),
      ),
    chooseVersion: (conversationId, forkId, messageId) =>
      inTurn(async (db) => {
        // Nothing for a conversation that is gone: its choices went with it.
        await db.runAsync(
          `INSERT INTO version_choices (conversation_id, fork_id, message_id) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM conversations WHERE id = ?)
           ON CONFLICT (conversation_id, fork_id) DO UPDATE SET message_id = excluded.message_id`,
          conversationId, forkId, messageId, conversationId,
        );
      }),
    chosenVersions: (conversationId) =>
      inTurn(async (db) => {
        const rows = await db.getAllAsync<{ fork_id: string; message_id: string }>('SELECT fork_id, message_id FROM version_choices WHERE conversation_id = ?', conversationId);
        return Object.fromEntries(rows.map((row) => [row.fork_id, row.message_id]));
      }),
    clear: () => inTurn((db) => db.execAsync('DELETE FROM version_choices; DELETE FROM messages; DELETE FROM conversations; DELETE FROM pending;')),
  };
}
