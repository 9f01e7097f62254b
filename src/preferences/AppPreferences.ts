import { debugLog } from '@/ground/debugLog';
import { User } from '@/data/models/User';
import { asyncStorageBackend } from '@/platform/preferences/asyncStorageBackend';
import type { PreferencesBackend } from '@/platform/preferences/PreferencesBackend';
import { secureStore } from '@/platform/secureStore/secureStore';
import type { SecureValueStore } from '@/platform/secureStore/SecureValueStore';
import { PlatformPreferences, type PreferenceValue } from './PlatformPreferences';

export const IS_LOGGED_IN = 'IS_LOGGED_IN';
export const ACCESS_TOKEN = 'ACCESS_TOKEN';
export const PROFILE = 'PROFILE';
export const IS_FIRST_TIME = 'IS_FIRST_TIME';
/** The conversation shows answers as they arrive, without the typing effect. */
export const SHOW_WHOLE_ANSWERS = 'SHOW_WHOLE_ANSWERS';

export type PreferenceTag = 'BOOL' | 'INTEGER' | 'DOUBLE' | 'STRING';

interface Backends {
  backend: PreferencesBackend;
  secure: SecureValueStore | null;
}

let backends: Backends = { backend: asyncStorageBackend, secure: secureStore };

/** The signed-in user's state on this device; one instance per process. */
export class AppPreferences {
  private static instance: AppPreferences | undefined;

  _isPreferenceInstanceReady!: Promise<void>;
  _preferences: PlatformPreferences | undefined;
  private loadFailed = false;

  constructor() {
    if (AppPreferences.instance) return AppPreferences.instance;
    AppPreferences.instance = this;
    this._isPreferenceInstanceReady = this.startLoading();
  }

  /** Swaps the device stores and forgets the instance, as a restart of the app would. */
  static setBackends(next: Partial<Backends> | null): void {
    backends = next ? { ...backends, ...next } : { backend: asyncStorageBackend, secure: secureStore };
    AppPreferences.instance = undefined;
  }

  /** Finishes once the store has loaded; after a failed load, the next call loads it again. */
  isPreferenceReady(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this._isPreferenceInstanceReady = this.startLoading();
    }
    return this._isPreferenceInstanceReady;
  }

  setIsLoggedIn(): void {
    this._setPreference(IS_LOGGED_IN, 'BOOL', true);
  }

  async getIsLoggedIn(): Promise<PreferenceValue | undefined> {
    return this._getPreference(IS_LOGGED_IN);
  }

  setAccessToken(token: string): void {
    this._setPreference(ACCESS_TOKEN, 'STRING', token);
  }

  async getAccessToken(): Promise<string | undefined> {
    return this.readText(ACCESS_TOKEN);
  }

  setProfileData(json: string): void {
    this._setPreference(PROFILE, 'STRING', json);
  }

  async getProfileData(): Promise<string | undefined> {
    return this.readText(PROFILE);
  }

  /**
   * The cached user record, once the store is ready: none when nothing is stored, and none (logged)
   * when what is stored cannot be read or decoded.
   */
  async getProfile(): Promise<User | undefined> {
    try {
      await this.isPreferenceReady();
      const stored = await this.getProfileData();
      return stored ? User.fromJson(JSON.parse(stored)) : undefined;
    } catch (error) {
      debugLog('Stored profile unreadable', error);
      return undefined;
    }
  }

  setIsFirstTime(): void {
    this._setPreference(IS_FIRST_TIME, 'BOOL', true);
  }

  async getIsFirstTime(): Promise<PreferenceValue | undefined> {
    return this._getPreference(IS_FIRST_TIME);
  }

  async setShowWholeAnswers(whole: boolean): Promise<void> {
    await this._isPreferenceInstanceReady;
    this._setPreference(SHOW_WHOLE_ANSWERS, 'BOOL', whole);
  }

  async getShowWholeAnswers(): Promise<boolean> {
    return (await this._getPreference(SHOW_WHOLE_ANSWERS)) === true;
  }

  /** Empties the whole store, the secure token included; the push token's store is left alone. */
  async clearPreference(): Promise<void> {
    await this.loaded().clear();
  }

  _setPreference(key: string, tag: string, value: PreferenceValue): void {
    const prefs = this.loaded();
    if (tag === 'BOOL') prefs.setBool(key, value as boolean);
    else if (tag === 'INTEGER') prefs.setInt(key, value as number);
    else if (tag === 'DOUBLE') prefs.setDouble(key, value as number);
    else if (tag === 'STRING') prefs.setString(key, value as string);
  }

  async _getPreference(key: string): Promise<PreferenceValue | undefined> {
    return this.loaded().get(key);
  }

  private async readText(key: string): Promise<string | undefined> {
    const value = await this._getPreference(key);
    if (value !== undefined && typeof value !== 'string') throw new TypeError(`${key} does not hold a text`);
    return value;
  }

  private startLoading(): Promise<void> {
    const loading = PlatformPreferences.load(backends.backend, backends.secure, [ACCESS_TOKEN]).then((loaded) => {
      this._preferences = loaded;
    });
    // Whoever waits hears of the failure; the mark lets the next use try again.
    loading.catch(() => {
      this.loadFailed = true;
    });
    return loading;
  }

  private loaded(): PlatformPreferences {
    if (this._preferences) return this._preferences;
    // A read that cannot be answered yet still starts a new load when the last one failed.
    void this.isPreferenceReady().catch(() => undefined);
    throw new Error('The preferences store has not finished loading');
  }
}
