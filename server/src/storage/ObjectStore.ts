import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type Database from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../Clock';
import { addColumnIfMissing } from '../db/addColumnIfMissing';
import type { ExternalBucket } from './ExternalBucket';
import { S3Error } from './S3Error';

type Location = 'local' | 'external';

export interface StoredObject {
  bucket: string;
  key: string;
  size: number;
  contentType: string;
  etag: string;
  acl: string;
  createdAt: number;
  userId: number | null;
  /** Where this version's bytes lie. */
  blob: Blob;
}

/** Where one version of an object's bytes lies: a file under uploads/, or a key of the external bucket. */
export interface Blob {
  location: Location;
  id: string;
}

export interface NewObject {
  bucket: string;
  key: string;
  /** The received bytes; moved or copied away by `put`. */
  file: string;
  size: number;
  etag: string;
  contentType: string;
  inline: boolean;
  acl: string;
  userId: number;
  quotaBytes: number;
}

export type ObjectBody = { kind: 'bytes'; body: Readable } | { kind: 'elsewhere'; address: string };

interface ObjectRow {
  bucket: string;
  object_key: string;
  file_id: string;
  size: number;
  content_type: string;
  etag: string;
  acl: string;
  user_id: number | null;
  created_at: number;
  location: Location;
}

// A crashed upload leaves its partial file behind; one this old is no longer being written.
const staleUploadMs = 3600 * 1000;

/**
 * Objects of the built-in bucket. Each version of an object gets bytes of its own, under a random
 * name that no key ever becomes, so a refused or racing upload never touches the bytes being
 * served; key, type and owner live in the database. The bytes lie in the data folder's uploads/,
 * or in the operator's bucket when one is configured.
 */
export class ObjectStore {
  private readonly root: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly now: Clock,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
    private readonly external: ExternalBucket | null = null,
  ) {
    this.root = path.join(dataDir, 'uploads');
    fs.mkdirSync(this.root, { recursive: true });
    addColumnIfMissing(db, 'stored_objects', 'location', "TEXT NOT NULL DEFAULT 'local'");
    for (const name of fs.readdirSync(this.root).filter((entry) => entry.endsWith('.part'))) {
      const file = path.join(this.root, name);
      // Another worker starting at the same time may have removed it already.
      const modified = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
      if (modified !== undefined && modified < now() - staleUploadMs) fs.rmSync(file, { force: true });
    }
  }

  /** A fresh file to receive an upload into, beside the stored bytes so that keeping it is a rename. */
  incomingFile(): string {
    return path.join(this.root, `${crypto.randomBytes(12).toString('hex')}.part`);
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
      userId: row.user_id,
      blob: { location: row.location, id: row.file_id },
    };
  }

  private row(bucket: string, key: string): ObjectRow | undefined {
    return this.db
      .prepare<[string, string], ObjectRow>('SELECT * FROM stored_objects WHERE bucket = ? AND object_key = ?')
      .get(bucket, key);
  }

  get(bucket: string, key: string): StoredObject | undefined {
    const row = this.row(bucket, key);
    return row ? this.toObject(row) : undefined;
  }

  /** Whether the key is free for the account: unused, or held by that account (or by no account any more). */
  mayWrite(bucket: string, key: string, userId: number): boolean {
    const owner = this.row(bucket, key)?.user_id ?? null;
    return owner === null || owner === userId;
  }

  /**
   * Stores a received upload as the object's new version. Refused with S3's AccessDenied when
   * another account holds the key, and with QuotaExceeded past the account's quota; both are
   * decided in one write transaction, so workers racing for a key cannot both win.
   */
  async put(upload: NewObject): Promise<StoredObject> {
    const blob = await this.keep(upload);
    let replaced: Blob | null;
    try {
      replaced = this.db.transaction(() => this.record(upload, blob)).immediate();
    } catch (error) {
      await this.discard([blob]);
      throw error;
    }
    if (replaced) await this.discard([replaced]);
    const stored = this.get(upload.bucket, upload.key);
    if (!stored) throw new Error('stored object could not be read back');
    return stored;
  }

  private async keep(upload: NewObject): Promise<Blob> {
    const id = crypto.randomBytes(16).toString('hex');
    if (!this.external) {
      await fs.promises.rename(upload.file, path.join(this.root, id));
      return { location: 'local', id };
    }
    const key = `objects/${id}`;
    try {
      await this.external.put(key, upload.file, upload.size, upload.contentType, upload.inline);
    } finally {
      await fs.promises.rm(upload.file, { force: true });
    }
    return { location: 'external', id: key };
  }

  private record(upload: NewObject, blob: Blob): Blob | null {
    const existing = this.row(upload.bucket, upload.key);
    if (existing && existing.user_id !== null && existing.user_id !== upload.userId) {
      throw new S3Error(403, 'AccessDenied', 'Access Denied');
    }
    const { used } = this.db
      .prepare<[number, string, string], { used: number }>(
        'SELECT COALESCE(SUM(size), 0) AS used FROM stored_objects WHERE user_id = ? AND NOT (bucket = ? AND object_key = ?)',
      )
      .get(upload.userId, upload.bucket, upload.key) ?? { used: 0 };
    if (used + upload.size > upload.quotaBytes) {
      throw new S3Error(403, 'QuotaExceeded', 'This upload would take the account past its storage quota.');
    }
    this.db
      .prepare(
        `INSERT INTO stored_objects (bucket, object_key, file_id, size, content_type, etag, acl, user_id, created_at, location)
         VALUES (@bucket, @key, @fileId, @size, @contentType, @etag, @acl, @userId, @now, @location)
         ON CONFLICT(bucket, object_key) DO UPDATE SET file_id = excluded.file_id, size = excluded.size,
           content_type = excluded.content_type, etag = excluded.etag, acl = excluded.acl, user_id = excluded.user_id,
           created_at = excluded.created_at, location = excluded.location`,
      )
      .run({
        bucket: upload.bucket,
        key: upload.key,
        fileId: blob.id,
        size: upload.size,
        contentType: upload.contentType,
        etag: upload.etag,
        acl: upload.acl,
        userId: upload.userId,
        now: this.now(),
        location: blob.location,
      });
    return existing ? { location: existing.location, id: existing.file_id } : null;
  }

  /** The bytes of this version of the object, or the address the operator's public bucket serves them at; null when gone. */
  async open({ blob }: StoredObject): Promise<ObjectBody | null> {
    if (blob.location === 'local') {
      // Opened here, the bytes stay readable even if a new version replaces them a moment later.
      const handle = await fs.promises.open(path.join(this.root, blob.id)).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return null;
        throw error;
      });
      return handle ? { kind: 'bytes', body: handle.createReadStream() } : null;
    }
    if (!this.external) return null;
    const address = this.external.publicAddress(blob.id);
    if (address) return { kind: 'elsewhere', address };
    const found = await this.external.get(blob.id);
    return found ? { kind: 'bytes', body: found.body } : null;
  }

  /**
   * Forgets what the account uploaded and answers where its bytes lie, for `discard` once the
   * surrounding transaction (the account's deletion) has committed.
   */
  deleteOwnedBy(userId: number): Blob[] {
    const rows = this.db.prepare<[number], ObjectRow>('SELECT * FROM stored_objects WHERE user_id = ?').all(userId);
    this.db.prepare('DELETE FROM stored_objects WHERE user_id = ?').run(userId);
    return rows.map((row) => ({ location: row.location, id: row.file_id }));
  }

  /** Removes bytes no row points at any more; what cannot be removed now is logged and left. */
  async discard(blobs: Blob[]): Promise<void> {
    for (const blob of blobs) {
      try {
        if (blob.location === 'local') await fs.promises.rm(path.join(this.root, blob.id), { force: true });
        else if (this.external) await this.external.delete(blob.id);
      } catch (error) {
        this.log.warn({ blob, reason: error instanceof Error ? error.message : String(error) }, 'stored bytes left behind');
      }
    }
  }
}
