import crypto from 'node:crypto';
import type { Clock } from '../Clock';
import type { IdentityVerifier, VerifiedIdentity } from './IdentityVerifier';

/** Public certificates by key id, as PEM text. */
export type KeySource = () => Promise<Record<string, string>>;

const googleCertsUrl = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
const clockSkewSeconds = 300;

/** Google's signing certificates, cached for as long as their Cache-Control allows. */
export function googleKeySource(now: Clock = Date.now): KeySource {
  let cached: { keys: Record<string, string>; until: number } | undefined;
  return async () => {
    if (cached && cached.until > now()) return cached.keys;
    const response = await fetch(googleCertsUrl, { signal: AbortSignal.timeout(10_000) });
    if (!response.ok) throw new Error(`certificate fetch answered ${response.status}`);
    const keys = (await response.json()) as Record<string, string>;
    const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '');
    cached = { keys, until: now() + (maxAge ? Number(maxAge[1]) : 3600) * 1000 };
    return keys;
  };
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Checks a Firebase Authentication ID token the way Firebase documents for third-party backends. */
export class FirebaseIdTokenVerifier implements IdentityVerifier {
  constructor(
    private readonly projectId: string,
    private readonly keys: KeySource = googleKeySource(),
    private readonly now: Clock = Date.now,
  ) {}

  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    const parts = idToken.split('.');
    if (parts.length !== 3) return null;
    const header = decodeJson(parts[0]);
    const claims = decodeJson(parts[1]);
    if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;

    let certificate: string | undefined;
    try {
      certificate = (await this.keys())[header.kid];
    } catch {
      return null;
    }
    if (!certificate) return null;
    let signed: boolean;
    try {
      signed = crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${parts[0]}.${parts[1]}`),
        crypto.createPublicKey(certificate),
        Buffer.from(parts[2], 'base64url'),
      );
    } catch {
      return null;
    }
    if (!signed) return null;

    const nowSeconds = Math.floor(this.now() / 1000);
    const { exp, iat, auth_time: authTime, aud, iss, sub } = claims;
    if (typeof exp !== 'number' || exp <= nowSeconds) return null;
    if (typeof iat !== 'number' || iat > nowSeconds + clockSkewSeconds) return null;
    if (typeof authTime !== 'number' || authTime > nowSeconds + clockSkewSeconds) return null;
    if (aud !== this.projectId || iss !== `https://securetoken.google.com/${this.projectId}`) return null;
    if (typeof sub !== 'string' || sub === '' || sub.length > 128) return null;

    return {
      uid: sub,
      email: optionalText(claims.email),
      emailVerified: claims.email_verified === true,
      name: optionalText(claims.name),
      picture: optionalText(claims.picture),
    };
  }
}
