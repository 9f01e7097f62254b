/*
 * Sends `AccountClient.post` requests over HTTP to a local `TestServer` and checks the returned
 * result together with the error notice. The path of a request picks its canned answer, from a
 * plain success to a dropped connection. The server lives for the whole run, while its request
 * list, the preference store and the notice spy are renewed before each test. The failure cases
 * require one notice whose text equals the message in the result, with stored preferences and
 * navigation left alone.
 */
import type { ServerResponse } from 'node:http';
import { config } from '@/config';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountClient } from './AccountClient';
import { BaseClient } from './BaseClient';
import type { RequestResult } from './RequestResult';
import { nodeFetch } from './testing/nodeFetch';
import { TestServer, sendJson } from './testing/TestServer';

// Replaces navigation by a function that resolves at once, so the failure cases can assert that
// even a 401 sends the user nowhere.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

/** The path picks the answer. */
const answers: Record<string, (response: ServerResponse) => void> = {
  '/api/v1/login': (response) => sendJson(response, 200, { status: true, message: 'Welcome', data: { id: 3 } }),
  '/api/v1/refused': (response) => sendJson(response, 422, { status: false, message: 'The email has already been taken.' }),
  '/api/v1/unauthorized': (response) => sendJson(response, 401, { status: false, message: 'Invalid credentials.' }),
  '/api/v1/broken': (response) => sendJson(response, 500, { status: false, message: 'boom' }),
  '/api/v1/bare': (response) => {
    // The HTML body carries no backend `message`, so the expected notice falls back to the
    // transport text that names the 502.
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html>Bad gateway</html>');
  },
  '/api/v1/reset': (response) => response.socket?.destroy(),
};

let server: TestServer;
let notices: jest.SpyInstance;
let stored: ReturnType<typeof memoryBackend>;

beforeAll(async () => {
  server = await TestServer.start((request, response) => {
    const answer = answers[request.url ?? ''];
    if (answer) answer(response);
    else sendJson(response, 404, { status: false, message: 'Not found' });
  });
  // The origin is known only once the server has started. `BaseClient` prefers the `baseUrl` of
  // its set-up to `config.baseUrl`; both are pointed at the server.
  config.baseUrl = server.origin;
  BaseClient.configure({ fetch: nodeFetch, baseUrl: server.origin });
});
afterAll(async () => {
  await server.close();
  BaseClient.configure();
  AppPreferences.setBackends(null);
});
beforeEach(() => {
  // Tests read the requests from index 0, so those of an earlier test must be gone.
  server.requests.length = 0;
  jest.mocked(resetTo).mockClear();
  // The failure cases compare the whole store with this one entry, so an added, changed or removed
  // key fails them.
  stored = memoryBackend({ IS_FIRST_TIME: 'true' });
  AppPreferences.setBackends({ backend: stored, secure: null });
  notices = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only a `failed` result carries an error; success, `unreachable` and `stopped` all give
 * undefined.
 */
function messageOf(result: RequestResult<unknown>): string | undefined {
  return !result.ok && result.failure === 'failed' ? result.error.message : undefined;
}

it('posts the body as JSON to the path, without a bearer header, and hands back the body', async () => {
  const result = await AccountClient.post('/api/v1/login', { email: 'ada@example.com', role_id: '2' });
  const [request] = server.requests;
  expect([request.method, request.url, request.body]).toEqual(['POST', '/api/v1/login', '{"email":"ada@example.com","role_id":"2"}']);
  expect(request.headers['content-type']).toBe('application/json');
  expect(request.headers.authorization).toBeUndefined();
  expect(result.ok && result.value).toEqual({ status: true, message: 'Welcome', data: { id: 3 } });
  expect(notices).not.toHaveBeenCalled();
});

it.each([
  ['a refusal with an error status', '/api/v1/refused', 'The email has already been taken.'],
  ['a 401, which signs nobody out', '/api/v1/unauthorized', 'Invalid credentials.'],
  ['a server error', '/api/v1/broken', 'Server errro'],
  ['an answer that is not an envelope', '/api/v1/bare', 'The request returned an invalid status code of 502.'],
  ['a dropped connection', '/api/v1/reset', undefined],
])('reports %s once and hands the failure back', async (_case, path, text) => {
  const result = await AccountClient.post(path, {});
  expect(notices).toHaveBeenCalledTimes(1);
  // One call with one argument, equal to the message handed back. The dropped connection has no
  // expected text in the table, so for it this comparison is the only check of the wording.
  expect(notices.mock.calls).toEqual([[messageOf(result)]]);
  if (text) expect(messageOf(result)).toBe(text);
  expect(stored.data).toEqual({ IS_FIRST_TIME: 'true' });
  expect(resetTo).not.toHaveBeenCalled();
});

it('reports a fault of its read function once, as a failure of the request', async () => {
  // The server answers 200 here, so the failure can come only from `read`; its own message must
  // reach both the notice and the result.
  const result = await AccountClient.post('/api/v1/login', {}, {
    read: () => {
      throw new Error('The sign-in answer has no token');
    },
  });
  expect(notices.mock.calls).toEqual([['The sign-in answer has no token']]);
  expect(messageOf(result)).toBe('The sign-in answer has no token');
});
