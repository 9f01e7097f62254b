import { ApiError } from '../http/ApiError';
import { isEmailAddress } from './isEmailAddress';

/**
 * The form addresses are stored and looked up in; a 422 for text that is not an address. A quoted
 * local part passes the app's rule but is the only way quotes, commas, angle brackets or line
 * breaks get into an address, and a mailer may read those as several recipients: it is refused.
 */
export function normalizeEmail(text: string): string {
  const email = text.trim().toLowerCase();
  if (!isEmailAddress(email)) throw new ApiError(422, 'Please enter a valid email address.');
  if (/["<>,;\\\s]/.test(email)) {
    throw new ApiError(422, 'Please enter a single e-mail address without quotes, commas or angle brackets.');
  }
  return email;
}
