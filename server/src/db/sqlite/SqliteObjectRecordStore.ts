/*
 * Keeps one row per bucket and key that says who owns an object and where its blob lies. record
 * settles ownership and quota before it writes, and hands back the blob reference it displaced. It
 * touches only the table, so the blobs themselves are left to the caller.
 */
import type Database from 'better-sqlite3';
import type { ObjectRecord, ObjectRecordStore, ObjectRow, RecordOutcome } from '../ObjectRecordStore';

export class SqliteObjectRecordStore implements ObjectRecordStore {
  private readonly byKey;
  private readonly usedBesides;
  private readonly upsert;

  constructor(private readonly db: Database.Database) {
    this.byKey = db.prepare<[string, string], ObjectRow>('SELECT * FROM stored_objects WHERE bucket = ? AND object_key = ?');
    // Leaves out the object about to be written, because its old size is freed by the replacement.
    this.usedBesides = db
      .prepare<[number, string, string], number>(
        'SELECT COALESCE(SUM(size), 0) FROM stored_objects WHERE user_id = ? AND NOT (bucket = ? AND object_key = ?)',
      )
      .pluck();
    this.upsert = db.prepare(
      `INSERT INTO stored_objects (bucket, object_key, file_id, size, content_type, etag, acl, user_id, created_at, location)
       VALUES (@bucket, @key, @fileId, @size, @contentType, @etag, @acl, @userId, @createdAt, @location)
       ON CONFLICT(bucket, object_key) DO UPDATE SET file_id = excluded.file_id, size = excluded.size,
         content_type = excluded.content_type, etag = excluded.etag, acl = excluded.acl, user_id = excluded.user_id,
         created_at = excluded.created_at, location = excluded.location`,
    );
  }

  async find(bucket: string, key: string): Promise<ObjectRow | undefined> {
    return this.byKey.get(bucket, key);
  }

  async record(object: ObjectRecord, quotaBytes: number): Promise<RecordOutcome> {
    // Immediate: workers racing for one key or one quota take turns, and only one can win.
    return this.db
      .transaction((): RecordOutcome => {
        const existing = this.byKey.get(object.bucket, object.key);
        // Another user's object is never overwritten, but a row without an owner can be taken over
        // by whoever writes to it.
        if (existing && existing.user_id !== null && existing.user_id !== object.userId) return { kind: 'taken' };
        const used = this.usedBesides.get(object.userId, object.bucket, object.key) ?? 0;
        // With a quota of 100, 70 used by other objects and an old version of 20, a new version of
        // 30 fits exactly: 70 + 30 is not above 100.
        if (used + object.size > quotaBytes) return { kind: 'over-quota' };
        this.upsert.run({
          bucket: object.bucket,
          key: object.key,
          fileId: object.blob.id,
          size: object.size,
          contentType: object.contentType,
          etag: object.etag,
          acl: object.acl,
          userId: object.userId,
          createdAt: object.createdAt,
          location: object.blob.location,
        });
        // These values were read before the upsert, so they still name the old blob; null means
        // the key was new.
        return { kind: 'stored', replaced: existing ? { location: existing.location, id: existing.file_id } : null };
      })
      .immediate();
  }
}
