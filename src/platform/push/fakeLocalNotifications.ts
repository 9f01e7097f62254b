import { fakeNotificationPermission, type FakeNotificationPermission } from './fakeNotificationPermission';
import type { LocalNotification, LocalNotificationService, NotificationChannelSettings } from './LocalNotificationService';

export interface FakeLocalNotifications extends LocalNotificationService {
  settings: NotificationChannelSettings | undefined;
  /** Whether the device lets the app show notifications; the permission shared with the push fake. */
  allowed: boolean;
  permission: FakeNotificationPermission;
  permissionRequests: number;
  /** What the tray shows now, by id: a new one with the same id replaces the old. */
  shown: Map<number, LocalNotification>;
  /** Every notification ever shown, in order. */
  history: LocalNotification[];
  /** The channel each shown notification went to, in order. */
  channels: string[];
  /** Taps the shown notification while the app runs; it leaves the tray. */
  tap(id: number): void;
  /** Taps the shown notification of an app that is not running: it starts the app, no listener hears it. */
  tapToLaunch(id: number): void;
}

/** The notification tray for tests; `permission` is the device's, shared with the push fake. */
export function fakeLocalNotifications(permission: FakeNotificationPermission = fakeNotificationPermission()): FakeLocalNotifications {
  const listeners: (() => void)[] = [];
  let launching = false;
  const take = (id: number) => {
    if (!fake.shown.delete(id)) throw new Error(`no notification ${id} is shown`);
  };
  const fake: FakeLocalNotifications = {
    settings: undefined,
    permission,
    get allowed() {
      return fake.permission.status === 'granted';
    },
    set allowed(value: boolean) {
      fake.permission.status = value ? 'granted' : 'denied';
    },
    permissionRequests: 0,
    shown: new Map(),
    history: [],
    channels: [],
    async initialize(settings) {
      fake.settings = settings;
    },
    async isAllowed() {
      return fake.allowed;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      // Android 13 and later shows no prompt while the app has no channel.
      if (fake.permission.platform === 'android' && !fake.settings) return;
      fake.permission.ask();
    },
    async show(notification, channel) {
      // Without the permission the system posts nothing, silently.
      if (!fake.allowed) return;
      fake.shown.set(notification.id, notification);
      fake.history.push(notification);
      fake.channels.push(channel.channelKey);
    },
    onTap(listener) {
      listeners.push(listener);
    },
    async takeLaunchTap() {
      const tapped = launching;
      launching = false;
      return tapped;
    },
    tap(id) {
      take(id);
      for (const listener of listeners) listener();
    },
    tapToLaunch(id) {
      take(id);
      listeners.length = 0;
      launching = true;
    },
  };
  return fake;
}
