export interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface NewToken {
  userId: number;
  tokenHash: string;
  deviceToken: string | null;
  deviceType: string | null;
  createdAt: number;
  expiresAt: number;
}

/** Bearer tokens by the SHA-256 of their text; times in milliseconds since the epoch. */
export interface TokenStore {
  insert(token: NewToken): Promise<void>;
  findByHash(tokenHash: string): Promise<TokenRow | undefined>;
  revoke(id: number, at: number): Promise<void>;
  /** Revokes every live token of the user except `keepId` (all of them when it is null). */
  revokeAllOf(userId: number, keepId: number | null, at: number): Promise<void>;
}
