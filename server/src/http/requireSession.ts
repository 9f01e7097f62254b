import type { FastifyRequest } from 'fastify';
import type { TokenSession, TokenStore } from '../auth/TokenStore';
import { ApiError } from './ApiError';

export const expiredSession = 'Your session has expired. Please sign in again.';

/** The live token behind the request's bearer header; a 401 for a missing, unknown, revoked or expired one. */
export function requireSession(request: FastifyRequest, tokens: TokenStore): TokenSession {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new ApiError(401, 'Please sign in to continue.');
  const session = tokens.resolve(match[1]);
  if (!session) throw new ApiError(401, expiredSession);
  return session;
}
