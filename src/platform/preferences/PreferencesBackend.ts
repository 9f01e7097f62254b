/** The device's key-value preferences store: text values, each key under its own name. */
export interface PreferencesBackend {
  readAll(): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
