/*
 * Adapts Firebase Cloud Messaging to the app's push service. Every method goes through one
 * messaging instance, fetched on first use and then kept, and incoming messages are cut down to
 * title, body and a flag before a handler sees them.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessagingService, PushNotificationPart } from './PushMessagingService';

let messaging: Messaging | undefined;

function opened(): Messaging {
  messaging ??= getMessaging(getApp());
  return messaging;
}

/**
 * An empty notification part still counts: `{}` gives null, null and true, while a data-only
 * message gives null, null and false.
 */
function notificationOf(message: RemoteMessage): PushNotificationPart {
  return { title: message.notification?.title ?? null, body: message.notification?.body ?? null, hasNotificationPart: message.notification != null };
}

// Foreground presentation on iOS (alert, badge, sound) is set in firebase.json: the library reads it natively.
export const pushMessaging: PushMessagingService = {
  async open() {
    opened();
    return true;
  },
  async getToken() {
    // `||` rather than `??`, so an empty token also becomes null.
    return (await getToken(opened())) || null;
  },
  async requestPermission() {
    await requestPermission(opened(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
    });
  },
  onForegroundMessage(handler) {
    onMessage(opened(), (message) => handler(notificationOf(message)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(opened(), (message) => handler(notificationOf(message)));
  },
};
