/*
 * Stores conversations, their messages, a full-text index and a feed of changes per account in
 * SQLite. One clock row numbers everything: conversations, messages and feed entries all draw from
 * it, so a larger number means later, and a clock value can serve as a snapshot for listing.
 * Writes run in immediate transactions that change the rows, the index, the byte usage and the
 * feed together. A deleted conversation stays as an emptied row, which keeps its id from being
 * used again and lets the feed report the deletion.
 */
import type Database from 'better-sqlite3';
import {
  previewLength,
  accountKey,
  indexedWordLength,
  replaces,
  changeColumns,
  changeOf,
  type AppendOutcome,
  type ChangeKind,
  type ChangeRow,
  type FlatChange,
  type FoundRow,
  type ConversationRow,
  type ConversationStore,
  type CreateOutcome,
  type ListPosition,
  lastWithin,
  type MessageRow,
  type MessageSize,
  type NewMessage,
  messageColumns,
  versionRoot,
} from '../ConversationStore';

// The conversation's place in a listing cut at @snapshot: its newest message up to then, else its making.
const sortKey = `COALESCE((SELECT MAX(m.seq) FROM messages m
  WHERE m.user_id = c.user_id AND m.conversation_id = c.id AND m.seq <= @snapshot), c.created_seq)`;
const columns = 'c.id, c.title, c.created_at, c.active_at, c.last_role, c.last_text, c.message_count';

// A search reads at most this many of the account's matching messages, newest first.
const searchReach = 2000;

/** The index's text of a message: its distinct words, each under the account's key. */
export function accountWords(userId: number, text: string): string {
  const key = accountKey(userId);
  // Words are cut before they enter the set, so long words with the same beginning become one
  // entry. "Stop, don't stop" gives stop, don and t; a text without letters or digits gives an
  // empty string.
  const words = new Set((text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).map((word) => word.slice(0, indexedWordLength)));
  return [...words].map((word) => key + word).join(' ');
}

/** The full-text query of a search: every word, each as a word's beginning, within the account's entries. */
export function accountMatch(userId: number, words: string[]): string {
  // Each word is letters and digits only, so quoting it keeps it a plain term of the query.
  const key = accountKey(userId);
  // Terms side by side must all match, in any order. The words foo and ba become `"Kfoo"* "Kba"*`
  // for an account key K. The cut must be the same as in `accountWords`, or a word longer than the
  // indexed length would never match.
  return words.map((word) => `"${key}${word.slice(0, indexedWordLength)}"*`).join(' ');
}

interface Stored {
  deleted_at: number | null;
}

export class SqliteConversationStore implements ConversationStore {
  private readonly tick;
  private readonly byId;
  private readonly state;
  private readonly index;
  private readonly unindex;
  private readonly recordOnce;
  private readonly unrecord;

  constructor(private readonly db: Database.Database) {
    // Must run inside the transaction that uses the number, so that a rollback takes both back.
    // Numbers are unique across accounts but not without gaps within one.
    this.tick = db.prepare<[], number>('UPDATE history_clock SET value = value + 1 WHERE id = 1 RETURNING value').pluck();
    this.byId = db.prepare<{ userId: number; id: string; snapshot: number }, ConversationRow>(
      `SELECT ${columns}, ${sortKey} AS sort_key FROM conversations c WHERE c.user_id = @userId AND c.id = @id AND c.deleted_at IS NULL`,
    );
    // Unlike `byId` this also sees deleted conversations, so `create` and `delete` can tell a
    // deleted id from an unknown one.
    this.state = db.prepare<[number, string], Stored>('SELECT deleted_at FROM conversations WHERE user_id = ? AND id = ?');
    // The message's `seq` is the index's rowid; `search` joins on it, and replacing a text needs
    // it to find the old entry.
    this.index = db.prepare('INSERT INTO message_words (rowid, words) VALUES (?, ?)');
    this.unindex = db.prepare('DELETE FROM message_words WHERE rowid = ?');
    this.recordOnce = db.prepare(
      `INSERT INTO history_changes (seq, user_id, conversation_id, kind, message_id) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, conversation_id, kind, message_id) DO NOTHING`,
    );
    this.unrecord = db.prepare('DELETE FROM history_changes WHERE user_id = ? AND conversation_id = ? AND kind = ? AND message_id = ?');
  }

  /** Puts the change at the end of the account's feed; inside the caller's transaction. */
  private record(userId: number, conversationId: string, kind: ChangeKind, messageId = ''): void {
    // A deletion wipes the conversation's earlier entries, leaving the feed with just the
    // deletion. Other repeatable kinds drop their old entry first, so a second rename moves to the
    // end of the feed instead of being ignored by the conflict clause.
    if (kind === 'deleted') this.db.prepare('DELETE FROM history_changes WHERE user_id = ? AND conversation_id = ?').run(userId, conversationId);
    // A first appearance keeps its place, so a device adds messages in the order they were made.
    else if (kind !== 'created' && kind !== 'message') this.unrecord.run(userId, conversationId, kind, messageId);
    // When a first appearance is already recorded the insert does nothing, yet the clock has moved
    // on; such gaps are harmless, as readers only compare numbers.
    this.recordOnce.run(this.tick.get(), userId, conversationId, kind, messageId);
  }

  /**
   * Reads the feed after `afterSeq`, oldest first, so a reader goes on from the last number it
   * received. Deleted conversations are not filtered out, since their deletion must be reported,
   * and the LEFT JOIN keeps entries that concern no single message.
   */
  async changes(userId: number, afterSeq: number, limit: number): Promise<ChangeRow[]> {
    return this.db
      .prepare<[number, number, number], FlatChange>(
        `SELECT ${changeColumns} FROM history_changes f
         JOIN conversations c ON c.user_id = f.user_id AND c.id = f.conversation_id
         LEFT JOIN messages m ON f.message_id <> '' AND m.user_id = f.user_id AND m.conversation_id = f.conversation_id AND m.id = f.message_id
         WHERE f.user_id = ? AND f.seq > ? ORDER BY f.seq LIMIT ?`,
      )
      .all(userId, afterSeq, limit)
      .map(changeOf);
  }

  /**
   * The number of the account's newest feed entry, or 0 when it has none, which as `afterSeq`
   * reads from the start.
   */
  async head(userId: number): Promise<number> {
    return this.db.prepare<[number], number | null>('SELECT MAX(seq) FROM history_changes WHERE user_id = ?').pluck().get(userId) ?? 0;
  }

  /**
   * Covers every account in one pass, unlike `changes`, and tells only whose feed moved and at
   * which number.
   */
  async changedSince(afterSeq: number, limit: number): Promise<{ userId: number; seq: number }[]> {
    return this.db
      .prepare<[number, number], { userId: number; seq: number }>('SELECT user_id AS userId, seq FROM history_changes WHERE seq > ? ORDER BY seq LIMIT ?')
      .all(afterSeq, limit);
  }


  /**
   * Pages of a listing must all use the same value. With a snapshot of 50, a conversation with
   * messages 12 and 60 keeps the sort key 12, so new activity does not move it between pages.
   */
  async snapshot(): Promise<number> {
    return this.db.prepare<[], number>('SELECT value FROM history_clock WHERE id = 1').pluck().get() ?? 0;
  }

  async list(userId: number, position: ListPosition, limit: number): Promise<ConversationRow[]> {
    // The next page starts strictly below the last row's pair of sort key and id. The id settles
    // equal keys, and the comparison has to follow the ORDER BY or rows would be skipped or
    // repeated.
    const after = position.after;
    return this.db
      .prepare<Record<string, unknown>, ConversationRow>(
        `SELECT * FROM (SELECT ${columns}, ${sortKey} AS sort_key FROM conversations c
           WHERE c.user_id = @userId AND c.deleted_at IS NULL AND c.created_seq <= @snapshot)
         ${after ? 'WHERE sort_key < @key OR (sort_key = @key AND id < @id)' : ''}
         ORDER BY sort_key DESC, id DESC LIMIT @limit`,
      )
      .all({ userId, snapshot: position.snapshot, limit, ...(after ? { key: after.key, id: after.id } : {}) });
  }

  /**
   * The largest safe integer as snapshot leaves no message out, so the sort key reflects the
   * present state.
   */
  async find(userId: number, id: string): Promise<ConversationRow | undefined> {
    return this.byId.get({ userId, id, snapshot: Number.MAX_SAFE_INTEGER });
  }

  async create(userId: number, id: string, title: string, now: number, maxConversations: number): Promise<CreateOutcome> {
    return this.db
      .transaction((): CreateOutcome => {
        // The id is looked up before the limit is weighed, so repeating a create that went through
        // gets the existing conversation even when the account is full. A deleted id is never
        // revived.
        const existing = this.state.get(userId, id);
        if (existing) return existing.deleted_at === null ? { kind: 'exists', conversation: this.live(userId, id) } : { kind: 'deleted' };
        const count = this.db
          .prepare<[number], number>('SELECT COUNT(*) FROM conversations WHERE user_id = ? AND deleted_at IS NULL')
          .pluck()
          .get(userId);
        // Only live conversations count: with a limit of 100, the 100th is created and the 101st
        // refused until one is deleted.
        if ((count ?? 0) >= maxConversations) return { kind: 'full' };
        this.db
          .prepare('INSERT INTO conversations (user_id, id, title, created_seq, created_at, active_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, id, title, this.tick.get(), now, now);
        this.record(userId, id, 'created');
        return { kind: 'created', conversation: this.live(userId, id) };
      })
      .immediate();
  }

  /**
   * Replaces finished answers first, then adds the unknown messages as a whole or not at all.
   * Sending the same batch again is harmless: ids already stored are either replaced, where
   * `replaces` says so, or passed over.
   */
  async append(userId: number, id: string, messages: NewMessage[], now: number, maxMessages: number, quotaBytes = Infinity): Promise<AppendOutcome> {
    const insert = this.db.prepare(
      `INSERT INTO messages (seq, user_id, conversation_id, id, role, text, created_at, state, revision, parent_id, version_of)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, conversation_id, id) DO NOTHING`,
    );
    const named = this.db.prepare<[number, string, string], { id: string; role: string; version_of: string | null }>(
      'SELECT id, role, version_of FROM messages WHERE user_id = ? AND conversation_id = ? AND id = ?',
    );
    const known = this.db.prepare<[number, string, string], { seq: number; role: string; revision: number; bytes: number }>(
      'SELECT seq, role, revision, octet_length(text) AS bytes FROM messages WHERE user_id = ? AND conversation_id = ? AND id = ?',
    );
    const addUsage = this.db.prepare(
      'INSERT INTO history_usage (user_id, bytes) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET bytes = bytes + excluded.bytes',
    );
    const replace = this.db.prepare(
      'UPDATE messages SET text = ?, state = ?, revision = ? WHERE user_id = ? AND conversation_id = ? AND id = ?',
    );
    return this.db
      .transaction((): AppendOutcome => {
        // Read before any change. Replacing answers leaves `message_count` alone, so this row
        // still serves for the limit below.
        const conversation = this.byId.get({ userId, id, snapshot: Number.MAX_SAFE_INTEGER });
        if (!conversation) return { kind: 'absent' };
        const fresh: NewMessage[] = [];
        let replaced = 0;
        let replacedBytes = 0;
        messages.forEach((message, index) => {
          // When a batch names an id twice, the first one counts and later ones are dropped.
          if (messages.findIndex((other) => other.id === message.id) !== index) return;
          const stored = known.get(userId, id, message.id);
          if (!stored) fresh.push(message);
          else if (replaces(stored, message)) {
            replace.run(message.text, message.state ?? null, message.revision ?? 2, userId, id, message.id);
            // The index has no copy of the text to follow an update by itself.
            this.unindex.run(stored.seq);
            this.index.run(stored.seq, accountWords(userId, message.text));
            // The difference in bytes, not characters, and it may be negative: an answer growing
            // from 10 to 25 bytes adds 15, one shrinking from 25 to 10 takes 15 off.
            replacedBytes += Buffer.byteLength(message.text) - Number(stored.bytes);
            this.record(userId, id, 'answer', message.id);
            replaced++;
          }
        });
        // A finished answer is never refused for the quota: it replaces a copy already counted.
        if (replacedBytes !== 0) addUsage.run(userId, replacedBytes);
        if (replaced > 0) this.previewNewest(userId, id);
        // If something was replaced the row is read again, since the preview may have changed;
        // otherwise the first reading is still right.
        if (fresh.length === 0) return { kind: 'stored', added: 0, conversation: replaced > 0 ? this.live(userId, id) : conversation };
        // Returning commits the transaction, so on `full` or `quota` the answers replaced above
        // stay replaced while none of the new messages is added. With 98 stored and a limit of
        // 100, a batch of three new ones is refused entirely.
        if (conversation.message_count + fresh.length > maxMessages) return { kind: 'full' };
        const bytes = fresh.reduce((sum, message) => sum + Buffer.byteLength(message.text), 0);
        // Read after the replacements were booked, so their growth or shrinkage already counts
        // here. Reaching the quota exactly is allowed.
        const used = this.db.prepare<[number], number>('SELECT bytes FROM history_usage WHERE user_id = ?').pluck().get(userId) ?? 0;
        if (used + bytes > quotaBytes) return { kind: 'quota' };
        addUsage.run(userId, bytes);
        for (const message of fresh) {
          // One number for both the message and its index entry; the feed entry draws a later one
          // of its own.
          const seq = this.tick.get();
          // Looked up inside the loop, after earlier messages of the batch were inserted, so a
          // version may name a message sent just before it. Without a root the message is stored
          // and announced as an ordinary one.
          const root = message.versionOf ? versionRoot(named.get(userId, id, message.versionOf), message.role) : null;
          insert.run(seq, userId, id, message.id, message.role, message.text, message.createdAt, message.state ?? null, message.revision ?? 2, message.parentId ?? null, root);
          this.index.run(seq, accountWords(userId, message.text));
          this.record(userId, id, root === null ? 'message' : 'version', message.id);
        }
        // The last message of the batch has the highest `seq`, so it supplies the preview. Only
        // here does `active_at` move; a replaced answer leaves it as it was.
        const last = fresh[fresh.length - 1];
        this.db
          .prepare(
            `UPDATE conversations SET active_at = ?, last_role = ?, last_text = ?, message_count = message_count + ?
             WHERE user_id = ? AND id = ?`,
          )
          .run(now, last.role, last.text.slice(0, previewLength), fresh.length, userId, id);
        return { kind: 'stored', added: fresh.length, conversation: this.live(userId, id) };
      })
      .immediate();
  }

  /** The listing's preview follows a replaced answer when it is the newest message. */
  private previewNewest(userId: number, id: string): void {
    // Reads the newest message again instead of asking which one was replaced, so replacing an
    // older answer leaves the preview on the newest.
    this.db
      .prepare(
        `UPDATE conversations SET (last_role, last_text) = (SELECT role, substr(text, 1, ${previewLength}) FROM messages
           WHERE user_id = @userId AND conversation_id = @id ORDER BY seq DESC LIMIT 1)
         WHERE user_id = @userId AND id = @id`,
      )
      .run({ userId, id });
  }

  async rename(userId: number, id: string, title: string): Promise<ConversationRow | undefined> {
    return this.db
      .transaction((): ConversationRow | undefined => {
        // Marking the title as the user's keeps `retitle` from ever overwriting it. An absent or
        // deleted conversation changes nothing, gets no feed entry and gives undefined.
        const renamed = this.db
          .prepare("UPDATE conversations SET title = ?, title_by = 'user' WHERE user_id = ? AND id = ? AND deleted_at IS NULL")
          .run(title, userId, id);
        if (renamed.changes > 0) this.record(userId, id, 'renamed');
        return this.byId.get({ userId, id, snapshot: Number.MAX_SAFE_INTEGER });
      })
      .immediate();
  }

  async retitle(userId: number, id: string, title: string): Promise<boolean> {
    return this.db
      .transaction((): boolean => {
        // Applies only while nobody has set a title, so a generated one is written at most once
        // and loses to a rename that came first. False means the title was left alone.
        const titled = this.db
          .prepare("UPDATE conversations SET title = ?, title_by = 'generated' WHERE user_id = ? AND id = ? AND deleted_at IS NULL AND title_by IS NULL")
          .run(title, userId, id);
        if (titled.changes > 0) this.record(userId, id, 'renamed');
        return titled.changes > 0;
      })
      .immediate();
  }

  /**
   * Gives false only for an unknown id. Deleting again gives true without a second feed entry or a
   * second deduction from the usage.
   */
  async delete(userId: number, id: string, now: number): Promise<boolean> {
    return this.db
      .transaction((): boolean => {
        const existing = this.state.get(userId, id);
        if (!existing) return false;
        if (existing.deleted_at !== null) return true;
        // Must come before the messages are deleted, because the bytes to give back are summed
        // from their texts.
        this.db
          .prepare(
            `UPDATE history_usage SET bytes = bytes - (SELECT COALESCE(SUM(octet_length(text)), 0) FROM messages
             WHERE user_id = @userId AND conversation_id = @id) WHERE user_id = @userId`,
          )
          .run({ userId, id });
        this.db.prepare('DELETE FROM messages WHERE user_id = ? AND conversation_id = ?').run(userId, id);
        // The row stays, emptied of title and preview: `create` needs it to refuse the id, and
        // `changes` joins to it to deliver the deletion.
        this.db
          .prepare(
            `UPDATE conversations SET deleted_at = ?, title = '', last_role = NULL, last_text = NULL, message_count = 0
             WHERE user_id = ? AND id = ?`,
          )
          .run(now, userId, id);
        this.record(userId, id, 'deleted');
        return true;
      })
      .immediate();
  }

  /**
   * Undefined means there is no such live conversation, while an empty array means nothing follows
   * `afterSeq`. A page ends at `limit` messages or earlier when `maxBytes` is reached.
   */
  async messages(userId: number, id: string, afterSeq: number, limit: number, maxBytes = Infinity): Promise<MessageRow[] | undefined> {
    if (!(await this.find(userId, id))) return undefined;
    // The sizes first, so no more texts than the page takes are read.
    const sizes = this.db
      .prepare<[number, string, number, number], MessageSize>(
        `SELECT seq, octet_length(text) AS bytes FROM messages
         WHERE user_id = ? AND conversation_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
      )
      .all(userId, id, afterSeq, limit);
    const last = lastWithin(sizes, maxBytes);
    if (last === undefined) return [];
    // `last` is the `seq` of the page's final message, so this reads exactly the stretch chosen
    // from the sizes.
    return this.db
      .prepare<[number, string, number, number], MessageRow>(
        `SELECT ${messageColumns} FROM messages
         WHERE user_id = ? AND conversation_id = ? AND seq > ? AND seq <= ? ORDER BY seq`,
      )
      .all(userId, id, afterSeq, last);
  }

  async versions(userId: number, id: string, messageId: string): Promise<MessageRow[] | undefined> {
    if (!(await this.find(userId, id))) return undefined;
    // All versions point at one root, whose own `version_of` is null. If b and c are versions of
    // a, asking for a, b or c finds all three in order of making. For an unknown message the
    // subquery is null, nothing equals it, and the result is undefined.
    const rows = this.db
      .prepare<{ userId: number; id: string; messageId: string }, MessageRow>(
        `SELECT ${messageColumns} FROM messages m WHERE m.user_id = @userId AND m.conversation_id = @id
           AND COALESCE(m.version_of, m.id) = (SELECT COALESCE(version_of, id) FROM messages WHERE user_id = @userId AND conversation_id = @id AND id = @messageId)
         ORDER BY m.seq`,
      )
      .all({ userId, id, messageId });
    return rows.length > 0 ? rows : undefined;
  }

  /**
   * `before` is compared with `newest_hit`, but the rows come sorted by `sort_key`, so the last
   * row need not hold the lowest `newest_hit`. The reach is cut before `before` applies, so paging
   * back never gets past the newest 2000 matching messages.
   */
  async search(userId: number, words: string[], limit: number, before = Number.MAX_SAFE_INTEGER): Promise<FoundRow[]> {
    // The newest matching messages lead (CROSS JOIN keeps that order), so the work stays within the reach.
    return this.db
      .prepare<Record<string, unknown>, FoundRow>(
        `WITH hits AS (SELECT rowid AS seq FROM message_words WHERE message_words MATCH @match ORDER BY rowid DESC LIMIT @reach),
         found AS (SELECT m.conversation_id AS id, MAX(m.seq) AS newest FROM hits CROSS JOIN messages m ON m.seq = hits.seq
           WHERE m.user_id = @userId GROUP BY m.conversation_id HAVING MAX(m.seq) < @before ORDER BY newest DESC LIMIT @limit)
         SELECT ${columns}, ${sortKey} AS sort_key, f.newest AS newest_hit, (SELECT text FROM messages WHERE seq = f.newest) AS hit_text
         FROM found f CROSS JOIN conversations c ON c.user_id = @userId AND c.id = f.id
         WHERE c.deleted_at IS NULL ORDER BY sort_key DESC, c.id DESC`,
      )
      .all({ userId, match: accountMatch(userId, words), limit, reach: searchReach, snapshot: Number.MAX_SAFE_INTEGER, before });
  }

  /**
   * For use inside a transaction that has just found or made the conversation. Throwing here rolls
   * that transaction back.
   */
  private live(userId: number, id: string): ConversationRow {
    const row = this.byId.get({ userId, id, snapshot: Number.MAX_SAFE_INTEGER });
    if (!row) throw new Error('the conversation vanished inside its own transaction');
    return row;
  }
}
