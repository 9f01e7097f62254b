import type { PushMessageHandler, PushMessagingService, PushNotificationPart } from './PushMessagingService';

export interface FakePushMessaging extends PushMessagingService {
  /** The tokens the next requests return, in turn; the last one stays. An Error fails that request. */
  tokens: (string | null | Error)[];
  tokenRequests: number;
  permissionRequests: number;
  foreground: PushMessageHandler | undefined;
  background: PushMessageHandler | undefined;
  /** Delivers a message as Cloud Messaging would, to the handler of that state. */
  deliver(state: 'foreground' | 'background', message: PushNotificationPart): Promise<void>;
}

/** Cloud Messaging for tests. */
export function fakePushMessaging(): FakePushMessaging {
  const fake: FakePushMessaging = {
    tokens: ['push-token-1'],
    tokenRequests: 0,
    permissionRequests: 0,
    foreground: undefined,
    background: undefined,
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
    },
    onForegroundMessage(handler) {
      fake.foreground = handler;
    },
    setBackgroundMessageHandler(handler) {
      fake.background = handler;
    },
    async deliver(state, message) {
      const handler = state === 'foreground' ? fake.foreground : fake.background;
      if (!handler) throw new Error(`no ${state} handler`);
      await handler(message);
    },
  };
  return fake;
}
