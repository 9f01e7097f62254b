import type { Clock } from '../Clock';
import type { VerifiedIdentity } from './IdentityVerifier';

const clockSkewSeconds = 300;

/** A JOSE part (header or claims) as an object; null when it is not one. */
function decodeTokenPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface DecodedToken {
  parts: string[];
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/** A compact JWT split, with its header and claims decoded; null when it is not one. */
export function decodeToken(idToken: string): DecodedToken | null {
  const parts = idToken.split('.');
  if (parts.length !== 3) return null;
  const header = decodeTokenPart(parts[0]);
  const claims = decodeTokenPart(parts[1]);
  return header && claims ? { parts, header, claims } : null;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function signInProvider(firebase: unknown): string | null {
  return typeof firebase === 'object' && firebase !== null ? optionalText((firebase as Record<string, unknown>).sign_in_provider) : null;
}

/** The identity a Firebase ID token's claims name, when they are current and meant for this project. */
export function identityFromClaims(claims: Record<string, unknown>, projectId: string, now: Clock): VerifiedIdentity | null {
  const nowSeconds = Math.floor(now() / 1000);
  const { exp, iat, auth_time: authTime, aud, iss, sub } = claims;
  if (typeof exp !== 'number' || exp <= nowSeconds) return null;
  if (typeof iat !== 'number' || iat > nowSeconds + clockSkewSeconds) return null;
  if (typeof authTime !== 'number' || authTime > nowSeconds + clockSkewSeconds) return null;
  if (aud !== projectId || iss !== `https://securetoken.google.com/${projectId}`) return null;
  if (typeof sub !== 'string' || sub === '' || sub.length > 128) return null;
  return {
    uid: sub,
    email: optionalText(claims.email),
    emailVerified: claims.email_verified === true,
    name: optionalText(claims.name),
    picture: optionalText(claims.picture),
    provider: signInProvider(claims.firebase),
  };
}
