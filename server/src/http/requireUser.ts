/*
 * Turns a request's bearer token into the account behind it, reading the user from the store on
 * each call.
 */
import type { FastifyRequest } from 'fastify';
import type { TokenStore } from '../auth/TokenStore';
import type { UserRow } from '../db/UserRow';
import type { UserStore } from '../db/UserStore';
import { ApiError } from './ApiError';
import { expiredSession, requireSession } from './requireSession';

/** The signed-in user's current record, for endpoints that read or change it. */
export function requireUser(
  request: FastifyRequest,
  tokens: TokenStore,
  users: UserStore,
): { tokenId: number; user: UserRow } {
  const { tokenId, userId } = requireSession(request, tokens);
  const user = users.findById(userId);
  // A session whose account is gone is answered like an expired one, so the client signs in again.
  if (!user) throw new ApiError(401, expiredSession);
  return { tokenId, user };
}
