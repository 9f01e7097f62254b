import type { CodeStore } from './CodeStore';
import type { UserRow } from '../db/UserRow';
import { ApiError } from '../http/ApiError';

/** Accepts the code of the account or refuses with one message for a wrong code and for an unknown address. */
export function requireValidCode(codes: CodeStore, user: UserRow | undefined, code: string): UserRow {
  const result = user ? codes.check(user.id, code.trim()) : 'wrong';
  if (result === 'void') throw new ApiError(422, 'This code has expired or was entered wrongly too often. Please ask for a new one.');
  if (result === 'wrong' || !user) throw new ApiError(422, 'The code is not correct.');
  return user;
}
