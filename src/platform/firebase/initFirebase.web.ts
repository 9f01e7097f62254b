import { debugLog } from '@/ground/debugLog';

/** The web build carries no Firebase: no Google or Apple sign-in, no push. */
export async function initFirebase(): Promise<void> {
  debugLog('Firebase', 'not part of the web build: no Google or Apple sign-in buttons');
}
