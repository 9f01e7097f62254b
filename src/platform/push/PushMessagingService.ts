/** The notification part of a push message; null fields where the message has none. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The message carries a notification part, which the system shows by itself outside an Android foreground. */
  hasNotificationPart: boolean;
}

export type PushMessageHandler = (message: PushNotificationPart) => Promise<void>;

/** Firebase Cloud Messaging of the default Firebase app. */
export interface PushMessagingService {
  /** Takes the messaging instance of the default app; false where the build has none. */
  open(): Promise<boolean>;
  /** The device's token at this moment; null when Cloud Messaging gives none. */
  getToken(): Promise<string | null>;
  /** Asks for alert, badge, sound and provisional permission; no announcement, car-play or critical alerts. */
  requestPermission(): Promise<void>;
  onForegroundMessage(handler: PushMessageHandler): void;
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
}
