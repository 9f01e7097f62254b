import { debugLog } from '@/ground/debugLog';

/** The web build has no Cloud Messaging: no push token, no notifications. */
export class FcmHelper {
  static async initFcm(): Promise<void> {
    debugLog('Push', 'not part of the web build: no push token');
  }

  static registerBackgroundHandler(): void {}

  static async openLaunchingNotification(): Promise<void> {}

  static async getToken(): Promise<string | null> {
    return null;
  }
}
