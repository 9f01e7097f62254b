/*
 * Stores access tokens by their hash and marks them revoked instead of deleting them. Lookup also
 * returns expired and revoked tokens, so the caller must check both fields.
 */
import type { Pool } from 'pg';
import type { NewToken, TokenRow, TokenStore } from '../TokenStore';

export class PgTokenStore implements TokenStore {
  constructor(private readonly pool: Pool) {}

  async insert(token: NewToken): Promise<void> {
    await this.pool.query(
      `INSERT INTO access_tokens (user_id, token_hash, device_token, device_type, created_at, expires_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [token.userId, token.tokenHash, token.deviceToken, token.deviceType, token.createdAt, token.expiresAt],
    );
  }

  async findByHash(tokenHash: string): Promise<TokenRow | undefined> {
    const { rows } = await this.pool.query<TokenRow>('SELECT id, user_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = $1', [tokenHash]);
    return rows[0];
  }

  /**
   * Revoking again keeps the first revocation time.
   */
  async revoke(id: number, at: number): Promise<void> {
    await this.pool.query('UPDATE access_tokens SET revoked_at = $1 WHERE id = $2 AND revoked_at IS NULL', [at, id]);
  }

  /**
   * Spares the token keepId. With null, all of the account's tokens are revoked; a plain <> would
   * compare to null and match none.
   */
  async revokeAllOf(userId: number, keepId: number | null, at: number): Promise<void> {
    await this.pool.query(
      'UPDATE access_tokens SET revoked_at = $1 WHERE user_id = $2 AND id IS DISTINCT FROM $3::int AND revoked_at IS NULL',
      [at, userId, keepId],
    );
  }
}
