import crypto from 'node:crypto';
import type { Clock } from '../Clock';
import type { TokenStore } from '../db/TokenStore';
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

/** Bearer tokens: 32 random bytes handed out once, kept only as their SHA-256. */
export class BearerTokens {
  private readonly ttlMs: number;

  constructor(
    private readonly store: TokenStore,
    private readonly now: Clock,
    ttlDays: number,
  ) {
    this.ttlMs = ttlDays * 24 * 3600 * 1000;
  }

  async issue(userId: number, deviceToken: string | null, deviceType: string | null): Promise<IssuedToken> {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    const expiresAt = now + this.ttlMs;
    await this.store.insert({ userId, tokenHash: sha256(token), deviceToken, deviceType, createdAt: now, expiresAt });
    return { type: 'Bearer', token, expires_at: new Date(expiresAt).toISOString() };
  }

  /** The live session of a token, or undefined when it is unknown, revoked or expired. */
  async resolve(token: string): Promise<TokenSession | undefined> {
    const row = await this.store.findByHash(sha256(token));
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return undefined;
    return { tokenId: row.id, userId: row.user_id };
  }

  revoke(tokenId: number): Promise<void> {
    return this.store.revoke(tokenId, this.now());
  }

  /** Revokes every token of the user except `keepTokenId` (all of them when it is null). */
  revokeAllOf(userId: number, keepTokenId: number | null = null): Promise<void> {
    return this.store.revokeAllOf(userId, keepTokenId, this.now());
  }
}
