import { debugLog } from '@/ground/debugLog';
import type { PreferencesBackend } from '@/platform/preferences/PreferencesBackend';
import type { SecureValueStore } from '@/platform/secureStore/SecureValueStore';

export type PreferenceValue = boolean | number | string;

function decodeStored(text: string): PreferenceValue {
  // Booleans are kept as the texts "true" and "false"; everything else reads back as text.
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

/**
 * The loaded preferences store: reads answer from memory at once, writes reach the device in the
 * background. Keys named in `secureKeys` live in the secure store when the platform has one; a
 * secure key whose read failed is read again on its next use.
 */
export class PlatformPreferences {
  private readonly values = new Map<string, PreferenceValue>();
  /** Secure keys whose stored value is not known yet. */
  private readonly unread = new Set<string>();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly secure: SecureValueStore | null,
    private readonly secureKeys: ReadonlySet<string>,
  ) {}

  static async load(
    backend: PreferencesBackend,
    secure: SecureValueStore | null,
    secureKeys: readonly string[] = [],
  ): Promise<PlatformPreferences> {
    const prefs = new PlatformPreferences(backend, secure, new Set(secureKeys));
    const stored = await backend.readAll();
    for (const [key, text] of Object.entries(stored)) prefs.values.set(key, decodeStored(text));
    if (secure) {
      for (const key of secureKeys) {
        prefs.unread.add(key);
        // A locked or busy secure store must not keep the rest of the store from loading.
        await prefs.readSecure(key).catch((error: unknown) => debugLog('Secure store read failed', error));
      }
    }
    return prefs;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    if (this.unread.has(key)) await this.readSecure(key);
    return this.values.get(key);
  }

  setBool(key: string, value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`${key} needs a boolean`);
    this.write(key, value, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key} needs an integer`);
    this.write(key, value, String(value));
  }

  setDouble(key: string, value: number): void {
    if (typeof value !== 'number') throw new TypeError(`${key} needs a number`);
    this.write(key, value, String(value));
  }

  setString(key: string, value: string): void {
    if (typeof value !== 'string') throw new TypeError(`${key} needs a text`);
    this.write(key, value, value);
  }

  async clear(): Promise<void> {
    this.values.clear();
    this.unread.clear();
    await this.backend.clear();
    if (this.secure) {
      for (const key of this.secureKeys) await this.secure.remove(key);
    }
  }

  private async readSecure(key: string): Promise<void> {
    const value = await this.secure!.get(key);
    // A write or a clearing meanwhile is newer than what was read.
    if (!this.unread.delete(key)) return;
    if (value !== null) this.values.set(key, value);
  }

  private write(key: string, value: PreferenceValue, text: string): void {
    this.unread.delete(key);
    this.values.set(key, value);
    const pending =
      this.secure && this.secureKeys.has(key) ? this.secure.set(key, text) : this.backend.setItem(key, text);
    // Write failures of the device store are not reported to callers.
    pending.catch(() => undefined);
  }
}
