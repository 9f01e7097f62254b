import type { PreferencesBackend } from './PreferencesBackend';

/** An in-memory store for tests; `data` is what a device would keep across restarts. */
export function memoryBackend(data: Record<string, string> = {}): PreferencesBackend & { data: Record<string, string> } {
  return {
    data,
    async readAll() {
      return { ...data };
    },
    async setItem(key, value) {
      data[key] = value;
    },
    async removeItem(key) {
      delete data[key];
    },
    async clear() {
      for (const key of Object.keys(data)) delete data[key];
    },
  };
}
