import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TokenSession } from '../auth/BearerTokens';
import type { UserRow } from '../db/UserRow';
import type { Services } from '../Services';
import { ApiError } from '../http/ApiError';

export const expiredSession = 'Your session has expired. Please sign in again.';

export interface SignedIn extends TokenSession {
  /** The account's current record, for groups that read or change it. */
  user: UserRow | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

/**
 * Makes every route of the group a signed-in one: as the request arrives, before its body is read or
 * checked, finds the live token behind the bearer header (and, with `user`, the account's record), or
 * answers 401 for a missing, unknown, revoked or expired one.
 */
export function requireSignIn(group: FastifyInstance, services: Services, needs: 'session' | 'user'): void {
  group.decorateRequest('signedIn', null);
  group.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw new ApiError(401, 'Please sign in to continue.');
    const session = await services.tokens.resolve(match[1]);
    if (!session) throw new ApiError(401, expiredSession);
    const user = needs === 'user' ? ((await services.users.findById(session.userId)) ?? null) : null;
    if (needs === 'user' && !user) throw new ApiError(401, expiredSession);
    request.signedIn = { ...session, user };
  });
}

/** The session the group's sign-in check found. */
export function sessionOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw new ApiError(401, 'Please sign in to continue.');
  return request.signedIn;
}

/** The signed-in account, in a group that asked for it. */
export function userOf(request: FastifyRequest): { tokenId: number; user: UserRow } {
  const { tokenId, user } = sessionOf(request);
  if (!user) throw new ApiError(401, expiredSession);
  return { tokenId, user };
}
