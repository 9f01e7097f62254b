/*
 * Stores access tokens by hash and marks them revoked instead of deleting them. Lookup does not
 * filter, so expired and revoked rows come back too, with the two times a caller needs to judge
 * them.
 */
import type Database from 'better-sqlite3';
import type { NewToken, TokenRow, TokenStore } from '../TokenStore';

export class SqliteTokenStore implements TokenStore {
  private readonly insertOne;
  private readonly lookup;
  private readonly revokeOne;
  private readonly revokeOthers;

  constructor(db: Database.Database) {
    this.insertOne = db.prepare(
      `INSERT INTO access_tokens (user_id, token_hash, device_token, device_type, created_at, expires_at)
       VALUES (@userId, @tokenHash, @deviceToken, @deviceType, @createdAt, @expiresAt)`,
    );
    this.lookup = db.prepare<[string], TokenRow>('SELECT id, user_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?');
    // The null check keeps the first revocation time when a token is revoked twice.
    this.revokeOne = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
    // IS NOT also works with null: a null keepId revokes all of the user's tokens, where <> would
    // match no row.
    this.revokeOthers = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id IS NOT ? AND revoked_at IS NULL');
  }

  async insert(token: NewToken): Promise<void> {
    this.insertOne.run(token);
  }

  async findByHash(tokenHash: string): Promise<TokenRow | undefined> {
    return this.lookup.get(tokenHash);
  }

  async revoke(id: number, at: number): Promise<void> {
    this.revokeOne.run(at, id);
  }

  async revokeAllOf(userId: number, keepId: number | null, at: number): Promise<void> {
    this.revokeOthers.run(at, userId, keepId);
  }
}
