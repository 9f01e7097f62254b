import type { DeviceLocale } from './deviceLocale';

/**
 * The browser's first language, read straight from its tag: the same language and region the
 * localization module reports, without the number formatting it also does for every language.
 */
export function deviceLocale(): DeviceLocale {
  try {
    const tag = navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
    const locale = new Intl.Locale(tag);
    return { languageCode: locale.language || tag.split('-')[0] || 'en', countryCode: locale.region ?? null };
  } catch {
    return { languageCode: 'en', countryCode: 'US' };
  }
}
