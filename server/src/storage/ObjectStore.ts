import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../Clock';
import type { BlobRef, ObjectRecordStore, ObjectRow } from '../db/ObjectRecordStore';
import type { ExternalBucket } from './ExternalBucket';
import { S3Error } from './S3Error';
import { errorReason } from '../errorReason';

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

export type Blob = BlobRef;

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

// A crashed upload leaves its partial file behind; one this old is no longer being written.
const staleUploadMs = 3600 * 1000;

/**
 * Objects of the built-in bucket. Each version of an object gets bytes of its own, under a random
 * name that no key ever becomes, so a refused or racing upload never touches the bytes being
 * served; key, type and owner live in the database. The bytes lie in the data folder's uploads/,
 * or in the operator's bucket when one is configured.
 */
/** The folder, inside the data folder, that keeps the built-in bucket's objects. */
export const uploadsFolderName = 'uploads';

export class ObjectStore {
  private readonly root: string;

  constructor(
    private readonly records: ObjectRecordStore,
    dataDir: string,
    private readonly now: Clock,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
    private readonly external: ExternalBucket | null = null,
  ) {
    this.root = path.join(dataDir, uploadsFolderName);
    fs.mkdirSync(this.root, { recursive: true });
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

  async get(bucket: string, key: string): Promise<StoredObject | undefined> {
    const row = await this.records.find(bucket, key);
    return row ? this.toObject(row) : undefined;
  }

  /** Whether the key is free for the account: unused, or held by that account (or by no account any more). */
  async mayWrite(bucket: string, key: string, userId: number): Promise<boolean> {
    const owner = (await this.records.find(bucket, key))?.user_id ?? null;
    return owner === null || owner === userId;
  }

  /**
   * Stores a received upload as the object's new version. Refused with S3's AccessDenied when
   * another account holds the key, and with QuotaExceeded past the account's quota; both are
   * decided in one write transaction, so workers racing for a key cannot both win.
   */
  async put(upload: NewObject): Promise<StoredObject> {
    const blob = await this.keep(upload);
    let outcome;
    try {
      outcome = await this.records.record(
        {
          bucket: upload.bucket,
          key: upload.key,
          blob,
          size: upload.size,
          contentType: upload.contentType,
          etag: upload.etag,
          acl: upload.acl,
          userId: upload.userId,
          createdAt: this.now(),
        },
        upload.quotaBytes,
      );
    } catch (error) {
      await this.discard([blob]);
      throw error;
    }
    if (outcome.kind !== 'stored') {
      await this.discard([blob]);
      if (outcome.kind === 'taken') throw new S3Error(403, 'AccessDenied', 'Access Denied');
      throw new S3Error(403, 'QuotaExceeded', 'This upload would take the account past its storage quota.');
    }
    if (outcome.replaced) await this.discard([outcome.replaced]);
    const stored = await this.get(upload.bucket, upload.key);
    if (!stored) throw new Error('stored object could not be read back');
    return stored;
  }

  private keep(upload: NewObject): Promise<Blob> {
    return this.keepFile(upload.file, upload.size, upload.contentType, upload.inline);
  }

  /** Moves a received file to where stored bytes lie, under a name of its own; the caller records where. */
  async keepFile(file: string, size: number, contentType: string, inline: boolean): Promise<Blob> {
    const id = crypto.randomBytes(16).toString('hex');
    if (!this.external) {
      await fs.promises.rename(file, path.join(this.root, id));
      return { location: 'local', id };
    }
    const key = `objects/${id}`;
    try {
      await this.external.put(key, file, size, contentType, inline);
    } finally {
      await fs.promises.rm(file, { force: true });
    }
    return { location: 'external', id: key };
  }

  /** Bytes that only their owner may read, through this server even where the bucket is public; null when gone. */
  async openPrivate(blob: Blob): Promise<Readable | null> {
    if (blob.location === 'local') return (await this.openLocal(blob.id))?.createReadStream() ?? null;
    return this.external ? ((await this.external.get(blob.id))?.body ?? null) : null;
  }

  private openLocal(id: string) {
    return fs.promises.open(path.join(this.root, id)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
  }

  /** The bytes of this version of the object, or the address the operator's public bucket serves them at; null when gone. */
  async open({ blob }: StoredObject): Promise<ObjectBody | null> {
    if (blob.location === 'local') {
      // Opened here, the bytes stay readable even if a new version replaces them a moment later.
      const handle = await this.openLocal(blob.id);
      return handle ? { kind: 'bytes', body: handle.createReadStream() } : null;
    }
    if (!this.external) return null;
    const address = this.external.publicAddress(blob.id);
    if (address) return { kind: 'elsewhere', address };
    const found = await this.external.get(blob.id);
    return found ? { kind: 'bytes', body: found.body } : null;
  }

  /** Removes bytes no row points at any more; what cannot be removed now is logged and left. */
  async discard(blobs: Blob[]): Promise<void> {
    for (const blob of blobs) {
      try {
        if (blob.location === 'local') await fs.promises.rm(path.join(this.root, blob.id), { force: true });
        else if (this.external) await this.external.delete(blob.id);
      } catch (error) {
        this.log.warn({ blob, reason: errorReason(error) }, 'stored bytes left behind');
      }
    }
  }
}
