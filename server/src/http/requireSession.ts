import type { FastifyRequest } from 'fastify';
import type { Session, TokenStore } from '../auth/TokenStore';
import { ApiError } from './ApiError';

/** The signed-in user behind the request's bearer token; a 401 for a missing, unknown, revoked or expired one. */
export function requireSession(request: FastifyRequest, tokens: TokenStore): Session {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new ApiError(401, 'Please sign in to continue.');
  const session = tokens.resolve(match[1]);
  if (!session) throw new ApiError(401, 'Your session has expired. Please sign in again.');
  return session;
}
