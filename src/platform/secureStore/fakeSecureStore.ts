/*
 * Keeps secrets in a plain object for tests; the caller can pass that object in, inspect it and
 * reuse it after a simulated restart.
 */
import type { SecureValueStore } from './SecureValueStore';

export function fakeSecureStore(data: Record<string, string> = {}): SecureValueStore & { data: Record<string, string> } {
  return {
    data,
    async get(key) {
      return data[key] ?? null;
    },
    async set(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
  };
}
