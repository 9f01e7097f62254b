import { ApiError } from '../http/ApiError';
import { passwordProblem } from './passwordProblem';

/**
 * The password to keep, from the two texts a form sent. Surrounding blanks are dropped because
 * the sign-in form drops them too: a password kept with them could never be typed in again.
 */
export function checkNewPassword(password: string, confirmation: string): string {
  const chosen = password.trim();
  const problem = passwordProblem(chosen);
  if (problem) throw new ApiError(422, problem);
  if (confirmation.trim() !== chosen) throw new ApiError(422, 'Password and confirm password does not match');
  return chosen;
}
