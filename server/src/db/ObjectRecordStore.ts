export type BlobLocation = 'local' | 'external';

/** Where one version of an object's bytes lies: a file under uploads/, or a key of the external bucket. */
export interface BlobRef {
  location: BlobLocation;
  id: string;
}

export interface ObjectRow {
  bucket: string;
  object_key: string;
  file_id: string;
  size: number;
  content_type: string;
  etag: string;
  acl: string;
  user_id: number | null;
  created_at: number;
  location: BlobLocation;
}

export interface ObjectRecord {
  bucket: string;
  key: string;
  blob: BlobRef;
  size: number;
  contentType: string;
  etag: string;
  acl: string;
  userId: number;
  createdAt: number;
}

export type RecordOutcome = { kind: 'stored'; replaced: BlobRef | null } | { kind: 'taken' } | { kind: 'over-quota' };

/** Key, type and owner of each stored object of the built-in bucket. */
export interface ObjectRecordStore {
  find(bucket: string, key: string): Promise<ObjectRow | undefined>;
  /**
   * Makes `object` the key's current version, in one transaction: refused when another account
   * holds the key ("taken") or when the owner's objects would pass `quotaBytes` ("over-quota"),
   * the key's earlier version counting for nothing. Answers the bytes the new version replaced.
   */
  record(object: ObjectRecord, quotaBytes: number): Promise<RecordOutcome>;
}
