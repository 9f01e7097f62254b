import { fileStore } from '@/platform/fileStore/fileStore';
import type { FileKeyValueStore } from '@/platform/fileStore/FileKeyValueStore';

const FCM_TOKEN = 'fcm_token';

/** The device's own store: the push token, which outlives every sign-out. */
export class MySharedPref {
  private static store: FileKeyValueStore = fileStore;
  private static values: Record<string, string> | undefined;

  static async init(store: FileKeyValueStore = fileStore): Promise<void> {
    MySharedPref.store = store;
    MySharedPref.values = await store.load();
  }

  static setFcmToken(token: string): Promise<void> {
    const values = { ...MySharedPref.opened(), [FCM_TOKEN]: token };
    MySharedPref.values = values;
    return MySharedPref.store.save(values);
  }

  static getFcmToken(): string | undefined {
    return MySharedPref.opened()[FCM_TOKEN];
  }

  private static opened(): Record<string, string> {
    if (!MySharedPref.values) throw new Error('MySharedPref.init has not run');
    return MySharedPref.values;
  }
}
