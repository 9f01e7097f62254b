/*
 * Issues, checks and revokes access tokens in one SQLite table. Issuing stores a row under the
 * token's hash; resolving hashes the presented text the same way, finds that row and answers its
 * ids, and the token id can then be used to revoke it. Rows are marked as revoked rather than
 * deleted, and times are milliseconds from the injected clock. The constructor prepares the
 * statements, so the access_tokens table must exist before it runs.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../Clock';
import { sha256 } from './sha256';

export interface IssuedToken {
  type: 'Bearer';
  token: string;
  expires_at: string;
}

export interface TokenSession {
  tokenId: number;
  userId: number;
}

interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Bearer tokens: 32 random bytes handed out once, kept only as their SHA-256. */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly revokeOne;
  private readonly revokeOthers;
  private readonly ttlMs: number;

  constructor(
    db: Database.Database,
    private readonly now: Clock,
    ttlDays: number,
  ) {
    this.ttlMs = ttlDays * 24 * 3600 * 1000;
    this.insert = db.prepare(
      `INSERT INTO access_tokens (user_id, token_hash, device_token, device_type, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.lookup = db.prepare<[string], TokenRow>(
      'SELECT id, user_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?',
    );
    // A token that is already revoked keeps its first revocation time, because the condition skips
    // it.
    this.revokeOne = db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
    // IS NOT treats null as a plain value: with a null id every row of the user passes, where <>
    // would yield NULL and match none.
    this.revokeOthers = db.prepare(
      'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id IS NOT ? AND revoked_at IS NULL',
    );
  }

  issue(userId: number, deviceToken: string | null, deviceType: string | null): IssuedToken {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const expiresAt = now + this.ttlMs;
    this.insert.run(userId, sha256(token), deviceToken, deviceType, now, expiresAt);
    return { type: 'Bearer', token, expires_at: new Date(expiresAt).toISOString() };
  }

  /** The live session of a token, or undefined when it is unknown, revoked or expired. */
  resolve(token: string): TokenSession | undefined {
    const row = this.lookup.get(sha256(token));
    // The token is already dead in the very millisecond of expires_at.
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return undefined;
    return { tokenId: row.id, userId: row.user_id };
  }

  revoke(tokenId: number): void {
    this.revokeOne.run(this.now(), tokenId);
  }

  /** Revokes every token of the user except `keepTokenId` (all of them when it is null). */
  revokeAllOf(userId: number, keepTokenId: number | null = null): void {
    this.revokeOthers.run(this.now(), userId, keepTokenId);
  }
}
