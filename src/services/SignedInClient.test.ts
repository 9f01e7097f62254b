/*
 * Sends requests through `SignedInClient` over real HTTP to a local server, and checks what
 * arrives there and what the caller and the user get back. `signedIn` sets up both sides: the
 * first segment of the base URL picks the server's answer, and the given record becomes the stored
 * session. Network state, notices and navigation are replaced, so a test can count notices and
 * sign-in redirects without a screen. The first block repeats its tests for the four methods; the
 * second holds cases that need one method or a special store.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '@/config';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { BaseClient } from './BaseClient';
import type { RequestResult } from './RequestResult';
import { SignedInClient, type SignedInOptions } from './SignedInClient';
import { nodeFetch } from './testing/nodeFetch';
import { TestServer, sendJson } from './testing/TestServer';

// Signing out navigates, and no navigator is mounted here, so the calls are only recorded.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The first path segment picks the answer; put and delete go to their fixed paths under it. */
const answers: Record<string, (response: ServerResponse) => void> = {
  ok: (response) => sendJson(response, 200, { status: true, message: 'Done', data: { id: 7 } }),
  unauthorized: (response) => sendJson(response, 401, { status: false, message: 'Unauthenticated.' }),
  unprocessable: (response) => sendJson(response, 422, { status: false, message: 'The name is too long.' }),
  'server-error': (response) => sendJson(response, 500, { status: false, message: 'boom' }),
  // Closes the socket before any status is sent, so the fetch rejects and the failure comes from
  // the connection instead of an answer.
  reset: (response) => response.socket?.destroy(),
};

let server: TestServer;
let stored: ReturnType<typeof memoryBackend>;
let notices: jest.SpyInstance;

function answerFor(request: IncomingMessage, response: ServerResponse): void {
  // '/unauthorized/api/v1/get-user' splits into '', 'unauthorized', 'api' and so on, so index 1 is
  // the answer's name. An unknown name gets the `ok` answer.
  const name = new URL(request.url ?? '/', server.origin).pathname.split('/')[1] ?? '';
  (answers[name] ?? answers.ok)(response);
}

beforeAll(async () => {
  server = await TestServer.start(answerFor);
});
afterAll(async () => {
  await server.close();
  BaseClient.configure();
  AppPreferences.setBackends(null);
});

/** Points the client at `/<answer>` of the local server, with the given stored state. */
function signedIn(answer: string, data: Record<string, string> = { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7' }): void {
  config.baseUrl = `${server.origin}/${answer}`;
  BaseClient.configure({ fetch: nodeFetch, baseUrl: config.baseUrl });
  // The spread hands over a copy, so clearing the store on sign-out cannot reach the object a test
  // or table row passed in.
  stored = memoryBackend({ ...data });
  // With no secure store the token lives in the plain backend, which is why the tests can look for
  // it in `stored.data`.
  AppPreferences.setBackends({ backend: stored, secure: null });
}

beforeEach(() => {
  // Emptied in place because the server goes on adding to this same array.
  server.requests.length = 0;
  jest.mocked(resetTo).mockClear();
  // Both checks answer yes by default, so the results do not depend on the connection of the
  // machine running the tests.
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
  notices = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
});
// Takes the spies off again; spying on a method that is still spied on would return the old spy
// with its earlier calls.
afterEach(() => jest.restoreAllMocks());

/** Sends one request of `method`; resolves with what the caller saw. */
async function send(method: Method, options: SignedInOptions = {}): Promise<{ answers: unknown[]; result: RequestResult }> {
  let result: RequestResult;
  if (method === 'GET') result = await SignedInClient.get('/api/v1/get-user', options);
  else if (method === 'POST') result = await SignedInClient.post('/api/v1/open-ai', { prompt: 'Hi', mode: '20' }, options);
  else if (method === 'PUT') result = await SignedInClient.put('/api/v1/update-user', { username: 'Ada' }, options);
  else result = await SignedInClient.delete('/api/v1/delete-user-account', options);
  // `answers` is empty unless the request succeeded, so an empty list shows that no value reached
  // the caller.
  return { answers: result.ok ? [result.value] : [], result };
}

function statusOf(result: RequestResult): number | undefined {
  // Only the `failed` kind carries an error; an answer, `unreachable`, `signedOut` and `stopped`
  // give undefined.
  return !result.ok && result.failure === 'failed' ? result.error.statusCode : undefined;
}

function messageOf(result: RequestResult): string | undefined {
  return !result.ok && result.failure === 'failed' ? result.error.message : undefined;
}

/** The kind of failure a result reports, or 'answered'. */
function kindOf(result: RequestResult): string {
  return result.ok ? 'answered' : result.failure;
}

/**
 * Each row holds the method, the path as the server sees it and the raw body. The path begins with
 * '/ok' because that segment belongs to the base URL, and an empty body means none was sent.
 */
const methods: [Method, string, string][] = [
  ['GET', '/ok/api/v1/get-user', ''],
  ['POST', '/ok/api/v1/open-ai', '{"prompt":"Hi","mode":"20"}'],
  ['PUT', '/ok/api/v1/update-user', '{"username":"Ada"}'],
  ['DELETE', '/ok/api/v1/delete-user-account', ''],
];

/** The notice of a 401 that does not end the session: a GET's and a DELETE's is the transport text. */
const plain401: Record<Method, string> = {
  GET: 'The request returned an invalid status code of 401.',
  POST: 'Unauthenticated.',
  PUT: 'Unauthenticated.',
  DELETE: 'The request returned an invalid status code of 401.',
};

describe.each(methods)('%s', (method, path, body) => {
  it('sends the body as JSON (none without one) to the path', async () => {
    signedIn('ok');
    await send(method);
    const [request] = server.requests;
    expect(request.body).toBe(body);
    // An empty expected body is falsy, so a request without a body must carry no content type
    // either.
    expect(request.headers['content-type']).toBe(body ? 'application/json' : undefined);
  });

  it.each([
    ['a refusal with an error status', 'unprocessable'],
    ['a server error', 'server-error'],
    ['a dropped connection', 'reset'],
  ])('reports %s once, as the failure it hands back', async (_case, answer) => {
    signedIn(answer);
    // Sign-out is switched on to show that only a 401 triggers it: after a 422, a 500 or a dropped
    // connection the token is still stored.
    const { result } = await send(method, { signOutOn401: true });
    expect(notices.mock.calls).toEqual([[messageOf(result)]]);
    expect(stored.data.ACCESS_TOKEN).toBe('tok-7');
  });

  it('reports a fault of its read function once, as a failure of the request', async () => {
    signedIn('ok');
    const { result } = await send(method, {
      // The server answered 200, but `read` runs inside the request's guarded block, so its error
      // turns the answer into a failure with the error's own text.
      read: () => {
        throw new Error('The answer has no text');
      },
    });
    expect(notices.mock.calls).toEqual([['The answer has no text']]);
    expect(kindOf(result)).toBe('failed');
  });

  it('shows the 401 that ends the session in the backend\'s words when asked to, and every other as today', async () => {
    signedIn('unauthorized');
    await send(method);
    signedIn('unauthorized');
    await send(method, { signOutOn401: true });
    // The session is set up again because the send before it signed the user out; without a token
    // nothing would be sent and no third notice would appear.
    signedIn('unauthorized');
    await send(method, { signOutOn401: true, backendMessageOn401: true });
    // For GET and DELETE only the third notice differs. POST and PUT show the backend's words in
    // all three.
    expect(notices.mock.calls).toEqual([[plain401[method]], [plain401[method]], ['Unauthenticated.']]);
  });

  it('sends the stored token as the one bearer header and hands over the answer', async () => {
    signedIn('ok');
    const result = await send(method);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, path]);
    expect(request.headers.authorization).toBe('Bearer tok-7');
    expect(Object.keys(request.headers).filter((name) => name.toLowerCase() === 'authorization')).toHaveLength(1);
    // No `read` was given, so the value is the whole decoded body, not just its `data`.
    expect(result.answers).toEqual([{ status: true, message: 'Done', data: { id: 7 } }]);
    expect(kindOf(result.result)).toBe('answered');
    expect(notices).not.toHaveBeenCalled();
  });

  it('signs the user out on a 401 when asked to, and shows the message once', async () => {
    // The two extra entries show that signing out empties the whole store and not only the login
    // state and token.
    signedIn('unauthorized', { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7', PROFILE: '{"id":7}', IS_FIRST_TIME: 'true' });
    const result = await send(method, { signOutOn401: true });
    expect(stored.data).toEqual({});
    expect(jest.mocked(resetTo).mock.calls).toEqual([[RouteName.loginScreen]]);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(statusOf(result.result)).toBe(401);
    expect(result.answers).toEqual([]);
  });

  it('keeps the user signed in on a 401 of a request that does not sign out', async () => {
    signedIn('unauthorized');
    // Without `signOutOn401` a 401 is an ordinary failure: one notice, the token kept and no
    // redirect.
    await send(method);
    expect(stored.data.ACCESS_TOKEN).toBe('tok-7');
    expect(resetTo).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('shows a refused request once and keeps the user signed in', async () => {
    signedIn('unprocessable');
    const result = await send('POST', { signOutOn401: true });
    expect(notices.mock.calls).toEqual([['The name is too long.']]);
    expect(resetTo).not.toHaveBeenCalled();
    expect(kindOf(result.result)).toBe('failed');
  });

  // `send` uses one fixed path for each method, so these two calls check that another path is
  // passed on unchanged.
  it.each([
    ['PUT', () => SignedInClient.put('/api/v1/templates/3', { name: 'Ada' })],
    ['DELETE', () => SignedInClient.delete('/api/v1/templates/3')],
  ])('a %s goes to the path it is given', async (method, run) => {
    signedIn('ok');
    await run();
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([[method, '/ok/api/v1/templates/3']]);
  });

  it('a store that cannot be read sends nothing and shows its failure once', async () => {
    signedIn('ok');
    // Replaces only `readAll` and keeps the other members of the store. A failed read counts as
    // `failed`, not as signed out, so the user sees a notice and is not sent to the sign-in
    // screen.
    AppPreferences.setBackends({ backend: { ...stored, readAll: () => Promise.reject(new Error('storage is locked')) }, secure: null });
    const result = await SignedInClient.get('/api/v1/get-user', { signOutOn401: true });
    expect(server.requests).toHaveLength(0);
    expect(notices.mock.calls).toEqual([['storage is locked']]);
    expect(kindOf(result)).toBe('failed');
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('hands what the read function made of the answer over as the value', async () => {
    signedIn('ok');
    const result = await SignedInClient.get('/api/v1/get-user', { read: (response) => response.statusCode });
    // A failed result would give false here, so the one comparison checks both the success and the
    // value.
    expect(result.ok && result.value).toBe(200);
  });

  it('without a stored token sends nothing and leads to the sign-in screen without a notice', async () => {
    signedIn('ok', {});
    // No request goes out, so the redirect comes from the missing token and not from a 401, and
    // the result is `signedOut` instead of `failed`.
    const result = await send('GET', { signOutOn401: true });
    expect(server.requests).toHaveLength(0);
    expect(jest.mocked(resetTo).mock.calls).toEqual([[RouteName.loginScreen]]);
    expect(notices).not.toHaveBeenCalled();
    expect(result.answers).toEqual([]);
    expect(kindOf(result.result)).toBe('signedOut');
  });

  // A caller shows its offline view on 'unreachable': only an unreachable internet may say so.
  it.each([
    ['signed in and reachable', true, { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7' }, 'answered'],
    ['signed out', true, {}, 'signedOut'],
    ['no reachable internet', false, { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7' }, 'unreachable'],
  ])('a GET, %s, resolves to unreachable only when the internet was unreachable', async (_case, reachable, data, expected) => {
    signedIn('ok', data);
    // Overrides the yes from `beforeEach` for this row. `isMobileOrWifi` still says yes, so in the
    // third row the unreachable internet alone decides the result, even with a token stored.
    jest.spyOn(network, 'isInternetReachable').mockResolvedValue(reachable);
    expect(kindOf(await SignedInClient.get('/api/v1/get-user'))).toBe(expected);
  });
});
