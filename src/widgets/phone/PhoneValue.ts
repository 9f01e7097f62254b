/** What the phone entry starts from: the national number, the country and its dial code. */
export interface PhoneValue {
  number: string;
  /** ISO 3166 code: "GB". */
  countryISOCode: string;
  /** With its plus sign: "+44". */
  countryCode: string;
}

export const DEFAULT_PHONE: PhoneValue = { number: '', countryISOCode: 'US', countryCode: '+1' };

/** The international number the entry reports: the dial code, then the digits typed. */
export function fullNumberOf(value: Pick<PhoneValue, 'countryCode'>, typed: string): string {
  return value.countryCode + typed.replace(/\D/g, '');
}
