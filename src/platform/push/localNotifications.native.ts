import * as Notifications from 'expo-notifications';
import type { LocalNotificationService, NotificationChannelSettings } from './LocalNotificationService';

let channel: NotificationChannelSettings | undefined;

// Grouping keys, arrival time and the service's debug switch have no counterpart in expo-notifications:
// Android shows the arrival time by itself, and a notification is dismissed when tapped (autoDismiss).
export const localNotifications: LocalNotificationService = {
  async initialize(settings) {
    channel = settings;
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
    // Vibration and light come with the channel; only iOS asks for parts.
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
  },
  async show({ id, title, body }) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, color: channel?.defaultColor, autoDismiss: true, sound: channel?.playSound ? 'default' : undefined },
      trigger: channel ? { channelId: channel.channelKey } : null,
    });
  },
  onTap(listener) {
    Notifications.addNotificationResponseReceivedListener(() => listener());
  },
};
