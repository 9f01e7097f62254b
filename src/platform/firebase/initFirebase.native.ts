import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { config, type FirebaseOptions } from '@/config';
import { isIOS } from '@/platform/device';

export const IOS_APP_NAME = 'quillon';

/** The settings given at build time; where they are unset, the values of the platform's own service file. */
function optionsFrom(options: FirebaseOptions) {
  const own = getApp().options;
  const pick = (value: string | undefined, fallback: string | undefined) => value || fallback || '';
  return {
    apiKey: pick(options.apiKey, own.apiKey),
    appId: pick(options.appId, own.appId),
    messagingSenderId: pick(options.messagingSenderId, own.messagingSenderId),
    projectId: pick(options.projectId, own.projectId),
    storageBucket: pick(options.storageBucket, own.storageBucket),
    databaseURL: pick(options.databaseURL, own.databaseURL),
    ...(isIOS ? { clientId: pick(options.iosClientId, own.clientId) } : {}),
  };
}

/**
 * A named app "quillon" on iOS, the default app on Android. The native layer has already made the
 * default app from the service file, so on Android this only checks that it is there.
 */
export async function initFirebase(): Promise<void> {
  if (!isIOS) {
    getApp();
    return;
  }
  if (getApps().some((app) => app.name === IOS_APP_NAME)) return;
  await initializeApp(optionsFrom(config.firebaseIos), IOS_APP_NAME);
}
