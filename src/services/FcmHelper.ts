import { debugLog } from '@/ground/debugLog';
import { MySharedPref } from '@/data/local/MySharedPref';
import type { LocalNotificationService, NotificationChannelSettings } from '@/platform/push/LocalNotificationService';
import type { PushMessagingService, PushNotificationPart } from '@/platform/push/PushMessagingService';
import { localNotifications } from '@/platform/push/localNotifications';
import { pushMessaging } from '@/platform/push/pushMessaging';
import { isIOS } from '@/platform/device';
import { push } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { tr } from '@/localization/translate';

export const TOKEN_RETRY_MS = 5000;
/** Every notification has this id, so a new one replaces the one still shown. */
export const NOTIFICATION_ID = 1;
export const DEFAULT_TITLE = tr('lbl_notification_title');
export const DEFAULT_BODY = tr('lbl_notification_body');

export const QUILLON_CHANNEL: NotificationChannelSettings = {
  groupKey: 'basic_channel_group',
  groupName: tr('lbl_channel_group'),
  channelKey: 'quillon_channel',
  channelName: tr('lbl_channel_name'),
  description: tr('msg_channel_description'),
  groupingKey: 'basic group key',
  showBadge: true,
  importance: 'max',
  playSound: true,
  lightColor: '#FFFFFF',
  defaultColor: '#4CAF50',
};

/** Cloud Messaging and local notifications: set up once at start-up, then every message becomes a notification. */
export class FcmHelper {
  /** Cloud Messaging of the default Firebase app; set by `initFcm`. */
  static messaging: PushMessagingService | undefined;
  /** The platform services behind it; tests put fakes here. */
  static services: { messaging: PushMessagingService; notifications: LocalNotificationService } = {
    messaging: pushMessaging,
    notifications: localNotifications,
  };

  /** One guarded sequence: the first failure skips the rest and is only logged, so start-up goes on. */
  static async initFcm(): Promise<void> {
    try {
      const messaging = FcmHelper.services.messaging;
      if (!(await messaging.open())) return;
      FcmHelper.messaging = messaging;
      await FcmHelper._initNotification();
      await FcmHelper._setupFcmNotificationSettings();
      await FcmHelper._generateFcmToken();
      messaging.onForegroundMessage(FcmHelper._fcmForegroundHandler);
      FcmHelper.listenToActionButtons();
    } catch (error) {
      debugLog('FcmHelper.initFcm failed', error);
    }
  }

  /**
   * Registers `_fcmBackgroundHandler`; the entry file calls it while it loads. A message for a closed
   * app starts a headless task right after the bundle has loaded, and one without a handler is dropped.
   */
  static registerBackgroundHandler(): void {
    try {
      FcmHelper.services.messaging.setBackgroundMessageHandler(FcmHelper._fcmBackgroundHandler);
    } catch (error) {
      debugLog('Background message handler not registered', error);
    }
  }

  /** Once start-up is done: a tap that started the app opens the conversation, as any tap does. */
  static async openLaunchingNotification(): Promise<void> {
    try {
      if (await FcmHelper.services.notifications.takeLaunchTap()) FcmHelper.onNotificationTap();
    } catch (error) {
      debugLog('Launching notification not read', error);
    }
  }

  /** The device's push token at this moment, asked from Cloud Messaging; null without one. */
  static async getToken(): Promise<string | null> {
    if (!FcmHelper.messaging) return null;
    try {
      return await FcmHelper.messaging.getToken();
    } catch (error) {
      debugLog('Push token unavailable', error);
      return null;
    }
  }

  static async _initNotification(): Promise<void> {
    await FcmHelper.services.notifications.initialize(QUILLON_CHANNEL);
  }

  static async _setupFcmNotificationSettings(): Promise<void> {
    await FcmHelper.opened().requestPermission();
    // On Android messaging answers "authorized" without asking; from Android 13 only the notification
    // service shows the prompt, and only once the channel exists (made by `_initNotification`).
    if (!isIOS) await FcmHelper.services.notifications.requestPermission();
  }

  /** Stores the token; without one, tries again every 5 s until one arrives. A failed request ends it. */
  static async _generateFcmToken(): Promise<void> {
    try {
      const token = await FcmHelper.opened().getToken();
      if (token) {
        await MySharedPref.setFcmToken(token);
        return;
      }
    } catch (error) {
      debugLog('Push token request failed', error);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, TOKEN_RETRY_MS));
    void FcmHelper._generateFcmToken();
  }

  // A local copy only where the system shows nothing: a message without a notification part, or one in
  // the foreground on Android. Elsewhere the system (or, on iOS in the foreground, the one presentation
  // handler) already shows it, and a copy would show it twice.
  static _fcmForegroundHandler = (message: PushNotificationPart): Promise<void> =>
    message.hasNotificationPart && isIOS ? Promise.resolve() : FcmHelper.showMessage(message);

  static _fcmBackgroundHandler = (message: PushNotificationPart): Promise<void> =>
    message.hasNotificationPart ? Promise.resolve() : FcmHelper.showMessage(message);

  static async _showNotification(body: string, title: string): Promise<void> {
    const notifications = FcmHelper.services.notifications;
    if (await notifications.isAllowed()) {
      await notifications.show({ id: NOTIFICATION_ID, title, body }, QUILLON_CHANNEL);
      return;
    }
    // The message that found no permission is dropped.
    await notifications.requestPermission();
  }

  static listenToActionButtons(): void {
    FcmHelper.services.notifications.onTap(FcmHelper.onNotificationTap);
  }

  private static onNotificationTap(): void {
    void push(RouteName.conversation);
  }

  private static async showMessage(message: PushNotificationPart): Promise<void> {
    try {
      await FcmHelper._showNotification(message.body ?? DEFAULT_BODY, message.title ?? DEFAULT_TITLE);
    } catch (error) {
      debugLog('Notification not shown', error);
    }
  }

  private static opened(): PushMessagingService {
    if (!FcmHelper.messaging) throw new Error('Cloud Messaging is not open');
    return FcmHelper.messaging;
  }
}
