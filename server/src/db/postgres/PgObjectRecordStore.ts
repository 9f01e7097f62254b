/*
 * Records who owns each stored object and where its bytes lie, one row per bucket and key.
 * Recording locks the account, checks ownership, then the quota, and only then writes, so a
 * refusal leaves the earlier record as it was.
 */
import type { Pool } from 'pg';
import type { ObjectRecord, ObjectRecordStore, ObjectRow, RecordOutcome } from '../ObjectRecordStore';
import { inTransaction } from './inTransaction';

export class PgObjectRecordStore implements ObjectRecordStore {
  constructor(private readonly pool: Pool) {}

  async find(bucket: string, key: string): Promise<ObjectRow | undefined> {
    return (await this.pool.query<ObjectRow>('SELECT * FROM stored_objects WHERE bucket = $1 AND object_key = $2', [bucket, key])).rows[0];
  }

  record(object: ObjectRecord, quotaBytes: number): Promise<RecordOutcome> {
    return inTransaction(this.pool, async (client): Promise<RecordOutcome> => {
      // The owner's row is locked first, so one account's uploads are weighed against its quota one at a time.
      await client.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [object.userId]);
      const existing = (
        await client.query<ObjectRow>('SELECT * FROM stored_objects WHERE bucket = $1 AND object_key = $2 FOR UPDATE', [object.bucket, object.key])
      ).rows[0];
      // An object without an owner may be taken over by any account; one owned by another account
      // may not.
      if (existing && existing.user_id !== null && existing.user_id !== object.userId) return { kind: 'taken' };
      const { rows } = await client.query<{ used: number }>(
        'SELECT COALESCE(SUM(size), 0)::bigint AS used FROM stored_objects WHERE user_id = $1 AND NOT (bucket = $2 AND object_key = $3)',
        [object.userId, object.bucket, object.key],
      );
      // The object being replaced is left out of the sum, so only its new size counts. With a
      // quota of 100 and 70 in other objects, a replacement of 30 fits and one of 31 is refused.
      // This needs the driver to give bigint as a number, not as text.
      if ((rows[0]?.used ?? 0) + object.size > quotaBytes) return { kind: 'over-quota' };
      // Two accounts racing for a new key: the second waits on the first's row and then finds it taken.
      const stored = await client.query(
        `INSERT INTO stored_objects (bucket, object_key, file_id, size, content_type, etag, acl, user_id, created_at, location)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
         ON CONFLICT (bucket, object_key) DO UPDATE SET file_id = excluded.file_id, size = excluded.size,
           content_type = excluded.content_type, etag = excluded.etag, acl = excluded.acl, user_id = excluded.user_id,
           created_at = excluded.created_at, location = excluded.location
         WHERE stored_objects.user_id IS NULL OR stored_objects.user_id = excluded.user_id`,
        [object.bucket, object.key, object.blob.id, object.size, object.contentType, object.etag, object.acl, object.userId, object.createdAt, object.blob.location],
      );
      // The upsert's own condition skips a row that another account has taken since the check
      // above.
      if (stored.rowCount === 0) return { kind: 'taken' };
      // Names the earlier bytes, which the record no longer points to after this write.
      return { kind: 'stored', replaced: existing ? { location: existing.location, id: existing.file_id } : null };
    });
  }
}
