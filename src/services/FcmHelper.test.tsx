/*
 * Exercises push set-up, message display and notification taps against in-memory fakes, with no
 * real Cloud Messaging or system tray involved. Before each test a fresh device and file store are
 * put in place; set-up then installs handlers on the fake messaging, messages are delivered
 * through those handlers, and the fake tray records what was shown. Both fakes hold one permission
 * object, so a prompt answered through one is seen by the other. The helper keeps its services in
 * static fields, so switching device means running set-up again before delivering anything. The
 * tap tests add a real navigator and judge the outcome by its route stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MySharedPref } from '@/data/local/MySharedPref';
import { fakeFileStore } from '@/platform/fileStore/fakeFileStore';
import { fakeLocalNotifications, type FakeLocalNotifications } from '@/platform/push/fakeLocalNotifications';
import { fakeNotificationPermission, type FakeNotificationPermission } from '@/platform/push/fakeNotificationPermission';
import { fakePushMessaging, type FakePushMessaging } from '@/platform/push/fakePushMessaging';
import type { PushNotificationPart } from '@/platform/push/PushMessagingService';
import { AppNavigator } from '@/routes/AppNavigator';
import type { RouteEntry } from '@/routes/AppRoutes';
import { navigationRef } from '@/routes/navigation';
import { registry } from '@/routes/registry';
import { useController } from '@/routes/RouteScope';
import { RouteName } from '@/routes/routeNames';
import { setDebugLogEnabled, setDebugSink } from '@/ground/debugLog';
import { PUSH_SETUP_LIMIT_MS, runStartup } from '@/startup';
import { FcmHelper, QUILLON_CHANNEL, TOKEN_RETRY_MS } from './FcmHelper';

/**
 * Jest lifts the mock below above the imports, and its factory may refer to an outer variable like
 * this one only because the name starts with "mock".
 */
const mockPlatform = { isIOS: true };
jest.mock('@/platform/device', () => ({
  // Getters, so the platform is looked up at each access: a plain value would be fixed when the
  // module is first loaded, and onDevice could no longer switch between iOS and Android within a
  // test.
  get isIOS() {
    return mockPlatform.isIOS;
  },
  get isAndroid() {
    return !mockPlatform.isIOS;
  },
  isWeb: false,
  deviceType: 'ios',
}));

let messaging: FakePushMessaging;
let tray: FakeLocalNotifications;
let store: ReturnType<typeof fakeFileStore>;

/** Both fakes on one device, whose notification permission they share. */
function onDevice(permission: FakeNotificationPermission): void {
  // The device module and the fakes must agree on the platform, so it is taken from the permission
  // rather than passed separately.
  mockPlatform.isIOS = permission.platform === 'ios';
  messaging = fakePushMessaging(permission);
  tray = fakeLocalNotifications(permission);
  FcmHelper.services = { messaging, notifications: tray };
  // This static field outlives a test; clearing it keeps the helper from going on with the
  // messaging fake of an earlier device.
  FcmHelper.messaging = undefined;
  // As the entry file does while it loads.
  FcmHelper.registerBackgroundHandler();
}

beforeEach(async () => {
  onDevice(fakeNotificationPermission());
  store = fakeFileStore();
  await MySharedPref.init(store);
});

/** A message with a notification part, and one with data only (no title or body of its own). */
const notified = (title: string, body: string): PushNotificationPart => ({ title, body, hasNotificationPart: true });
const dataOnly: PushNotificationPart = { title: null, body: null, hasNotificationPart: false };

/**
 * Reads the raw text of the store rather than asking MySharedPref, so it proves that the token was
 * written out. Null text means that nothing has been written yet, which counts as no token.
 */
function storedToken(): string | undefined {
  return store.text === null ? undefined : (JSON.parse(store.text) as Record<string, string>).fcm_token;
}

describe('set-up at start-up', () => {
  it('makes the channel, asks for permission, stores the token and installs both handlers', async () => {
    messaging.tokens = ['device-token-1'];
    await FcmHelper.initFcm();
    expect(tray.settings).toEqual(QUILLON_CHANNEL);
    expect(messaging.permissionRequests).toBe(1);
    expect(storedToken()).toBe('device-token-1');
    expect([typeof messaging.foreground, typeof messaging.background]).toEqual(['function', 'function']);
  });

  it('asks again every 5 s until a token arrives; the first wait is part of start-up', async () => {
    jest.useFakeTimers();
    try {
      // One entry answers one request, and null means no token yet. The requests fall at 0, 5 and
      // 10 seconds, so the token arrives with the third.
      messaging.tokens = [null, null, 'late-token'];
      let started = false;
      void FcmHelper.initFcm().then(() => (started = true));
      await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS - 1);
      // At 4999 ms the first retry is still due, and set-up has not resolved.
      expect([messaging.tokenRequests, started, storedToken()]).toEqual([1, false, undefined]);
      await jest.advanceTimersByTimeAsync(1);
      // At 5000 ms the second request also gets null, yet set-up resolves: later retries go on
      // behind the running app.
      expect([messaging.tokenRequests, started, storedToken()]).toEqual([2, true, undefined]);
      await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
      expect([messaging.tokenRequests, storedToken()]).toEqual([3, 'late-token']);
      // Another 15 seconds would leave room for three more requests; the count staying at 3 shows
      // that the retries end with the token.
      await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 3);
      expect(messaging.tokenRequests).toBe(3);
    } finally {
      // Restored even when an expectation throws, since later tests wait in real time and would
      // hang on a faked clock.
      jest.useRealTimers();
    }
  });

  it('never holds start-up past its limit: a prompt answered late still leads to the token and the handlers', async () => {
    jest.useFakeTimers();
    try {
      // Only a placeholder: the promise below puts its own resolve here once permission is asked
      // for, so the call further down answers the open prompt.
      let answer: () => void = () => undefined;
      messaging.requestPermission = () => new Promise<void>((resolve) => (answer = resolve));
      let started = false;
      const order: string[] = [];
      const step = (name: string) => async () => void order.push(name);
      void runStartup({
        initFirebase: step('firebase'),
        openSharedPref: step('sharedPref'),
        initFcm: () => FcmHelper.initFcm(),
        startKochava: () => undefined,
        lockPortrait: step('portrait'),
        openLaunchingNotification: () => undefined,
      }).then(() => (started = true));
      await jest.advanceTimersByTimeAsync(PUSH_SETUP_LIMIT_MS);
      // The prompt is still open, so there is neither token nor foreground handler, but the
      // portrait step that follows push set-up has run and start-up has resolved.
      expect([started, order, storedToken(), messaging.foreground]).toEqual([true, ['firebase', 'sharedPref', 'portrait'], undefined, undefined]);
      answer();
      // Moves the clock by nothing; it just lets the pending promise steps run, so the set-up left
      // behind by start-up can finish.
      await jest.advanceTimersByTimeAsync(0);
      expect([storedToken(), typeof messaging.foreground]).toEqual(['push-token-1', 'function']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up without a retry when the token request fails, and still installs the handlers', async () => {
    jest.useFakeTimers();
    try {
      // An Error in the list makes the request fail, unlike null: null leads to a retry after 5
      // seconds, a failure to none.
      messaging.tokens = [new Error('SERVICE_NOT_AVAILABLE')];
      await FcmHelper.initFcm();
      await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 3);
      expect(messaging.tokenRequests).toBe(1);
      expect(storedToken()).toBeUndefined();
      expect(messaging.foreground).toBeDefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('logs a failed step and skips the rest, without throwing', async () => {
    const lines: string[] = [];
    setDebugLogEnabled(true);
    setDebugSink((line) => lines.push(line));
    try {
      // Replaced on this test's own fake, so nothing needs restoring: the next test gets a new
      // one.
      tray.initialize = async () => Promise.reject(new Error('channel refused'));
      await expect(FcmHelper.initFcm()).resolves.toBeUndefined();
      expect(lines).toEqual(['FcmHelper.initFcm failed => Error: channel refused']);
      // The zeros also pin the order of set-up: the channel comes first, so its failure leaves
      // permission, token and handlers untouched.
      expect([messaging.permissionRequests, messaging.tokenRequests, messaging.foreground]).toEqual([0, 0, undefined]);
    } finally {
      // The sink and the switch belong to the logging module, not to the fakes, so they would
      // carry over into later tests.
      setDebugSink(null);
      setDebugLogEnabled(false);
    }
  });

  it('does nothing where the build has no Cloud Messaging, and the token of the moment is null', async () => {
    messaging.open = async () => false;
    await FcmHelper.initFcm();
    expect([tray.settings, messaging.tokenRequests]).toEqual([undefined, 0]);
    await expect(FcmHelper.getToken()).resolves.toBeNull();
  });

  it('asks Cloud Messaging for the token of the moment each time', async () => {
    // Set-up takes the first token, so getting the second shows that getToken makes a new request
    // instead of returning the stored one.
    messaging.tokens = ['at-start', 'at-sign-in'];
    await FcmHelper.initFcm();
    await expect(FcmHelper.getToken()).resolves.toBe('at-sign-in');
  });
});

describe('the notification permission at start-up', () => {
  it.each([
    ['iOS: Cloud Messaging shows the prompt', 'ios', 0, 1],
    ['Android 12: granted at install, no prompt', 'android', 32, 0],
    ['Android 13: the notification service shows the prompt once the channel exists', 'android', 33, 1],
  ] as const)('%s', async (_case, platform, api, prompts) => {
    onDevice(fakeNotificationPermission(platform, api, 'undetermined'));
    await FcmHelper.initFcm();
    // Prompts are counted on the shared permission, whichever service asked, so a prompt shown by
    // both services on Android 13 would count as 2.
    expect([tray.permission.prompts, tray.allowed]).toEqual([prompts, true]);
    await messaging.deliver('foreground', dataOnly);
    expect(tray.history).toEqual([{ id: 1, title: 'Tittle', body: 'Body' }]);
  });

  it('on Android 13 a refused prompt leaves messages unshown and asks again', async () => {
    onDevice(fakeNotificationPermission('android', 33, 'undetermined'));
    tray.permission.answer = 'denied';
    await FcmHelper.initFcm();
    await messaging.deliver('background', dataOnly);
    // Two requests but one prompt: set-up asks and is refused, then the message asks again without
    // a second prompt appearing.
    expect([tray.permission.prompts, tray.permissionRequests, tray.history]).toEqual([1, 2, []]);
  });
});

describe('incoming messages', () => {
  // Runs after the outer set-up, on the default device. A test that calls onDevice again gets
  // fakes without a foreground handler and must repeat initFcm.
  beforeEach(() => FcmHelper.initFcm());

  it.each(['foreground', 'background'] as const)('in the %s, a message without a notification part shows "Tittle" and "Body"', async (state) => {
    await messaging.deliver(state, dataOnly);
    expect([...tray.shown.values()]).toEqual([{ id: 1, title: 'Tittle', body: 'Body' }]);
  });

  it('two messages in a row leave one notification, the second', async () => {
    // Android, because there the app itself shows a foreground message with a notification part;
    // on iOS the system would, and the app's tray would stay empty.
    onDevice(fakeNotificationPermission('android'));
    await FcmHelper.initFcm();
    await messaging.deliver('foreground', notified('First', 'one'));
    await messaging.deliver('foreground', notified('Second', 'two'));
    // Both notifications carry id 1, so the second takes the place of the first.
    expect([...tray.shown.values()]).toEqual([{ id: 1, title: 'Second', body: 'two' }]);
  });

  it('without permission asks for it and drops the message', async () => {
    tray.allowed = false;
    await messaging.deliver('foreground', dataOnly);
    expect([tray.history, tray.permissionRequests]).toEqual([[], 1]);
  });

  // Who shows each message: the system (by itself, or on iOS through the one presentation handler), or the app.
  it.each([
    ['android', 'foreground', 'a notification part', 'app'],
    ['android', 'background', 'a notification part', 'system'],
    ['android', 'foreground', 'data only', 'app'],
    ['android', 'background', 'data only', 'app'],
    ['ios', 'foreground', 'a notification part', 'system'],
    ['ios', 'background', 'a notification part', 'system'],
    ['ios', 'foreground', 'data only', 'app'],
    ['ios', 'background', 'data only', 'app'],
  ] as const)('on %s in the %s, a message with %s is shown once, by the %s', async (platform, state, kind, by) => {
    onDevice(fakeNotificationPermission(platform));
    await FcmHelper.initFcm();
    await messaging.deliver(state, kind === 'data only' ? dataOnly : notified('Hi', 'A new answer'));
    // Both counts are compared, so a message shown twice fails just as one shown by nobody does.
    expect([messaging.systemShown.length, tray.history.length]).toEqual(by === 'system' ? [1, 0] : [0, 1]);
  });
});

describe('a tap on a notification', () => {
  // Numbers its instances from 1, so the text on screen tells which controller a page got: a
  // second instance would read "conversation #2".
  class ChatController {
    static made = 0;
    readonly id = ++ChatController.made;
  }

  function Chat() {
    const controller = useController(ChatController, () => new ChatController());
    return <Text>{`conversation #${controller.id}`}</Text>;
  }

  const pages: RouteEntry[] = [
    { name: '/home', page: () => <Text>home</Text> },
    { name: RouteName.conversation, page: () => <Chat /> },
  ];

  beforeEach(() => {
    // Without this a controller kept from an earlier test could be handed out again, and the
    // expected number 1 would not hold.
    registry.reset();
    ChatController.made = 0;
  });

  async function mount(initialRoute: string) {
    render(<AppNavigator pages={pages} initialRoute={initialRoute} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await FcmHelper.initFcm();
    // Leaves notification 1 in the tray, which is the id the tests then tap.
    await messaging.deliver('foreground', dataOnly);
  }

  it('over the open conversation pushes a second one that shares its controller', async () => {
    await mount(RouteName.conversation);
    await screen.findByText('conversation #1');
    act(() => tray.tap(1));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([RouteName.conversation, RouteName.conversation]));
    // The covered conversation counts as hidden, so it has to be included to find both pages; the
    // same number on each proves one shared controller.
    expect(screen.getAllByText('conversation #1', { includeHiddenElements: true })).toHaveLength(2);
    expect(tray.shown.size).toBe(0);
  });

  it('with nobody signed in still pushes the conversation', async () => {
    await mount('/home');
    act(() => tray.tap(1));
    expect(await screen.findByText('conversation #1')).toBeTruthy();
  });

  it('that started a closed app opens the conversation once start-up is done, once', async () => {
    await mount('/home');
    tray.tapToLaunch(1);
    await FcmHelper.initFcm();
    await act(() => FcmHelper.openLaunchingNotification());
    // The second call must find nothing left to open; otherwise the route list below would end
    // with two conversations.
    await act(() => FcmHelper.openLaunchingNotification());
    expect(await screen.findByText('conversation #1')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home', RouteName.conversation]);
  });

  it('that a listener already heard is not acted on again at the end of start-up', async () => {
    await mount('/home');
    act(() => tray.tap(1));
    await act(() => FcmHelper.openLaunchingNotification());
    await screen.findByText('conversation #1');
    // The tap already pushed the conversation through the listener, so a launch check that acted
    // on it again would add a third route.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['/home', RouteName.conversation]);
  });
});
