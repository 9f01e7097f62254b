/*
 * Passes each call straight to expo-secure-store; the type admits null so callers also handle
 * platforms without a secure store.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureValueStore } from './SecureValueStore';

export const secureStore: SecureValueStore | null = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
