/*
 * Finds the text for a key in the table that fits the locale best. The tables are built on the
 * first lookup, and the locale is read from the device on first need unless setLocale came
 * earlier; both then stay in module variables.
 */
import { deviceLocale } from '@/platform/locale/deviceLocale';
import { AppLocalization } from './AppLocalization';

export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

// Old ISO language codes that devices still report.
const LEGACY_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

const FALLBACK: Required<Locale> = { languageCode: 'en', countryCode: 'US' };

let tables: Record<string, ReadonlyMap<string, string>> | undefined;
let current: Locale | undefined;

function allTables(): Record<string, ReadonlyMap<string, string>> {
  if (!tables) tables = new AppLocalization().keys();
  return tables;
}

/**
 * Affects later lookups only; a text already returned does not change.
 */
export function setLocale(locale: Locale): void {
  current = locale;
}

export function currentLocale(): Locale {
  if (!current) current = deviceLocale();
  return current;
}

/** Looks a screen text up by key; a text that is not a key comes back unchanged. */
export function tr(key: string, locale: Locale = currentLocale()): string {
  const all = allTables();
  const language = LEGACY_LANGUAGES[locale.languageCode] ?? locale.languageCode;
  // Best fit first: language with country, then the first table of that language, then the
  // fallback. A table that lacks the key passes the lookup on to the next.
  const candidates: (ReadonlyMap<string, string> | undefined)[] = [
    locale.countryCode ? all[`${language}_${locale.countryCode}`] : undefined,
    Object.entries(all).find(([name]) => name.split('_')[0] === language)?.[1],
    all[`${FALLBACK.languageCode}_${FALLBACK.countryCode}`],
    all[FALLBACK.languageCode],
  ];
  for (const table of candidates) {
    const text = table?.get(key);
    // Compared with undefined, so an empty text still counts as found.
    if (text !== undefined) return text;
  }
  return key;
}
