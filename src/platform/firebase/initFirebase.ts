import { debugLog } from '@/core/utils/debugLog';
import { config } from '@/config';
import { isIOS } from '@/platform/device';

/**
 * Brings up the Firebase app: a named app "quillon" on iOS, the default app elsewhere.
 * The Firebase SDK is not part of this build yet, so this only records that it was skipped.
 */
export async function initFirebase(): Promise<void> {
  const appName = isIOS ? 'quillon' : '[DEFAULT]';
  const options = isIOS ? config.firebaseIos : config.firebaseAndroid;
  debugLog('Firebase', `not set up in this build (app ${appName}, project "${options.projectId || 'unset'}")`);
}
