/*
 * Stores conversations and their messages in PostgreSQL, together with a change feed that lets
 * devices catch up from a cursor. Conversations, messages and feed entries draw their numbers from
 * one sequence, history_seq, so a single value can serve as a cut across all three. Writers run in
 * a transaction that locks the account's row in users first, then change the data and add the feed
 * entry, so both appear together. Message bytes are tallied per account in history_usage, which
 * must move with every change to stored text. A deleted conversation keeps an emptied row.
 */
import type { Pool, PoolClient } from 'pg';
import {
  previewLength,
  accountKey,
  indexedWordLength,
  replaces,
  messageColumns,
  versionRoot,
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
} from '../ConversationStore';
import { inTransaction } from './inTransaction';

// The conversation's place in a listing cut at $2: its newest message up to then, else its making.
const sortKey = `COALESCE((SELECT MAX(m.seq) FROM messages m
  WHERE m.user_id = c.user_id AND m.conversation_id = c.id AND m.seq <= $2), c.created_seq)`;
const columns = 'c.id, c.title, c.created_at, c.active_at, c.last_role, c.last_text, c.message_count';
/**
 * Given as $2 where no cut is wanted. Every query using sortKey must keep $2 for the cut, whatever
 * its other parameters are.
 */
const newest = Number.MAX_SAFE_INTEGER;
// A search reads at most this many of the account's matching messages, newest first.
const searchReach = 2000;

export class PgConversationStore implements ConversationStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Puts the change at the end of the account's feed. Every writer holds the account's row first, so
   * an account's changes take their seqs in the order they commit and a cursor never passes one still open.
   */
  private async record(client: PoolClient, userId: number, conversationId: string, kind: ChangeKind, messageId = ''): Promise<void> {
    // Deletion clears all earlier entries of the conversation, so a device that catches up later
    // meets only the deletion and not messages that are gone.
    if (kind === 'deleted') await client.query('DELETE FROM history_changes WHERE user_id = $1 AND conversation_id = $2', [userId, conversationId]);
    // A first appearance keeps its place, so a device adds messages in the order they were made.
    else if (kind !== 'created' && kind !== 'message') {
      // The old entry is dropped so that the new one gets a later seq. With a rename at 12 and
      // another at 30, a device whose cursor stands at 20 still receives the second, and a device
      // starting from 0 sees just one.
      await client.query('DELETE FROM history_changes WHERE user_id = $1 AND conversation_id = $2 AND kind = $3 AND message_id = $4', [
        userId,
        conversationId,
        kind,
        messageId,
      ]);
    }
    // For 'created' and 'message' the conflict clause leaves the first entry in place. The
    // sequence advances even then, so gaps between seqs are normal and mean nothing.
    await client.query(
      `INSERT INTO history_changes (seq, user_id, conversation_id, kind, message_id) VALUES (nextval('history_seq'), $1, $2, $3, $4)
       ON CONFLICT (user_id, conversation_id, kind, message_id) DO NOTHING`,
      [userId, conversationId, kind, messageId],
    );
  }

  /**
   * The lock lasts until the transaction ends, so this must run on the transaction's own client
   * and before the reads that the writes depend on.
   */
  private async holdAccount(client: PoolClient, userId: number): Promise<void> {
    await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
  }

  /**
   * The feed stores no content: conversation and message are joined in as they stand now, so an
   * old entry shows today's state. Entries about a whole conversation have no message, hence the
   * left join; the inner join on conversations works for deletions because their row is kept.
   */
  async changes(userId: number, afterSeq: number, limit: number): Promise<ChangeRow[]> {
    const { rows } = await this.pool.query<FlatChange>(
      `SELECT ${changeColumns} FROM history_changes f
       JOIN conversations c ON c.user_id = f.user_id AND c.id = f.conversation_id
       LEFT JOIN messages m ON f.message_id <> '' AND m.user_id = f.user_id AND m.conversation_id = f.conversation_id AND m.id = f.message_id
       WHERE f.user_id = $1 AND f.seq > $2 ORDER BY f.seq LIMIT $3`,
      [userId, afterSeq, limit],
    );
    return rows.map(changeOf);
  }

  async head(userId: number): Promise<number> {
    const { rows } = await this.pool.query<{ seq: string | null }>('SELECT MAX(seq) AS seq FROM history_changes WHERE user_id = $1', [userId]);
    return Number(rows[0]?.seq ?? 0);
  }

  /**
   * Covers all accounts and does not merge entries: a user with three changes after the cursor
   * appears three times.
   */
  async changedSince(afterSeq: number, limit: number): Promise<{ userId: number; seq: number }[]> {
    const { rows } = await this.pool.query<{ user_id: number; seq: string }>(
      'SELECT user_id, seq FROM history_changes WHERE seq > $1 ORDER BY seq LIMIT $2',
      [afterSeq, limit],
    );
    return rows.map((row) => ({ userId: row.user_id, seq: Number(row.seq) }));
  }


  /**
   * A sequence that was never used already reports its start value as last_value; is_called tells
   * the two cases apart, so an empty history gives 0.
   */
  async snapshot(): Promise<number> {
    const { rows } = await this.pool.query<{ value: number }>('SELECT CASE WHEN is_called THEN last_value ELSE 0 END AS value FROM history_seq');
    return rows[0]?.value ?? 0;
  }

  /**
   * Pages by position instead of offset, with every page cut at the same snapshot. A conversation
   * with messages at 40 and 90 and a snapshot of 60 sorts at 40 on every page, so a message
   * arriving between pages cannot move it past the reader. The inner select is needed because
   * WHERE cannot use the sort_key alias of its own level.
   */
  async list(userId: number, position: ListPosition, limit: number): Promise<ConversationRow[]> {
    const after = position.after;
    const { rows } = await this.pool.query<ConversationRow>(
      `SELECT * FROM (SELECT ${columns}, ${sortKey} AS sort_key FROM conversations c
         WHERE c.user_id = $1 AND c.deleted_at IS NULL AND c.created_seq <= $2) listed
       ${after ? 'WHERE sort_key < $4 OR (sort_key = $4 AND id < $5)' : ''}
       ORDER BY sort_key DESC, id DESC LIMIT $3`,
      after ? [userId, position.snapshot, limit, after.key, after.id] : [userId, position.snapshot, limit],
    );
    return rows;
  }

  /**
   * Inside a transaction the caller must pass its client: the pool would use another connection,
   * which does not see uncommitted changes, and a lock taken there would not last.
   */
  find(userId: number, id: string, client: Pool | PoolClient = this.pool, lock = false): Promise<ConversationRow | undefined> {
    return client
      .query<ConversationRow>(
        `SELECT ${columns}, ${sortKey} AS sort_key FROM conversations c
         WHERE c.user_id = $1 AND c.id = $3 AND c.deleted_at IS NULL ${lock ? 'FOR UPDATE' : ''}`,
        [userId, newest, id],
      )
      .then((result) => result.rows[0]);
  }

  create(userId: number, id: string, title: string, now: number, maxConversations: number): Promise<CreateOutcome> {
    return inTransaction(this.pool, async (client): Promise<CreateOutcome> => {
      // The account's row is locked first, so its conversations are counted against the limit one at a time.
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
      const existing = (await client.query<{ deleted_at: number | null }>('SELECT deleted_at FROM conversations WHERE user_id = $1 AND id = $2', [userId, id])).rows[0];
      // Checked before the limit, so repeating a create still finds its conversation when the
      // account is full. A deleted id stays taken and is not revived.
      if (existing) return existing.deleted_at === null ? { kind: 'exists', conversation: await this.live(client, userId, id) } : { kind: 'deleted' };
      const { rows } = await client.query<{ count: number }>(
        'SELECT COUNT(*)::int AS count FROM conversations WHERE user_id = $1 AND deleted_at IS NULL',
        [userId],
      );
      if ((rows[0]?.count ?? 0) >= maxConversations) return { kind: 'full' };
      await client.query(
        `INSERT INTO conversations (user_id, id, title, created_seq, created_at, active_at) VALUES ($1, $2, $3, nextval('history_seq'), $4, $4)`,
        [userId, id, title, now],
      );
      await this.record(client, userId, id, 'created');
      return { kind: 'created', conversation: await this.live(client, userId, id) };
    });
  }

  /**
   * Sorts the incoming messages into fresh ones, replacements of stored ones, and repeats that are
   * ignored, so the same request can be delivered twice without doubling anything. The message
   * limit and the quota weigh only the fresh ones, and those are stored all together or not at
   * all.
   */
  append(userId: number, id: string, messages: NewMessage[], now: number, maxMessages: number, quotaBytes = Infinity): Promise<AppendOutcome> {
    return inTransaction(this.pool, async (client): Promise<AppendOutcome> => {
      await this.holdAccount(client, userId);
      // Locked, so two deliveries of one request take turns and the second finds the first's messages.
      const conversation = await this.find(userId, id, client, true);
      if (!conversation) return { kind: 'absent' };
      const ids = messages.map((message) => message.id);
      const { rows } = await client.query<{ id: string; role: string; revision: number; bytes: string }>(
        'SELECT id, role, revision, octet_length(text) AS bytes FROM messages WHERE user_id = $1 AND conversation_id = $2 AND id = ANY($3)',
        [userId, id, ids],
      );
      const known = new Map(rows.map((row) => [row.id, row]));
      // Keeps the first of several messages with one id: for a, b, a the third has first index 0
      // but stands at 2, so it is dropped. Otherwise it would be inserted and counted twice.
      const unique = messages.filter((message, index) => ids.indexOf(message.id) === index);
      const fresh = unique.filter((message) => !known.has(message.id));
      const replacing = unique.filter((message) => {
        const stored = known.get(message.id);
        return stored !== undefined && replaces(stored, message);
      });
      for (const message of replacing) {
        // The seq is left alone, so the message keeps its place in the conversation; the 'answer'
        // entry is what brings the new text to devices already past it.
        await client.query('UPDATE messages SET text = $1, state = $2, revision = $3 WHERE user_id = $4 AND conversation_id = $5 AND id = $6', [
          message.text,
          message.state ?? null,
          message.revision ?? 2,
          userId,
          id,
          message.id,
        ]);
        await this.record(client, userId, id, 'answer', message.id);
      }
      if (replacing.length > 0) {
        // A finished answer is never refused for the quota: it replaces a copy already counted.
        const grown = replacing.reduce((sum, message) => sum + Buffer.byteLength(message.text) - Number(known.get(message.id)?.bytes ?? 0), 0);
        // Adds only the difference to the tally: a text going from 100 to 340 bytes adds 240, and
        // one that shrinks adds a negative number.
        await client.query(
          'INSERT INTO history_usage (user_id, bytes) VALUES ($1, $2) ON CONFLICT (user_id) DO UPDATE SET bytes = history_usage.bytes + excluded.bytes',
          [userId, grown],
        );
        // The listing's preview follows a replaced answer when it is the newest message.
        await client.query(
          `UPDATE conversations SET (last_role, last_text) = (SELECT role, left(text, ${previewLength}) FROM messages
             WHERE user_id = $1 AND conversation_id = $2 ORDER BY seq DESC LIMIT 1)
           WHERE user_id = $1 AND id = $2`,
          [userId, id],
        );
      }
      // The row read at the start is still right when nothing was replaced; after a replacement it
      // is read again, since the preview may have changed.
      if (fresh.length === 0) return { kind: 'stored', added: 0, conversation: replacing.length > 0 ? await this.live(client, userId, id) : conversation };
      // With 98 messages stored and a maximum of 100, two fresh ones fit, while three are refused
      // as a whole.
      if (conversation.message_count + fresh.length > maxMessages) return { kind: 'full' };
      const bytes = fresh.reduce((sum, message) => sum + Buffer.byteLength(message.text), 0);
      // The account's row of the tally is locked, so its appends count against the quota one at a time.
      await client.query('INSERT INTO history_usage (user_id, bytes) VALUES ($1, 0) ON CONFLICT (user_id) DO NOTHING', [userId]);
      const usage = await client.query<{ bytes: string }>('SELECT bytes FROM history_usage WHERE user_id = $1 FOR UPDATE', [userId]);
      if (Number(usage.rows[0]?.bytes ?? 0) + bytes > quotaBytes) return { kind: 'quota' };
      await client.query('UPDATE history_usage SET bytes = bytes + $2 WHERE user_id = $1', [userId, bytes]);
      // One at a time and in request order, so seqs follow that order and a message can name an
      // earlier one of the same request as the one it is a version of.
      for (const message of fresh) {
        const named = message.versionOf
          ? await client.query<{ id: string; role: string; version_of: string | null }>(
              'SELECT id, role, version_of FROM messages WHERE user_id = $1 AND conversation_id = $2 AND id = $3',
              [userId, id, message.versionOf],
            )
          : undefined;
        const root = named ? versionRoot(named.rows[0], message.role) : null;
        await client.query(
          `INSERT INTO messages (seq, user_id, conversation_id, id, role, text, created_at, state, revision, parent_id, version_of)
           VALUES (nextval('history_seq'), $1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
          [userId, id, message.id, message.role, message.text, message.createdAt, message.state ?? null, message.revision ?? 2, message.parentId ?? null, root],
        );
        // A message whose root comes out as null is stored and announced as an ordinary one, even
        // if it named another.
        await this.record(client, userId, id, root === null ? 'message' : 'version', message.id);
      }
      // There is at least one fresh message here, and the last has the highest seq, which is the
      // same choice the preview update for replacements makes.
      const last = fresh[fresh.length - 1];
      await client.query(
        `UPDATE conversations SET active_at = $1, last_role = $2, last_text = $3, message_count = message_count + $4
         WHERE user_id = $5 AND id = $6`,
        [now, last.role, last.text.slice(0, previewLength), fresh.length, userId, id],
      );
      return { kind: 'stored', added: fresh.length, conversation: await this.live(client, userId, id) };
    });
  }

  rename(userId: number, id: string, title: string): Promise<ConversationRow | undefined> {
    return inTransaction(this.pool, async (client) => {
      await this.holdAccount(client, userId);
      const renamed = await client.query("UPDATE conversations SET title = $1, title_by = 'user' WHERE user_id = $2 AND id = $3 AND deleted_at IS NULL", [
        title,
        userId,
        id,
      ]);
      if ((renamed.rowCount ?? 0) > 0) await this.record(client, userId, id, 'renamed');
      return this.find(userId, id, client);
    });
  }

  /**
   * Sets a title only while title_by is null, so a generated title never overwrites the user's or
   * an earlier generated one. False means nothing was changed.
   */
  retitle(userId: number, id: string, title: string): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await this.holdAccount(client, userId);
      const titled = await client.query(
        "UPDATE conversations SET title = $1, title_by = 'generated' WHERE user_id = $2 AND id = $3 AND deleted_at IS NULL AND title_by IS NULL",
        [title, userId, id],
      );
      if ((titled.rowCount ?? 0) > 0) await this.record(client, userId, id, 'renamed');
      return (titled.rowCount ?? 0) > 0;
    });
  }

  delete(userId: number, id: string, now: number): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      await this.holdAccount(client, userId);
      const existing = (
        await client.query<{ deleted_at: number | null }>('SELECT deleted_at FROM conversations WHERE user_id = $1 AND id = $2 FOR UPDATE', [userId, id])
      ).rows[0];
      if (!existing) return false;
      // Deleting again reports success but writes no second feed entry and takes nothing more off
      // the tally.
      if (existing.deleted_at !== null) return true;
      // Must come before the messages are deleted, because the bytes to give back are summed from
      // their rows.
      await client.query(
        `UPDATE history_usage SET bytes = bytes - (SELECT COALESCE(SUM(octet_length(text)), 0) FROM messages
         WHERE user_id = $1 AND conversation_id = $2) WHERE user_id = $1`,
        [userId, id],
      );
      await client.query('DELETE FROM messages WHERE user_id = $1 AND conversation_id = $2', [userId, id]);
      // The emptied row stays behind: create uses it to refuse the id, and the feed's join needs
      // it to deliver the deletion.
      await client.query(
        `UPDATE conversations SET deleted_at = $1, title = '', last_role = NULL, last_text = NULL, message_count = 0
         WHERE user_id = $2 AND id = $3`,
        [now, userId, id],
      );
      await this.record(client, userId, id, 'deleted');
      return true;
    });
  }

  /**
   * Undefined means there is no such live conversation, while an empty list means nothing lies
   * after the cursor.
   */
  async messages(userId: number, id: string, afterSeq: number, limit: number, maxBytes = Infinity): Promise<MessageRow[] | undefined> {
    if (!(await this.find(userId, id))) return undefined;
    // The sizes first, so no more texts than the page takes are read.
    const sizes = await this.pool.query<MessageSize>(
      `SELECT seq, octet_length(text) AS bytes FROM messages
       WHERE user_id = $1 AND conversation_id = $2 AND seq > $3 ORDER BY seq LIMIT $4`,
      [userId, id, afterSeq, limit],
    );
    const last = lastWithin(sizes.rows, maxBytes);
    if (last === undefined) return [];
    const { rows } = await this.pool.query<MessageRow>(
      `SELECT ${messageColumns} FROM messages
       WHERE user_id = $1 AND conversation_id = $2 AND seq > $3 AND seq <= $4 ORDER BY seq`,
      [userId, id, afterSeq, last],
    );
    return rows;
  }

  /**
   * A group is known by its root: with b and c both versions of a, asking for c looks up a, which
   * matches a by its own id and the others by version_of. This holds only while version_of names
   * the root and not another version. An unknown message id matches no row and gives undefined.
   */
  async versions(userId: number, id: string, messageId: string): Promise<MessageRow[] | undefined> {
    if (!(await this.find(userId, id))) return undefined;
    const { rows } = await this.pool.query<MessageRow>(
      `SELECT ${messageColumns} FROM messages m WHERE m.user_id = $1 AND m.conversation_id = $2
         AND COALESCE(m.version_of, m.id) = (SELECT COALESCE(version_of, id) FROM messages WHERE user_id = $1 AND conversation_id = $2 AND id = $3)
       ORDER BY m.seq`,
      [userId, id, messageId],
    );
    return rows.length > 0 ? rows : undefined;
  }

  /**
   * Finds conversations by their newest matching message. `before` is compared with that newest
   * hit after grouping: with hits at 50 and 30 and `before` at 40, the conversation is left out,
   * since an earlier page has shown it. Rows come back in listing order, not by hit, so the next
   * `before` is the smallest newest_hit of the page and not that of its last row.
   */
  async search(userId: number, words: string[], limit: number, before = Number.MAX_SAFE_INTEGER): Promise<FoundRow[]> {
    // Each word is letters and digits only, so quoted it stays one prefix term, within the account's lexemes.
    const key = accountKey(userId);
    const query = words.map((word) => `'${key}${word.slice(0, indexedWordLength)}':*`).join(' & ');
    // The newest matching messages lead, so the work stays within the reach.
    const { rows } = await this.pool.query<FoundRow>(
      `WITH hits AS (SELECT m.conversation_id, m.seq FROM messages m WHERE m.user_id = $1 AND m.words @@ $3::tsquery
         ORDER BY m.seq DESC LIMIT $5),
       found AS (SELECT conversation_id AS id, MAX(seq) AS newest FROM hits GROUP BY conversation_id HAVING MAX(seq) < $6
         ORDER BY newest DESC LIMIT $4)
       SELECT ${columns}, ${sortKey} AS sort_key, f.newest AS newest_hit, (SELECT text FROM messages WHERE seq = f.newest) AS hit_text
       FROM found f JOIN conversations c ON c.user_id = $1 AND c.id = f.id
       WHERE c.deleted_at IS NULL ORDER BY sort_key DESC, c.id DESC`,
      [userId, newest, query, limit, searchReach, before],
    );
    return rows;
  }

  /**
   * Reads through the transaction's client, so the row includes the changes just made. Callers
   * have already found or created the conversation under the account's lock, so a missing row is
   * an error and not an answer.
   */
  private async live(client: PoolClient, userId: number, id: string): Promise<ConversationRow> {
    const row = await this.find(userId, id, client);
    if (!row) throw new Error('the conversation vanished inside its own transaction');
    return row;
  }
}
