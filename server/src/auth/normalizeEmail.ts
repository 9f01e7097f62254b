import { ApiError } from '../http/ApiError';
import { isEmailAddress } from './isEmailAddress';

/** The form addresses are stored and looked up in; a 422 for text that is not an address. */
export function normalizeEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (!isEmailAddress(email)) throw new ApiError(422, 'Please enter a valid email address.');
  return email;
}
