/*
 * Reads and writes single records through the Firebase JS SDK. Each call goes through database(),
 * which finds or makes the named app for the platform's settings.
 */
import { getApps, initializeApp } from 'firebase/app';
import { get, getDatabase, ref, set } from 'firebase/database';
import { config } from '@/config';
import { isIOS } from '@/platform/device';
import type { DatabaseChildren, RealtimeDatabaseService } from './RealtimeDatabaseService';

// The JS SDK keeps its own apps, apart from React Native Firebase's native ones.
const APP_NAME = 'quillon-database';

function database() {
  const options = isIOS ? config.firebaseIos : config.firebaseAndroid;
  // Reusing the app by name matters because database() runs on every call, not once.
  const app =
    getApps().find((known) => known.name === APP_NAME) ??
    initializeApp(
      { apiKey: options.apiKey, appId: options.appId, projectId: options.projectId, databaseURL: options.databaseURL },
      APP_NAME,
    );
  return getDatabase(app, options.databaseURL || undefined);
}

export const realtimeDatabase: RealtimeDatabaseService = {
  async readOnce(key) {
    const snapshot = await get(ref(database(), key));
    const children: DatabaseChildren = [];
    // forEach visits the children in the database's key order; a missing record has none, so the
    // result is [].
    snapshot.forEach((child) => {
      children.push([child.key ?? '', child.val()]);
    });
    return children;
  },
  async write(key, record) {
    await set(ref(database(), key), record);
  },
};
