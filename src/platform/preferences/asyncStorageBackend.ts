import AsyncStorage from '@react-native-async-storage/async-storage';
import { FILE_STORE_ENTRY } from '@/platform/fileStore/entryName';
import type { PreferencesBackend } from './PreferencesBackend';

// On the web both stores share localStorage, so the second store's entry is not ours to read or clear.
async function ownKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key !== FILE_STORE_ENTRY);
}

/** AsyncStorage on phones; the browser's localStorage on the web. */
export const asyncStorageBackend: PreferencesBackend = {
  async readAll() {
    const pairs = await AsyncStorage.multiGet(await ownKeys());
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (value !== null) out[key] = value;
    }
    return out;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async clear() {
    await AsyncStorage.multiRemove(await ownKeys());
  },
};
