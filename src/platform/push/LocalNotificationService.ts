/** The channel group and the one channel notifications are shown in. */
export interface NotificationChannelSettings {
  groupKey: string;
  groupName: string;
  channelKey: string;
  channelName: string;
  description: string;
  /** Android's group key of the shown notifications; the local-notification library has no such setting. */
  groupingKey: string;
  showBadge: boolean;
  importance: 'max';
  playSound: boolean;
  lightColor: string;
  defaultColor: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
}

/** The platform's local notifications: the channel, permission, showing and taps. */
export interface LocalNotificationService {
  initialize(settings: NotificationChannelSettings): Promise<void>;
  isAllowed(): Promise<boolean>;
  /** Asks for alert, sound, badge, vibration and light. */
  requestPermission(): Promise<void>;
  /**
   * Shows it at once in `channel`; one with the same id replaces the one still shown. The channel is
   * given each time because a message for a closed app is shown without `initialize` in that process.
   */
  show(notification: LocalNotification, channel: NotificationChannelSettings): Promise<void>;
  onTap(listener: () => void): void;
  /** Whether a tap on a notification started the app and no listener has heard it; true once. */
  takeLaunchTap(): Promise<boolean>;
}
