/*
 * Takes the first of the device's locales, with 'en' for a missing language and null for a missing
 * region.
 */
import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string;
  countryCode: string | null;
}

export function deviceLocale(): DeviceLocale {
  try {
    const first = getLocales()[0];
    return { languageCode: first?.languageCode ?? 'en', countryCode: first?.regionCode ?? null };
  } catch {
    return { languageCode: 'en', countryCode: 'US' };
  }
}
