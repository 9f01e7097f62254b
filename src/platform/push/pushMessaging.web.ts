import { debugLog } from '@/core/utils/debugLog';
import type { PushMessagingService } from './PushMessagingService';

// No Cloud Messaging in the web build: no token, no handlers.
export const pushMessaging: PushMessagingService = {
  async open() {
    debugLog('Push', 'not part of the web build: no push token');
    return false;
  },
  async getToken() {
    return null;
  },
  async requestPermission() {},
  onForegroundMessage() {},
  setBackgroundMessageHandler() {},
};
