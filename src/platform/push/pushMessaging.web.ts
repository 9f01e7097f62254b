import type { PushMessagingService } from './PushMessagingService';

// No Cloud Messaging in the web build (FcmHelper has its own web form): no token, no handlers.
export const pushMessaging: PushMessagingService = {
  async open() {
    return false;
  },
  async getToken() {
    return null;
  },
  async requestPermission() {},
  onForegroundMessage() {},
  setBackgroundMessageHandler() {},
};
