import type { LocalNotification, LocalNotificationService, NotificationChannelSettings } from './LocalNotificationService';

export interface FakeLocalNotifications extends LocalNotificationService {
  settings: NotificationChannelSettings | undefined;
  allowed: boolean;
  permissionRequests: number;
  /** What the tray shows now, by id: a new one with the same id replaces the old. */
  shown: Map<number, LocalNotification>;
  /** Every notification ever shown, in order. */
  history: LocalNotification[];
  /** Taps the shown notification; it leaves the tray. */
  tap(id: number): void;
}

/** The notification tray for tests. */
export function fakeLocalNotifications(): FakeLocalNotifications {
  const listeners: (() => void)[] = [];
  const fake: FakeLocalNotifications = {
    settings: undefined,
    allowed: true,
    permissionRequests: 0,
    shown: new Map(),
    history: [],
    async initialize(settings) {
      fake.settings = settings;
    },
    async isAllowed() {
      return fake.allowed;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
    },
    async show(notification) {
      fake.shown.set(notification.id, notification);
      fake.history.push(notification);
    },
    onTap(listener) {
      listeners.push(listener);
    },
    tap(id) {
      if (!fake.shown.delete(id)) throw new Error(`no notification ${id} is shown`);
      for (const listener of listeners) listener();
    },
  };
  return fake;
}
