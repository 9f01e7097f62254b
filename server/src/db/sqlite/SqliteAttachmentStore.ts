/*
 * Keeps the records of uploaded files in SQLite, while the bytes themselves lie wherever the
 * blob's location and id point. A file is added unsent, with no message, is tied to a message by
 * `attach`, and can be freed again by `detach`. The removing methods delete rows and hand back
 * their blob references, so the caller can then deal with the stored bytes.
 */
import type Database from 'better-sqlite3';
import { blobOf, type AttachmentRow, type AttachmentStore, type NewAttachment } from '../AttachmentStore';
import type { BlobRef } from '../ObjectRecordStore';

type Located = Pick<AttachmentRow, 'location' | 'file_id'>;

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

export class SqliteAttachmentStore implements AttachmentStore {
  private readonly insert;
  private readonly sent;

  constructor(private readonly db: Database.Database) {
    // One statement weighs the quota and adds the row, so racing uploads cannot both pass it.
    this.insert = db.prepare(
      `INSERT INTO attachments (id, user_id, name, kind, content_type, size, location, file_id, created_at)
       SELECT @id, @userId, @name, @kind, @contentType, @size, @location, @fileId, @createdAt
       WHERE (SELECT COALESCE(SUM(size), 0) FROM attachments WHERE user_id = @userId) + @size <= @quota`,
    );
    this.sent = db.prepare<[number, string], { message_id: string | null }>('SELECT message_id FROM attachments WHERE user_id = ? AND id = ?');
  }

  async add(attachment: NewAttachment, quotaBytes: number): Promise<boolean> {
    const { blob, ...row } = attachment;
    // Over the quota the SELECT yields no row, so nothing is inserted and `changes` is 0. With a
    // quota of 100 and 70 used, a file of 30 is added and one of 31 is refused.
    return this.insert.run({ ...row, location: blob.location, fileId: blob.id, quota: quotaBytes }).changes === 1;
  }

  async find(userId: number, ids: string[]): Promise<AttachmentRow[]> {
    if (ids.length === 0) return [];
    return this.db.prepare<unknown[], AttachmentRow>(`SELECT * FROM attachments WHERE user_id = ? AND id IN (${marks(ids.length)})`).all(userId, ...ids);
  }

  async ofMessages(userId: number, messageIds: string[]): Promise<AttachmentRow[]> {
    if (messageIds.length === 0) return [];
    return this.db
      .prepare<unknown[], AttachmentRow>(`SELECT * FROM attachments WHERE user_id = ? AND message_id IN (${marks(messageIds.length)}) ORDER BY created_at, id`)
      .all(userId, ...messageIds);
  }

  /**
   * Only files of this user that no message holds yet are taken, and their ids come back. An id
   * missing from the answer was unknown, someone else's or already sent, so callers must go by the
   * answer and not by what they asked for.
   */
  async attach(userId: number, conversationId: string, messageId: string, ids: string[]): Promise<string[]> {
    if (ids.length === 0) return [];
    return this.db
      .prepare<unknown[], string>(
        `UPDATE attachments SET conversation_id = ?, message_id = ? WHERE user_id = ? AND message_id IS NULL AND id IN (${marks(ids.length)}) RETURNING id`,
      )
      .pluck()
      .all(conversationId, messageId, userId, ...ids);
  }

  /**
   * A detached file counts as unsent again. It keeps its `created_at`, so an old one is at once
   * within reach of `removeUnsentBefore`-style cleaning by `removeUnusedBefore`.
   */
  async detach(userId: number, ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    this.db.prepare(`UPDATE attachments SET conversation_id = NULL, message_id = NULL WHERE user_id = ? AND id IN (${marks(ids.length)})`).run(userId, ...ids);
  }

  async removeUnsent(userId: number, id: string): Promise<BlobRef | 'sent' | undefined> {
    return this.db
      .transaction(() => {
        // The check and the delete share one immediate transaction, so another process cannot
        // attach the file between them. A sent file is reported and left in place.
        const found = this.sent.get(userId, id);
        if (!found) return undefined;
        if (found.message_id !== null) return 'sent' as const;
        const removed = this.removed('DELETE FROM attachments WHERE user_id = ? AND id = ? RETURNING location, file_id', userId, id);
        return removed[0];
      })
      .immediate();
  }

  async removeConversation(userId: number, conversationId: string): Promise<BlobRef[]> {
    return this.removed('DELETE FROM attachments WHERE user_id = ? AND conversation_id = ? RETURNING location, file_id', userId, conversationId);
  }

  async removeAccount(userId: number): Promise<BlobRef[]> {
    return this.removed('DELETE FROM attachments WHERE user_id = ? RETURNING location, file_id', userId);
  }

  /**
   * Works across all accounts and removes at most `limit` rows a call. Without an ORDER BY, which
   * of the old unsent files go first is not fixed.
   */
  async removeUnusedBefore(before: number, limit: number): Promise<BlobRef[]> {
    return this.removed(
      'DELETE FROM attachments WHERE id IN (SELECT id FROM attachments WHERE message_id IS NULL AND created_at < ? LIMIT ?) RETURNING location, file_id',
      before,
      limit,
    );
  }

  /**
   * The SQL must end in `RETURNING location, file_id`, since `blobOf` builds each reference from
   * the deleted row.
   */
  private removed(sql: string, ...values: unknown[]): BlobRef[] {
    return this.db.prepare<unknown[], Located>(sql).all(...values).map(blobOf);
  }
}
