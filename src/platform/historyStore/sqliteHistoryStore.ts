import type { HistoryStore, PendingChange, StoredAttachment, StoredConversation, StoredMessage } from './HistoryStore';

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
              `INSERT INTO messages (conversation_id, id, role, text, created_at, position, folded, state, revision, attachments) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (conversation_id, id) DO UPDATE SET text = excluded.text, folded = excluded.folded, state = excluded.state, revision = excluded.revision
               WHERE messages.role = 'answer' AND excluded.role = 'answer' AND excluded.revision > messages.revision`,
              m.conversationId, m.id, m.role, m.text, m.createdAt, m.position, folded(m.text), m.state ?? null, m.revision ?? 2,
              m.attachments?.length ? JSON.stringify(m.attachments) : null,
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
            ...(attachments ? { attachments } : {}),
          };
        });
      }),
    deleteConversation: (id) => inTurn(async (db) => void (await db.runAsync('DELETE FROM conversations WHERE id = ?', id))),
    search: (words, limit) =>
      inTurn(async (db) => {
        // instr, not LIKE: a plain substring of the folded copy, with no wildcards to escape.
        const clauses = words.map(() => 'instr(folded, ?) > 0').join(' AND ');
        const rows = await db.getAllAsync<ConversationRow>(
          `SELECT * FROM conversations WHERE id IN (SELECT conversation_id FROM messages WHERE ${clauses})
           ORDER BY active_at DESC, id DESC LIMIT ?`,
          ...words.map(folded), limit,
        );
        return rows.map(toConversation);
      }),
    enqueue: (change) =>
      inTurn(async (db) => void (await db.runAsync('INSERT INTO pending (conversation_id, kind, body) VALUES (?, ?, ?)', change.conversationId, change.kind, change.body))),
    pending: (limit) =>
      inTurn(async (db) => {
        const rows = await db.getAllAsync<{ seq: number; conversation_id: string; kind: PendingChange['kind']; body: string }>('SELECT * FROM pending ORDER BY seq LIMIT ?', limit);
        return rows.map((row) => ({ seq: row.seq, conversationId: row.conversation_id, kind: row.kind, body: row.body }));
      }),
    dropPending: (seqs) =>
      inTurn((db) =>
        db.withTransactionAsync(async () => {
          for (const seq of seqs) await db.runAsync('DELETE FROM pending WHERE seq = ?', seq);
        }),
      ),
    clear: () => inTurn((db) => db.execAsync('DELETE FROM messages; DELETE FROM conversations; DELETE FROM pending;')),
  };
}
