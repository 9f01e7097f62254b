import { debugLog } from '@/ground/debugLog';
import { fileStore } from '@/platform/fileStore/fileStore';
import type { FileKeyValueStore } from '@/platform/fileStore/FileKeyValueStore';

const FCM_TOKEN = 'fcm_token';

/** The stored text as pairs of texts; undefined when it is not such a record (garbled, truncated). */
function decode(text: string): Record<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const entries = Object.entries(parsed);
  if (!entries.every(([, value]) => typeof value === 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

/** The device's own store: the push token, which outlives every sign-out. */
export class MySharedPref {
  private static store: FileKeyValueStore = fileStore;
  private static values: Record<string, string> | undefined;

  /** Opens the store; a file that cannot be decoded counts as empty, since the token is fetched again. */
  static async init(store: FileKeyValueStore = fileStore): Promise<void> {
    MySharedPref.store = store;
    const text = await store.read();
    const values = text === null ? {} : decode(text);
    // The parser's message quotes the file, which holds the token: log the fact alone.
    if (!values) debugLog('Push-token store unreadable, starting empty');
    MySharedPref.values = values ?? {};
  }

  static setFcmToken(token: string): Promise<void> {
    const values = { ...MySharedPref.opened(), [FCM_TOKEN]: token };
    MySharedPref.values = values;
    return MySharedPref.store.write(JSON.stringify(values));
  }

  static getFcmToken(): string | undefined {
    return MySharedPref.opened()[FCM_TOKEN];
  }

  private static opened(): Record<string, string> {
    if (!MySharedPref.values) throw new Error('MySharedPref.init has not run');
    return MySharedPref.values;
  }
}
