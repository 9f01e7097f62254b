import { phoneLibrary } from './phoneLibrary';
import type { PhoneValue } from './PhoneValue';
import { tr } from '@/localization/translate';

// The only file that reads the phone-number library (through its loader): the rest of the entry works on its answers.

export const INVALID_PHONE_NUMBER = tr('msg_invalid_phone_number');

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

/**
 * The country of a number in international form, or undefined when it has none. The library names
 * Guernsey or nobody for many +44 numbers (mobiles among them); those stay the United Kingdom's, as a
 * code with no country named takes the first country of its code. Undefined too until the phone
 * library has loaded (`loadPhoneLibrary`).
 */
export function phoneValueOf(phone: string): PhoneValue | undefined {
  const library = phoneLibrary();
  const parsed = library?.parsePhoneNumberFromString(phone);
  if (!parsed) return undefined;
  const code = parsed.countryCallingCode;
  const main = library?.callingCodes[code]?.[0];
  const country = code === '44' || !parsed.country ? main : parsed.country;
  if (!country) return undefined;
  return { number: parsed.nationalNumber, countryISOCode: country, countryCode: `+${code}` };
}
