import { phoneLibrary } from './phoneLibrary';

/** What the phone entry starts from: the national number, the country and its dial code. */
export interface PhoneValue {
  number: string;
  /** ISO 3166 code: "GB". */
  countryISOCode: string;
  /** With its plus sign: "+44". */
  countryCode: string;
}

export const DEFAULT_PHONE: PhoneValue = { number: '', countryISOCode: 'US', countryCode: '+1' };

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

/** The international number the entry reports: the dial code, then the digits typed. */
export function fullNumberOf(value: Pick<PhoneValue, 'countryCode'>, typed: string): string {
  return value.countryCode + typed.replace(/\D/g, '');
}
