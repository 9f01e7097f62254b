import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  etag: string;
  acl: string;
  createdAt: number;
  file: string;
}

interface ObjectRow {
  bucket: string;
  object_key: string;
  file_id: string;
  size: number;
  content_type: string;
  etag: string;
  acl: string;
  created_at: number;
}

/**
 * Objects of the built-in bucket: bytes under the data folder's uploads/, named by a hash of
 * bucket and key so that no key ever becomes a path; key, type and owner in the database.
 */
export class ObjectStore {
  private readonly root: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly now: Clock,
  ) {
    this.root = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.root, { recursive: true });
  }

  private toObject(row: ObjectRow): StoredObject {
    return {
      bucket: row.bucket,
      key: row.object_key,
      size: row.size,
      contentType: row.content_type,
      etag: row.etag,
      acl: row.acl,
      createdAt: row.created_at,
      file: path.join(this.root, row.file_id),
    };
  }

  async put(
    bucket: string,
    key: string,
    body: Buffer,
    meta: { contentType: string; acl: string; userId: number },
  ): Promise<StoredObject> {
    const fileId = crypto.createHash('sha256').update(`${bucket}\n${key}`).digest('hex');
    const file = path.join(this.root, fileId);
    const partial = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    await fs.promises.writeFile(partial, body);
    await fs.promises.rename(partial, file);
    const etag = `"${crypto.createHash('md5').update(body).digest('hex')}"`;
    this.db
      .prepare(
        `INSERT INTO stored_objects (bucket, object_key, file_id, size, content_type, etag, acl, user_id, created_at)
         VALUES (@bucket, @key, @fileId, @size, @contentType, @etag, @acl, @userId, @now)
         ON CONFLICT(bucket, object_key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           etag = excluded.etag, acl = excluded.acl, user_id = excluded.user_id, created_at = excluded.created_at`,
      )
      .run({ bucket, key, fileId, size: body.length, etag, ...meta, now: this.now() });
    return this.toObject({
      bucket,
      object_key: key,
      file_id: fileId,
      size: body.length,
      content_type: meta.contentType,
      etag,
      acl: meta.acl,
      created_at: this.now(),
    });
  }

  get(bucket: string, key: string): StoredObject | undefined {
    const row = this.db
      .prepare<[string, string], ObjectRow>('SELECT * FROM stored_objects WHERE bucket = ? AND object_key = ?')
      .get(bucket, key);
    return row ? this.toObject(row) : undefined;
  }

  /** Removes what the account uploaded, bytes and rows, when the account is deleted. */
  deleteOwnedBy(userId: number): void {
    const rows = this.db.prepare<[number], ObjectRow>('SELECT * FROM stored_objects WHERE user_id = ?').all(userId);
    for (const row of rows) fs.rmSync(path.join(this.root, row.file_id), { force: true });
    this.db.prepare('DELETE FROM stored_objects WHERE user_id = ?').run(userId);
  }
}
