/*
 * Keeps conversations, their messages and a queue of pending changes in one SQLite database on the
 * phone. The first store call opens the file and brings its schema up to date; later calls await
 * the same promise, so no query runs before the tables exist. Rows carry snake_case columns and
 * are mapped to the camelCase types callers use, while booleans and absent values become numbers
 * and NULLs on the way in. Listing and search sort by activity and then id, and the paging
 * condition depends on exactly that order.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { HistoryStore, PendingChange, StoredConversation, StoredMessage } from './HistoryStore';

/** Each step of the schema, applied once in order; `user_version` says how many ran. */
const schemaSteps = [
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
  `ALTER TABLE messages ADD COLUMN state TEXT; ALTER TABLE messages ADD COLUMN revision INTEGER NOT NULL DEFAULT 2;`,
];

/**
 * A conversation row as `SELECT *` gives it. Nothing checks these names against the database, so a
 * changed column has to change here and in `toConversation` too.
 */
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
  /**
   * NULL when the message was stored without a state, or before the second schema step added the
   * column.
   */
  state: StoredMessage['state'] | null;
  /**
   * Never null: the column defaults to 2, the number `replacesMessage` also takes for a missing
   * revision, so an old row and a copy without a revision count as equal.
   */
  revision: number;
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

/**
 * Opens the file and runs the schema steps it has not had yet: a new file reports version 0 and
 * gets both, a file at 1 gets the second, a file at 2 gets none.
 */
async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync('quillon-history.db');
  // SQLite leaves foreign keys off unless a connection turns them on; without this, deleting a
  // conversation would leave its messages behind.
  await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  // The count of finished steps is also the index of the next one. New steps go at the end: an
  // edit to a step a device has already run never reaches that device.
  for (let step = version; step < schemaSteps.length; step += 1) {
    // A step and its number commit together, so a step that fails halfway is rolled back and is
    // not counted as done.
    await db.withTransactionAsync(async () => {
      await db.execAsync(schemaSteps[step]);
      await db.execAsync(`PRAGMA user_version = ${step + 1}`);
    });
  }
  return db;
}

/** LIKE matches a word anywhere, its own wildcards escaped. */
const likeOf = (word: string) => `%${word.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

function putSql(db: SQLiteDatabase, c: StoredConversation): Promise<unknown> {
  return db.runAsync(
    `INSERT OR REPLACE INTO conversations (id, title, created_at, active_at, last_role, last_text, message_count, synced)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    c.id, c.title, c.createdAt, c.activeAt, c.lastRole, c.lastText, c.messageCount, c.synced ? 1 : 0,
  );
}

/** The phone's copy: a SQLite file of the app's own. */
function sqliteHistoryStore(): HistoryStore {
  // Holds the promise rather than the database, so calls that arrive while the file is still
  // opening share one opening and one run of the schema steps.
  let opening: Promise<SQLiteDatabase> | undefined;
  const db = () => (opening ??= open());
  return {
    putConversation: async (conversation) => void (await putSql(await db(), conversation)),
    async getConversation(id) {
      const row = await (await db()).getFirstAsync<ConversationRow>('SELECT * FROM conversations WHERE id = ?', id);
      return row ? toConversation(row) : undefined;
    },
    async listConversations(limit, after) {
      // The condition mirrors the ORDER BY. After { activeAt: 7, id: 'd' }, a row at 7 with id 'c'
      // passes by the second half and one at 5 by the first, while 'd' itself is left out.
      const rows = after
        ? await (await db()).getAllAsync<ConversationRow>(
            'SELECT * FROM conversations WHERE active_at < ? OR (active_at = ? AND id < ?) ORDER BY active_at DESC, id DESC LIMIT ?',
            after.activeAt, after.activeAt, after.id, limit,
          )
        : await (await db()).getAllAsync<ConversationRow>('SELECT * FROM conversations ORDER BY active_at DESC, id DESC LIMIT ?', limit);
      return rows.map(toConversation);
    },
    async appendMessages(conversation, messages) {
      const database = await db();
      await database.withTransactionAsync(async () => {
        // The conversation goes in before its messages, because the foreign key rejects a message
        // whose conversation has no row yet.
        await putSql(database, conversation);
        for (const m of messages) {
          // A known answer takes a copy of a higher revision in its place (replacesMessage's rule).
          await database.runAsync(
            `INSERT INTO messages (conversation_id, id, role, text, created_at, position, state, revision) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (conversation_id, id) DO UPDATE SET text = excluded.text, state = excluded.state, revision = excluded.revision
             WHERE messages.role = 'answer' AND excluded.role = 'answer' AND excluded.revision > messages.revision`,
            m.conversationId, m.id, m.role, m.text, m.createdAt, m.position, m.state ?? null, m.revision ?? 2,
          );
        }
      });
    },
    async messages(conversationId) {
      const rows = await (await db()).getAllAsync<MessageRow>('SELECT * FROM messages WHERE conversation_id = ? ORDER BY position', conversationId);
      return rows.map((row) => ({
        id: row.id,
        conversationId: row.conversation_id,
        role: row.role,
        text: row.text,
        createdAt: row.created_at,
        position: row.position,
        ...(row.state ? { state: row.state } : {}),
        revision: row.revision,
      }));
    },
    async deleteConversation(id) {
      // The messages go with it through ON DELETE CASCADE. The pending table has no foreign key,
      // so a change queued for this conversation stays.
      await (await db()).runAsync('DELETE FROM conversations WHERE id = ?', id);
    },
    async search(words, limit) {
      // One LIKE per word, all on the same message row, so words spread over two messages do not
      // match.
      const clauses = words.map(() => "text LIKE ? ESCAPE '\\'").join(' AND ');
      const rows = await (await db()).getAllAsync<ConversationRow>(
        `SELECT * FROM conversations WHERE id IN (SELECT conversation_id FROM messages WHERE ${clauses})
         ORDER BY active_at DESC, id DESC LIMIT ?`,
        ...words.map(likeOf), limit,
      );
      return rows.map(toConversation);
    },
    async enqueue(change) {
      await (await db()).runAsync('INSERT INTO pending (conversation_id, kind, body) VALUES (?, ?, ?)', change.conversationId, change.kind, change.body);
    },
    async pending(limit) {
      const rows = await (await db()).getAllAsync<{ seq: number; conversation_id: string; kind: PendingChange['kind']; body: string }>(
        'SELECT * FROM pending ORDER BY seq LIMIT ?', limit,
      );
      return rows.map((row) => ({ seq: row.seq, conversationId: row.conversation_id, kind: row.kind, body: row.body }));
    },
    async dropPending(seqs) {
      const database = await db();
      // AUTOINCREMENT never gives a number twice, so a number dropped late cannot hit a newer
      // change.
      for (const seq of seqs) await database.runAsync('DELETE FROM pending WHERE seq = ?', seq);
    },
    async clear() {
      await (await db()).execAsync('DELETE FROM messages; DELETE FROM conversations; DELETE FROM pending;');
    },
  };
}

export const deviceHistory: HistoryStore = sqliteHistoryStore();
