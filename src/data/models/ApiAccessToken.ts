/*
 * Decodes a token record from parsed JSON and encodes it back; an absent or null field becomes
 * undefined in memory and an explicit null on the way out.
 */
import { asJsonObject, readString, type JsonObject } from './json';

/** The bearer token handed out at sign-in. */
export class ApiAccessToken {
  constructor(
    public type?: string,
    public token?: string,
    public expiresAt?: string,
  ) {}

  static fromJson(value: unknown): ApiAccessToken {
    const json = asJsonObject(value, 'access_token');
    return new ApiAccessToken(readString(json, 'type'), readString(json, 'token'), readString(json, 'expires_at'));
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, token: this.token ?? null, expires_at: this.expiresAt ?? null };
  }
}
