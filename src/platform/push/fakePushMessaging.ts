import { fakeNotificationPermission, type FakeNotificationPermission } from './fakeNotificationPermission';
import type { PushMessageHandler, PushMessagingService, PushNotificationPart } from './PushMessagingService';

export interface FakePushMessaging extends PushMessagingService {
  /** The tokens the next requests return, in turn; the last one stays. An Error fails that request. */
  tokens: (string | null | Error)[];
  tokenRequests: number;
  permissionRequests: number;
  permission: FakeNotificationPermission;
  foreground: PushMessageHandler | undefined;
  background: PushMessageHandler | undefined;
  /** Messages that found no handler: React Native warns and drops them. */
  dropped: PushNotificationPart[];
  /**
   * What the device showed without the app: a notification part in the background on either platform,
   * and in the foreground on iOS, where the one presentation handler shows it.
   */
  systemShown: PushNotificationPart[];
  /** Delivers a message as Cloud Messaging would, to the handler of that state. */
  deliver(state: 'foreground' | 'background', message: PushNotificationPart): Promise<void>;
  /**
   * A message for an app that is not running: a new process loads the bundle (`load`), and the
   * headless task starts right after it, with only the handler that loading set.
   */
  deliverToClosedApp(load: () => void, message: PushNotificationPart): Promise<void>;
}

/** Cloud Messaging for tests; `permission` is the device's, shared with the local-notification fake. */
export function fakePushMessaging(permission: FakeNotificationPermission = fakeNotificationPermission()): FakePushMessaging {
  const fake: FakePushMessaging = {
    tokens: ['push-token-1'],
    tokenRequests: 0,
    permissionRequests: 0,
    permission,
    foreground: undefined,
    background: undefined,
    dropped: [],
    systemShown: [],
    async open() {
      return true;
    },
    async getToken() {
      const next = fake.tokens.length > 1 ? fake.tokens.shift() : fake.tokens[0];
      fake.tokenRequests += 1;
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      // On Android the library answers "authorized" at once and asks nobody.
      if (fake.permission.platform === 'ios') fake.permission.ask();
    },
    onForegroundMessage(handler) {
      fake.foreground = handler;
    },
    setBackgroundMessageHandler(handler) {
      fake.background = handler;
    },
    async deliver(state, message) {
      const bySystem = message.hasNotificationPart && (state === 'background' || fake.permission.platform === 'ios');
      if (bySystem && fake.permission.status === 'granted') fake.systemShown.push(message);
      const handler = state === 'foreground' ? fake.foreground : fake.background;
      if (!handler) {
        fake.dropped.push(message);
        return;
      }
      await handler(message);
    },
    async deliverToClosedApp(load, message) {
      fake.foreground = undefined;
      fake.background = undefined;
      load();
      await fake.deliver('background', message);
    },
  };
  return fake;
}
