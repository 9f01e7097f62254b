/*
 * Records uploaded files in PostgreSQL: who owns them, where their bytes lie and which message
 * they belong to. A row starts without a message, gains one when it is attached, and loses it
 * again when detached; while message_id is null it may be removed singly or swept up by age. The
 * bytes themselves are not touched here, so the removing methods return the blob references of the
 * deleted rows and the caller deals with the blobs.
 */
import type { Pool } from 'pg';
import { blobOf, type AttachmentRow, type AttachmentStore, type NewAttachment } from '../AttachmentStore';
import type { BlobRef } from '../ObjectRecordStore';
import { inTransaction } from './inTransaction';

type Located = Pick<AttachmentRow, 'location' | 'file_id'>;

export class PgAttachmentStore implements AttachmentStore {
  constructor(private readonly pool: Pool) {}

  add(attachment: NewAttachment, quotaBytes: number): Promise<boolean> {
    const a = attachment;
    return inTransaction(this.pool, async (client) => {
      // The owner's row is locked first, so one account's uploads are weighed against its quota one at a time.
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [a.userId]);
      const { rows } = await client.query<{ used: string }>('SELECT COALESCE(SUM(size), 0)::bigint AS used FROM attachments WHERE user_id = $1', [a.userId]);
      // The quota itself may be reached but not passed: with 90 bytes used and a quota of 100, a
      // file of 10 is accepted and one of 11 returns false before anything is inserted.
      if (Number(rows[0]?.used ?? 0) + a.size > quotaBytes) return false;
      await client.query(
        `INSERT INTO attachments (id, user_id, name, kind, content_type, size, location, file_id, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
        [a.id, a.userId, a.name, a.kind, a.contentType, a.size, a.blob.location, a.blob.id, a.createdAt],
      );
      return true;
    });
  }

  async find(userId: number, ids: string[]): Promise<AttachmentRow[]> {
    if (ids.length === 0) return [];
    return this.rows('SELECT * FROM attachments WHERE user_id = $1 AND id = ANY($2::text[])', [userId, ids]);
  }

  async ofMessages(userId: number, messageIds: string[]): Promise<AttachmentRow[]> {
    if (messageIds.length === 0) return [];
    return this.rows('SELECT * FROM attachments WHERE user_id = $1 AND message_id = ANY($2::text[]) ORDER BY created_at, id', [userId, messageIds]);
  }

  /**
   * Rows already on a message are skipped, so a file belongs to one message at most. The returned
   * ids can be fewer than those asked for and come in no set order; callers should compare them as
   * a set.
   */
  async attach(userId: number, conversationId: string, messageId: string, ids: string[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const { rows } = await this.pool.query<{ id: string }>(
      'UPDATE attachments SET conversation_id = $1, message_id = $2 WHERE user_id = $3 AND message_id IS NULL AND id = ANY($4::text[]) RETURNING id',
      [conversationId, messageId, userId, ids],
    );
    return rows.map((row) => row.id);
  }

  async detach(userId: number, ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.pool.query('UPDATE attachments SET conversation_id = NULL, message_id = NULL WHERE user_id = $1 AND id = ANY($2::text[])', [userId, ids]);
  }

  /**
   * The condition on message_id sits inside the DELETE, so a file being attached at the same
   * moment cannot be checked as unsent and then removed. Only when nothing was deleted does a
   * second read tell a sent file from an unknown one.
   */
  async removeUnsent(userId: number, id: string): Promise<BlobRef | 'sent' | undefined> {
    const removed = await this.removed('DELETE FROM attachments WHERE user_id = $1 AND id = $2 AND message_id IS NULL RETURNING location, file_id', [userId, id]);
    if (removed[0]) return removed[0];
    return (await this.find(userId, [id])).length > 0 ? 'sent' : undefined;
  }

  removeConversation(userId: number, conversationId: string): Promise<BlobRef[]> {
    return this.removed('DELETE FROM attachments WHERE user_id = $1 AND conversation_id = $2 RETURNING location, file_id', [userId, conversationId]);
  }

  removeAccount(userId: number): Promise<BlobRef[]> {
    return this.removed('DELETE FROM attachments WHERE user_id = $1 RETURNING location, file_id', [userId]);
  }

  /**
   * Takes at most `limit` rows in no particular order, so a large backlog needs repeated calls. A
   * row created exactly at `before` stays.
   */
  removeUnusedBefore(before: number, limit: number): Promise<BlobRef[]> {
    return this.removed(
      'DELETE FROM attachments WHERE id IN (SELECT id FROM attachments WHERE message_id IS NULL AND created_at < $1 LIMIT $2) RETURNING location, file_id',
      [before, limit],
    );
  }

  private async rows(sql: string, values: unknown[]): Promise<AttachmentRow[]> {
    // The pg driver hands bigint columns over as strings unless told otherwise, so both are made
    // numbers before callers add or compare them.
    return (await this.pool.query<AttachmentRow>(sql, values)).rows.map((row) => ({ ...row, size: Number(row.size), created_at: Number(row.created_at) }));
  }

  private async removed(sql: string, values: unknown[]): Promise<BlobRef[]> {
    return (await this.pool.query<Located>(sql, values)).rows.map(blobOf);
  }
}
