/*
 * Holds a storage key pair for each user and finds it by user or by access key id. The pair is
 * created on first demand from a draft the caller supplies, and later calls return the stored pair
 * and ignore the draft.
 */
import type Database from 'better-sqlite3';
import type { CredentialRow, CredentialStore } from '../CredentialStore';

export class SqliteCredentialStore implements CredentialStore {
  private readonly byUser;
  private readonly byKey;
  private readonly insert;

  constructor(db: Database.Database) {
    this.byUser = db.prepare<[number], { access_key_id: string; secret_key: string }>(
      'SELECT access_key_id, secret_key FROM storage_credentials WHERE user_id = ?',
    );
    this.byKey = db.prepare<[string], { secret_key: string; user_id: number }>(
      'SELECT secret_key, user_id FROM storage_credentials WHERE access_key_id = ?',
    );
    this.insert = db.prepare('INSERT OR IGNORE INTO storage_credentials (access_key_id, secret_key, user_id, created_at) VALUES (?, ?, ?, ?)');
  }

  async forUser(userId: number, draft: { accessKeyId: string; secretKey: string }, at: number): Promise<CredentialRow> {
    let found = this.byUser.get(userId);
    if (!found) {
      this.insert.run(draft.accessKeyId, draft.secretKey, userId, at);
      // Read again instead of returning the draft: if another process stored a pair first, the
      // insert is ignored and both callers get that same pair.
      found = this.byUser.get(userId);
    }
    // Reached when the insert was ignored although this user has no row, for instance because the
    // access key id was already in use.
    if (!found) throw new Error('storage key pair could not be stored');
    return { accessKeyId: found.access_key_id, secretKey: found.secret_key, userId };
  }

  async find(accessKeyId: string): Promise<CredentialRow | undefined> {
    const found = this.byKey.get(accessKeyId);
    return found ? { accessKeyId, secretKey: found.secret_key, userId: found.user_id } : undefined;
  }
}
