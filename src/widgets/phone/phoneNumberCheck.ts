import { validatePhoneNumberLength } from 'libphonenumber-js';

export const INVALID_PHONE_NUMBER = 'Invalid phone number';

/** The phone entry's own check: a number in international form whose length fits its country. */
export function phoneNumberCheck(fullNumber: string): string | undefined {
  if (!/^\+\d+$/.test(fullNumber)) return INVALID_PHONE_NUMBER;
  return validatePhoneNumberLength(fullNumber) === undefined ? undefined : INVALID_PHONE_NUMBER;
}
