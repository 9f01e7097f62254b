import type { OneTimeCodes } from './OneTimeCodes';
import type { RecoveryGuard } from './RecoveryGuard';
import type { UserRow } from '../db/UserRow';
import { ApiError } from '../http/ApiError';

// One answer for a wrong, expired or used-up code and for an address without an account, so
// that no answer tells whether an address has an account or a live code.
export const wrongCode = 'The code is not correct or has expired. Please check it or ask for a new one.';

/** Accepts the account's code, within the address's budget of wrong codes. */
export async function requireValidCode(
  guard: RecoveryGuard,
  codes: OneTimeCodes,
  email: string,
  user: UserRow | undefined,
  code: string,
): Promise<UserRow> {
  const result = await guard.check(email, async () => (user ? codes.check(user.id, code.trim()) : 'void'));
  if (result !== 'valid' || !user) throw new ApiError(422, wrongCode);
  return user;
}
