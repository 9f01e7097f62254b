import { phoneLibrary } from './phoneLibrary';

export const INVALID_PHONE_NUMBER = 'Invalid phone number';

/**
 * The phone entry's own check: a number in international form whose length fits its country. Until
 * the phone library has loaded no number passes.
 */
export function phoneNumberCheck(fullNumber: string): string | undefined {
  if (!/^\+\d+$/.test(fullNumber)) return INVALID_PHONE_NUMBER;
  const library = phoneLibrary();
  if (!library) return INVALID_PHONE_NUMBER;
  return library.validatePhoneNumberLength(fullNumber) === undefined ? undefined : INVALID_PHONE_NUMBER;
}
