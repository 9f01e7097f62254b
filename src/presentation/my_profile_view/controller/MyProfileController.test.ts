/*
 * Runs the real controller and HTTP client against a local test server, with preferences kept in
 * memory. Each test sets the reply, the connectivity or the stored data, awaits getProfileData and
 * then checks the controller's user, the store, the requests sent and the notices shown. The
 * shared variables are rebuilt before each test, so a test changes them only for itself.
 */
import { config } from '@/config';
import { until } from '@/ground/testing/until';
import { Utils } from '@/widgets/shortcuts/Utils';
import { User } from '@/data/models/User';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { BaseClient } from '@/services/BaseClient';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { MyProfileController } from './MyProfileController';

// Keeps the rest of the navigation module real and replaces resetTo, so a sign-out can be observed
// without a navigator.
jest.mock('@/routes/navigation', () => ({ ...jest.requireActual('@/routes/navigation'), resetTo: jest.fn(async () => undefined) }));
const reset = jest.mocked(resetTo);

type Reply = { code: number; body: unknown };
const cached = { id: 5, name: 'Grace Hopper', email: 'grace@example.com', phone: null, address: '', is_social_login: 0 };
const fetched = { ...cached, phone: '+44 20 7946 0958', address: '1 Navy Yard', image: 'https://cdn.test/uploads/g.png' };
const answer = (data: unknown): Reply => ({ code: 200, body: { status: true, message: 'User details', data } });

let server: TestServer;
let reply: Reply;
/** Lets a test look at the screen while the fetch is still out. */
let hold: Promise<void>;
let stored: ReturnType<typeof memoryBackend>;
let errors: jest.SpyInstance;
let online: jest.SpyInstance;

beforeAll(async () => {
  // Both hold and reply are read when a request comes in or is answered, not when the server
  // starts, so tests can swap them while one server serves the whole suite.
  server = await TestServer.start((_request, response) => void hold.then(() => sendJson(response, reply.code, reply.body)));
  BaseClient.configure({ fetch: nodeFetch, baseUrl: server.origin });
  config.baseUrl = server.origin;
});
afterAll(async () => {
  await server.close();
  BaseClient.configure();
  AppPreferences.setBackends(null);
});
beforeEach(() => {
  server.requests.length = 0;
  // Already resolved, so replies go out without delay unless a test puts a pending promise here.
  hold = Promise.resolve();
  reply = answer(fetched);
  stored = memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_profile_9', PROFILE: JSON.stringify(cached) });
  AppPreferences.setBackends({ backend: stored, secure: null });
  reset.mockClear();
  errors = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
  online = jest.spyOn(Utils, 'check').mockResolvedValue(true);
  // Mocked together with Utils.check, so results don't depend on the connection of the machine
  // running the tests.
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it('shows the cached record at once, then the fetched one, and caches that in the record form', async () => {
  let release = () => {};
  hold = new Promise((resolve) => (release = resolve));
  const controller = new MyProfileController();
  const done = controller.getProfileData();
  // Once the request has arrived, the cached record has been loaded and the reply is still held
  // back, which is the moment the next check needs.
  await until(() => server.requests.length === 1, 'the get-user request');
  // The cached null phone reads as undefined, while the empty address stays an empty string.
  expect([controller.user.name, controller.user.phone, controller.user.address]).toEqual(['Grace Hopper', undefined, '']);

  release();
  await done;
  const [request] = server.requests;
  expect([request.method, request.url, request.headers.authorization]).toEqual(['GET', '/api/v1/get-user', 'Bearer tok_profile_9']);
  expect([controller.user.phone, controller.user.address, controller.user.image]).toEqual(['+44 20 7946 0958', '1 Navy Yard', fetched.image]);
  // The store must hold what toJson produces from the decoded user, not the raw answer.
  expect(JSON.parse(stored.data.PROFILE)).toEqual(User.fromJson(fetched).toJson());
  expect(errors).not.toHaveBeenCalled();
});

describe('a 401 signs out through the sign-in screen, with one notice', () => {
  it.each([
    ['the backend\'s message when it gives one', { status: false, message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['the failure\'s text when it gives none', 'Unauthorized', 'The request returned an invalid status code of 401.'],
  ])('showing %s', async (_case, body, shown) => {
    reply = { code: 401, body };
    await new MyProfileController().getProfileData();
    // The whole store is emptied, cached profile included, not just the token.
    expect(stored.data).toEqual({});
    expect(reset.mock.calls).toEqual([['/login_screen']]);
    expect(errors.mock.calls).toEqual([[shown]]);
  });
});

describe('the cached record stays when the fetch brings nothing', () => {
  // Each row gives a name, the reply or 'offline', and the exact notices expected. A false status
  // is silent even though its body carries a full record. The id 'five' makes decoding throw
  // inside the read callback, which must surface as one notice.
  it.each<[string, Reply | 'offline', string[]]>([
    ['offline', 'offline', []],
    ['status false', { code: 200, body: { status: false, message: 'Try later', data: fetched } }, []],
    ['a server error', { code: 500, body: { status: false, message: 'boom' } }, ['Server errro']],
    ['a record that does not decode', answer({ ...fetched, id: 'five' }), ['id is not an integer']],
  ])('%s', async (_case, given, notices) => {
    if (given === 'offline') online.mockResolvedValue(false);
    else reply = given;
    const controller = new MyProfileController();
    await controller.getProfileData();
    expect(server.requests).toHaveLength(given === 'offline' ? 0 : 1);
    expect(controller.user.name).toBe('Grace Hopper');
    // Equality with the original record shows that nothing was written over it.
    expect(JSON.parse(stored.data.PROFILE)).toEqual(cached);
    expect(stored.data.ACCESS_TOKEN).toBe('tok_profile_9');
    expect(reset).not.toHaveBeenCalled();
    expect(errors.mock.calls).toEqual(notices.map((message) => [message]));
  });
});

it('with nothing cached, the fetch fills the empty record', async () => {
  // Replaces the backend from the setup with one that has no PROFILE entry, so stored no longer
  // reflects what the controller uses here and the check goes to the controller itself.
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_profile_9' }), secure: null });
  const controller = new MyProfileController();
  await controller.getProfileData();
  expect(controller.user.email).toBe('grace@example.com');
});
