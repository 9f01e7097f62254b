/*
 * Runs the menu controller against a local HTTP server, so real requests go out and their method,
 * path, headers and body can be checked. The shared reply and hold variables set what the server
 * answers and when; a test changes them before it makes the call. Navigation and dialogues are
 * mocked, so an outcome is read from the stored preferences, the recorded requests, the resetTo
 * calls and the error notices.
 */
import { config } from '@/config';
import { until } from '@/ground/testing/until';
import { FcmHelper } from '@/services/FcmHelper';
import { Utils } from '@/widgets/shortcuts/Utils';
import { MySharedPref } from '@/data/local/MySharedPref';
import { fakeFileStore } from '@/platform/fileStore/fakeFileStore';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { BaseClient } from '@/services/BaseClient';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { showCustomDialogue } from '@/widgets/dialogs/showCustomDialogue';
import { ProfileMenuController, privacyUrl, termsUrl, unsavedQuestion } from './ProfileMenuController';

// Only resetTo is replaced: its recorded calls show whether the user was sent to sign-in, without
// any navigation taking place.
jest.mock('@/routes/navigation', () => ({ ...jest.requireActual('@/routes/navigation'), resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);
jest.mock('@/widgets/dialogs/showCustomDialogue', () => ({ showCustomDialogue: jest.fn(async () => undefined) }));
const dialogue = jest.mocked(showCustomDialogue);

type Reply = { code: number; body: unknown };
/**
 * Tests compare the store with this object to prove nothing was lost, so the store is given a
 * copy. IS_FIRST_TIME is no session value; it is there to show that sign-out empties everything.
 */
const SIGNED_IN = { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_menu_1', PROFILE: '{"id":3,"name":"Ada Lovelace","is_social_login":0}', IS_FIRST_TIME: 'true' };

let server: TestServer;
/**
 * Read when the answer is written, after hold has resolved, and not when the request arrives.
 */
let reply: Reply;
let stored: ReturnType<typeof memoryBackend>;
let pushStore: ReturnType<typeof fakeFileStore>;
let errors: jest.SpyInstance;
/** Lets a test act while a request is still out. */
let hold: Promise<void>;

beforeAll(async () => {
  // A request waits on whatever promise hold contains when it arrives. By default that one is
  // already resolved, so the answer follows without delay.
  server = await TestServer.start((_request, response) => void hold.then(() => sendJson(response, reply.code, reply.body)));
  BaseClient.configure({ fetch: nodeFetch, baseUrl: server.origin });
  // Set besides BaseClient's own address because the legal page URLs are built from config.
  config.baseUrl = server.origin;
});
afterAll(async () => {
  await server.close();
  BaseClient.configure();
  AppPreferences.setBackends(null);
});
beforeEach(async () => {
  // One server lives through the whole file, so its record is emptied here; otherwise the request
  // counts would include earlier tests.
  server.requests.length = 0;
  hold = Promise.resolve();
  reply = { code: 200, body: { status: true, message: 'Done', data: {} } };
  stored = memoryBackend({ ...SIGNED_IN });
  AppPreferences.setBackends({ backend: stored, secure: null });
  // The push token lives in a store of its own, apart from the preferences. That lets a test show
  // one being emptied while the other keeps its content.
  pushStore = fakeFileStore('{"fcm_token":"device-push-1"}');
  await MySharedPref.init(pushStore);
  reset.mockClear();
  // Spied on again for each test, because afterEach restores the real toasts. Only the error toast
  // is kept in a variable, since its messages are compared.
  errors = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
  jest.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * These two wrappers give sign-out and deletion the same shape, so the tables below can run one
 * set of cases over both.
 */
const signOut = (controller: ProfileMenuController) => controller.logOut();
const deletion = (controller: ProfileMenuController) => controller.deleteAccount();

describe('what goes out', () => {
  it.each([
    ['no push token', null, 'null'],
    ['a push token', 'fcm-token-42', 'fcm-token-42'],
  ])('sign-out with %s posts device_token as text with the bearer header', async (_case, token, sent) => {
    // Without a token the field holds the four-letter text 'null', not a JSON null; with one it
    // holds the token itself.
    jest.spyOn(FcmHelper, 'getToken').mockResolvedValue(token);
    await signOut(new ProfileMenuController());
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/logout']);
    expect(request.headers.authorization).toBe('Bearer tok_menu_1');
    expect(JSON.parse(request.body)).toEqual({ device_token: sent });
  });

  it('sign-out still goes out when asking for the push token fails', async () => {
    // A failed lookup counts as having no token, so a messaging problem cannot keep the user from
    // signing out.
    jest.spyOn(FcmHelper, 'getToken').mockRejectedValue(new Error('messaging unavailable'));
    await signOut(new ProfileMenuController());
    expect(JSON.parse(server.requests[0].body)).toEqual({ device_token: 'null' });
  });

  it('deletion sends DELETE with the bearer header and no body', async () => {
    await deletion(new ProfileMenuController());
    const [request] = server.requests;
    expect([request.method, request.url, request.body]).toEqual(['DELETE', '/api/v1/delete-user-account', '']);
    expect(request.headers.authorization).toBe('Bearer tok_menu_1');
  });

  it('neither asks about the connection first', async () => {
    // The check would report no connection, yet both requests are expected to go out: a failure
    // has to show from the request itself.
    const check = jest.spyOn(Utils, 'check').mockResolvedValue(false);
    // Refused, so the first does not sign out before the second.
    reply = { code: 200, body: { status: false, message: 'Not now', data: {} } };
    await signOut(new ProfileMenuController());
    await deletion(new ProfileMenuController());
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(check).not.toHaveBeenCalled();
  });
});

describe.each([
  ['sign-out', signOut],
  ['deletion', deletion],
])('the outcome of %s', (_name, run) => {
  it('status true empties the whole preferences store, keeps the push token and leaves sign-in alone', async () => {
    await run(new ProfileMenuController());
    // An exact match with an empty object: a single key left behind, even one unrelated to the
    // session, fails the test.
    expect(stored.data).toEqual({});
    expect(MySharedPref.getFcmToken()).toBe('device-push-1');
    expect(pushStore.text).toBe('{"fcm_token":"device-push-1"}');
    expect(reset.mock.calls).toEqual([['/login_screen']]);
    expect(errors).not.toHaveBeenCalled();
  });

  // Only the boolean true ends the session; the text 'true' does not. A refusal with code 200
  // raises no error notice, while a 500 raises one with a fixed text instead of the body's 'boom'.
  it.each<[string, Reply, string[]]>([
    ['status false', { code: 200, body: { status: false, message: 'Not now', data: {} } }, []],
    ['a status that is not the boolean true', { code: 200, body: { status: 'true', message: 'Odd', data: {} } }, []],
    ['a server error', { code: 500, body: { status: false, message: 'boom' } }, ['Server errro']],
  ])('%s keeps the user signed in on the menu, with one notice for a failure', async (_case, answer, notices) => {
    reply = answer;
    await run(new ProfileMenuController());
    expect(stored.data).toEqual(SIGNED_IN);
    expect(reset).not.toHaveBeenCalled();
    expect(errors.mock.calls).toEqual(notices.map((message) => [message]));
  });

  // The token was revoked elsewhere: the session is over here too.
  it('a refused token (401) empties the preferences, keeps the push token, leaves sign-in alone, one notice', async () => {
    reply = { code: 401, body: { status: false, message: 'Your session has expired. Please sign in again.' } };
    await run(new ProfileMenuController());
    expect(stored.data).toEqual({});
    expect(MySharedPref.getFcmToken()).toBe('device-push-1');
    expect(reset.mock.calls).toEqual([['/login_screen']]);
    // Unlike a 500, a 401 shows the server's own message, exactly once.
    expect(errors.mock.calls).toEqual([['Your session has expired. Please sign in again.']]);
  });
});

describe('one session-ending request at a time', () => {
  it.each([
    ['sign-out, then sign-out', signOut, signOut],
    ['sign-out, then deletion', signOut, deletion],
    ['deletion, then deletion', deletion, deletion],
    ['deletion, then sign-out', deletion, signOut],
  ])('%s while the first runs sends one request', async (_case, first, second) => {
    // The empty function only gives the variable a first value. The promise's executor runs at
    // once, so release already points at the real resolver when the next line begins.
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const controller = new ProfileMenuController();
    const running = first(controller);
    // Waits until the first request has reached the server, so the second call surely falls while
    // the first is still running.
    await until(() => server.requests.length === 1, 'the first request');
    // This has to finish while the first answer is still held back. A second call that waited for
    // the first would hang here, because release() comes after it.
    await second(controller);
    release();
    await running;
    expect(server.requests).toHaveLength(1);
    expect(reset.mock.calls).toEqual([['/login_screen']]);
  });

  // Both calls use the same controller, so this shows that a failure lifts the block on further
  // requests instead of leaving the menu stuck.
  it('after a failed one, the next is sent', async () => {
    reply = { code: 500, body: { status: false, message: 'boom' } };
    const controller = new ProfileMenuController();
    await signOut(controller);
    await signOut(controller);
    expect(server.requests).toHaveLength(2);
  });
});

describe('signing out with conversations not saved on the server', () => {
  // The outer beforeEach does not clear the dialogue mock, and the tests here read its calls from
  // the first one on.
  beforeEach(() => dialogue.mockClear());

  it.each([
    ['none', 0, []],
    ['one', 1, ['1 conversation is not saved on the server yet. Sign out anyway?']],
    ['two', 2, ['2 conversations are not saved on the server yet. Sign out anyway?']],
  ])('with %s left unsent, asks before anything is dropped', async (_case, unsaved, questions) => {
    const tried = jest.spyOn(ConversationHistory.shared, 'unsavedBeforeSignOut').mockResolvedValue(unsaved);
    const controller = new ProfileMenuController();
    await controller.logOutKeepingHistory();
    expect(tried).toHaveBeenCalledWith(3_000);
    expect(dialogue.mock.calls.map(([question]) => question)).toEqual(questions);
    // With 0 unsaved, sign-out goes straight through: one request and an empty store. With 1 or 2
    // the mocked dialogue gives no answer, so nothing is sent and the stored session stays whole.
    expect(server.requests).toHaveLength(unsaved === 0 ? 1 : 0);
    expect(stored.data).toEqual(unsaved === 0 ? {} : SIGNED_IN);
  });

  it.each([
    ['yes', 0, 1],
    ['no', 1, 0],
  ])('answered %s, signs out or stays', async (_case, button, requests) => {
    jest.spyOn(ConversationHistory.shared, 'unsavedBeforeSignOut').mockResolvedValue(2);
    await new ProfileMenuController().logOutKeepingHistory();
    // The mocked dialogue returns at once without calling either callback, so the test takes them
    // from the recorded arguments, after the question, and plays the user's answer itself.
    const [, onYes, onNo] = dialogue.mock.calls[0];
    (button === 0 ? onYes : onNo)();
    // For "yes", a recorded request is not enough: the store is emptied only after the answer
    // comes back, so the wait also covers the move to sign-in.
    await until(() => server.requests.length === requests && (requests === 0 || reset.mock.calls.length === 1), 'the answer');
    expect(stored.data).toEqual(requests === 0 ? SIGNED_IN : {});
    expect(unsavedQuestion(2)).toBe('2 conversations are not saved on the server yet. Sign out anyway?');
  });
});

describe('the header record', () => {
  it.each([
    ['an e-mail account', '{"id":1,"name":"Ada","is_social_login":0}', true],
    ['a Google or Apple account', '{"id":1,"name":"Ada","is_social_login":1}', false],
    ['a record without the flag', '{"id":1,"name":"Ada"}', false],
    ['no cached record', undefined, false],
  ])('%s decides whether the change-password entry shows', async (_case, profile, shown) => {
    // Replaces the store from beforeEach. An undefined profile leaves the PROFILE key out
    // altogether, which differs from storing an empty record.
    AppPreferences.setBackends({ backend: memoryBackend(profile === undefined ? { ACCESS_TOKEN: 't' } : { PROFILE: profile }), secure: null });
    const controller = new ProfileMenuController();
    await controller.getProfileData();
    // Only an explicit is_social_login of 0 shows the entry; a missing flag or a missing record
    // hides it, just as 1 does.
    expect(controller.canChangePassword).toBe(shown);
    // The record comes from the cache alone, so opening the menu costs no request for it.
    expect(server.requests).toHaveLength(0);
  });
});

it('the legal pages are on the backend origin, outside the API path', () => {
  config.baseUrl = 'https://api.quillon.test';
  try {
    // Both functions read config.baseUrl when called, which is why changing it a moment earlier
    // takes effect.
    expect([termsUrl(), privacyUrl()]).toEqual([
      'https://api.quillon.test/pages/terms-and-conditions',
      'https://api.quillon.test/pages/privacy-policy',
    ]);
  } finally {
    // Put back even when the expectation fails, since config is shared by the whole file.
    config.baseUrl = server.origin;
  }
});
