/*
 * Accepts an ID token only when its signature matches one of Google's published certificates and
 * its claims then hold for the project. The key source fetches and caches those certificates, and
 * the verifier picks one by the token's `kid`. A token that fails a check gives null rather than
 * an exception.
 */
import crypto from 'node:crypto';
import type { Clock } from '../Clock';
import type { IdentityVerifier, VerifiedIdentity } from './IdentityVerifier';
import { decodeToken, identityFromClaims } from './idTokenClaims';

/** Public certificates by key id, as PEM text. */
export type KeySource = () => Promise<Record<string, string>>;

const googleCertsUrl = 'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

const defaultMaxAgeSeconds = 3600;
const longestMaxAgeSeconds = 24 * 3600;

async function fetchGoogleKeys(now: Clock): Promise<{ keys: Record<string, string>; until: number }> {
  const response = await fetch(googleCertsUrl, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`certificate fetch answered ${response.status}`);
  const keys = (await response.json()) as Record<string, string>;
  const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '');
  // For example, max-age=20000 is kept as it is, 172800 is cut to 86400, and a missing max-age
  // gives 3600.
  const seconds = Math.min(maxAge ? Number(maxAge[1]) : defaultMaxAgeSeconds, longestMaxAgeSeconds);
  return { keys, until: now() + seconds * 1000 };
}

/**
 * Google's signing certificates, cached for as long as their Cache-Control allows, at most a day.
 * Callers arriving while a fetch is under way wait for that one.
 */
export function googleKeySource(now: Clock = Date.now): KeySource {
  let cached: { keys: Record<string, string>; until: number } | undefined;
  let fetching: Promise<Record<string, string>> | undefined;
  return async () => {
    if (cached && cached.until > now()) return cached.keys;
    fetching ??= fetchGoogleKeys(now)
      .then((fresh) => {
        cached = fresh;
        return fresh.keys;
      })
      .finally(() => {
        // Cleared after a failure too; a rejected promise left here would fail every later call
        // instead of letting it fetch again.
        fetching = undefined;
      });
    return fetching;
  };
}

/** Checks a Firebase Authentication ID token the way Firebase documents for third-party backends. */
export class FirebaseIdTokenVerifier implements IdentityVerifier {
  constructor(
    private readonly projectId: string,
    private readonly keys: KeySource = googleKeySource(),
    private readonly now: Clock = Date.now,
  ) {}

  async verify(idToken: string): Promise<VerifiedIdentity | null> {
    const token = decodeToken(idToken);
    const keyId = token?.header.kid;
    // The algorithm is fixed here, so a token cannot choose its own, such as the 'none' the
    // emulator verifier takes.
    if (!token || token.header.alg !== 'RS256' || typeof keyId !== 'string') return null;
    const { parts, claims } = token;

    let certificate: string | undefined;
    try {
      certificate = (await this.keys())[keyId];
    } catch {
      // A failed certificate fetch also ends as null, so the caller cannot tell it from a bad
      // token.
      return null;
    }
    if (!certificate) return null;
    let signed: boolean;
    try {
      // The signature covers the first two parts exactly as they were sent, joined by a dot, so
      // the encoded text is checked and not the decoded JSON.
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

    return identityFromClaims(claims, this.projectId, this.now);
  }
}
