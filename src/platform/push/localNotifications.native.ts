import * as Notifications from 'expo-notifications';
import type { LocalNotificationService } from './LocalNotificationService';

/** The response a listener has already been given, so the launching one is not acted on twice. */
let heard: string | undefined;

function responseKey(response: Notifications.NotificationResponse): string {
  const { request, date } = response.notification;
  return `${request.identifier}@${date}:${response.actionIdentifier}`;
}

// Grouping keys, arrival time and the service's debug switch have no counterpart in expo-notifications:
// Android shows the arrival time by itself, and a notification is dismissed when tapped (autoDismiss).
export const localNotifications: LocalNotificationService = {
  async initialize(settings) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
    await Notifications.setNotificationChannelGroupAsync(settings.groupKey, { name: settings.groupName });
    await Notifications.setNotificationChannelAsync(settings.channelKey, {
      name: settings.channelName,
      description: settings.description,
      groupId: settings.groupKey,
      showBadge: settings.showBadge,
      importance: Notifications.AndroidImportance.MAX,
      sound: settings.playSound ? 'default' : null,
      enableLights: true,
      lightColor: settings.lightColor,
    });
  },
  async isAllowed() {
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted || permission.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  },
  async requestPermission() {
    // Android 13 and later show the system prompt here; earlier Android grants it at install.
    // Vibration and light come with the channel; only iOS asks for parts.
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
  },
  async show({ id, title, body }, channel) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, color: channel.defaultColor, autoDismiss: true, sound: channel.playSound ? 'default' : undefined },
      trigger: { channelId: channel.channelKey },
    });
  },
  onTap(listener) {
    Notifications.addNotificationResponseReceivedListener((response) => {
      heard = responseKey(response);
      listener();
    });
  },
  async takeLaunchTap() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return false;
    Notifications.clearLastNotificationResponse();
    return responseKey(response) !== heard;
  },
};
