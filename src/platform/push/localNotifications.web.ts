import type { LocalNotificationService } from './LocalNotificationService';

// Never reached on the web: push set-up stops before it, since there is no Cloud Messaging.
export const localNotifications: LocalNotificationService = {
  async initialize() {},
  async isAllowed() {
    return false;
  },
  async requestPermission() {},
  async show() {},
  onTap() {},
  async takeLaunchTap() {
    return false;
  },
};
