import type { IncomingMessage, ServerResponse } from 'node:http';
import { config } from '@/config';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { BaseClient } from './BaseClient';
import { SignedInClient, type SignedInOptions } from './SignedInClient';
import { nodeFetch } from './testing/nodeFetch';
import { TestServer, sendJson } from './testing/TestServer';

jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The first path segment picks the answer; put and delete go to their fixed paths under it. */
const answers: Record<string, (response: ServerResponse) => void> = {
  ok: (response) => sendJson(response, 200, { status: true, message: 'Done', data: { id: 7 } }),
  unauthorized: (response) => sendJson(response, 401, { status: false, message: 'Unauthenticated.' }),
  unprocessable: (response) => sendJson(response, 422, { status: false, message: 'The name is too long.' }),
};

let server: TestServer;
let stored: ReturnType<typeof memoryBackend>;
let notices: jest.SpyInstance;

function answerFor(request: IncomingMessage, response: ServerResponse): void {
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
  stored = memoryBackend({ ...data });
  AppPreferences.setBackends({ backend: stored, secure: null });
}

beforeEach(() => {
  server.requests.length = 0;
  jest.mocked(resetTo).mockClear();
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
  notices = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Sends one request of `method`; resolves with what the caller saw. */
async function send(method: Method, options: SignedInOptions = {}): Promise<{ answers: unknown[]; settled: number }> {
  const seen: unknown[] = [];
  let settled = 0;
  const onAnswer = (response: { data: unknown }) => void seen.push(response.data);
  const withSettle = { ...options, settle: () => (settled += 1) };
  if (method === 'GET') await SignedInClient.get('/api/v1/get-user', onAnswer, withSettle);
  if (method === 'POST') await SignedInClient.post('/api/v1/open-ai', { prompt: 'Hi', mode: '20' }, onAnswer, withSettle);
  if (method === 'PUT') await SignedInClient.put({ username: 'Ada' }, onAnswer, withSettle);
  if (method === 'DELETE') await SignedInClient.delete(onAnswer, withSettle);
  return { answers: seen, settled };
}

const methods: [Method, string][] = [
  ['GET', '/ok/api/v1/get-user'],
  ['POST', '/ok/api/v1/open-ai'],
  ['PUT', '/ok/api/v1/update-user'],
  ['DELETE', '/ok/api/v1/delete-user-account'],
];

describe.each(methods)('%s', (method, path) => {
  it('sends the stored token as the one bearer header and hands over the answer', async () => {
    signedIn('ok');
    const result = await send(method);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([method, path]);
    expect(request.headers.authorization).toBe('Bearer tok-7');
    expect(Object.keys(request.headers).filter((name) => name.toLowerCase() === 'authorization')).toHaveLength(1);
    expect(result).toEqual({ answers: [{ status: true, message: 'Done', data: { id: 7 } }], settled: 1 });
    expect(notices).not.toHaveBeenCalled();
  });

  it('signs the user out on a 401 when asked to, and shows the message once', async () => {
    signedIn('unauthorized', { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7', PROFILE: '{"id":7}', IS_FIRST_TIME: 'true' });
    const failures: unknown[] = [];
    const result = await send(method, { signOutOn401: true, onFailure: (error) => failures.push(error.statusCode) });
    expect(stored.data).toEqual({});
    expect(jest.mocked(resetTo).mock.calls).toEqual([[RouteName.loginScreen]]);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(failures).toEqual([401]);
    expect(result).toEqual({ answers: [], settled: 1 });
  });

  it('keeps the user signed in on a 401 of a request that does not sign out', async () => {
    signedIn('unauthorized');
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
    expect(result.settled).toBe(1);
  });

  it('reports a fault inside the answer handler once, settling once', async () => {
    signedIn('ok');
    let settled = 0;
    await SignedInClient.post(
      '/api/v1/open-ai',
      {},
      () => {
        throw new Error('The answer has no text');
      },
      { settle: () => (settled += 1) },
    );
    expect(notices.mock.calls).toEqual([['The answer has no text']]);
    expect(settled).toBe(1);
  });

  it('without a stored token sends nothing and leads to the sign-in screen without a notice', async () => {
    signedIn('ok', {});
    const result = await send('GET', { signOutOn401: true });
    expect(server.requests).toHaveLength(0);
    expect(jest.mocked(resetTo).mock.calls).toEqual([[RouteName.loginScreen]]);
    expect(notices).not.toHaveBeenCalled();
    expect(result).toEqual({ answers: [], settled: 1 });
  });

  // A caller shows its offline view on false: only an unreachable internet may say so.
  it.each([
    ['signed in and reachable', true, { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7' }, true],
    ['signed out', true, {}, true],
    ['no reachable internet', false, { IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-7' }, false],
  ])('a GET, %s, resolves to false only when the internet was unreachable', async (_case, reachable, data, expected) => {
    signedIn('ok', data);
    jest.spyOn(network, 'isInternetReachable').mockResolvedValue(reachable);
    await expect(SignedInClient.get('/api/v1/get-user', () => undefined)).resolves.toBe(expected);
  });
});
