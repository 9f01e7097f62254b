import { debugLog } from '@/core/utils/debugLog';
import { initPush } from '@/platform/push/initPush';

/** Push set-up at start-up; its failures are logged and never stop the launch. */
export class FcmHelper {
  static async initFcm(): Promise<void> {
    try {
      await initPush();
    } catch (error) {
      debugLog('FcmHelper.initFcm failed', error);
    }
  }

  /** The device's push token at this moment; null until push messaging is part of the build. */
  static async getToken(): Promise<string | null> {
    return null;
  }
}
