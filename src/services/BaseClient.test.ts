/*
 * Runs the four operations of `BaseClient` against a local HTTP server and checks how each kind of
 * failure is worded, which status it keeps and whether the user sees a notice. A path segment
 * selects the server's answer, and `call` runs one operation with recording callbacks, so a table
 * of failures can drive a single test body. Later groups check the requests as the server received
 * them, the reuse of a GET sent early, and that the debug log holds no secret. Client set-up,
 * request list and notice queue are shared state, reset around each test.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ServerResponse } from 'node:http';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { LoginResponseModel } from '@/data/models/LoginResponseModel';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { ApiException } from './ApiException';
import { BaseClient, type ApiResponse } from './BaseClient';
import { nodeFetch } from './testing/nodeFetch';
import { sendJson, TestServer } from './testing/TestServer';

type Op = 'get' | 'post' | 'put' | 'delete';

/**
 * Keeps the `slow` cases short. `limitText` spells out the same value, 300 ms as 0:00:00.300000,
 * so the two must change together.
 */
const SHORT_LIMIT_MS = 300;

// Each case is the first path segment; put and delete append their fixed path to it.
const cases: Record<string, (response: ServerResponse) => void> = {
  // The `id` of 7 is the whole of `data`; the PUT failure row relies on `access_token` being
  // absent from it.
  ok: (response) => sendJson(response, 200, { status: true, message: 'Done', data: { id: 7 } }),
  'status-false': (response) => sendJson(response, 200, { status: false, message: 'Invalid credentials' }),
  unauthorized: (response) => sendJson(response, 401, { status: false, message: 'Unauthenticated.' }),
  'unauthorized-bare': (response) => {
    // An error status without a JSON envelope. POST finds no backend message and reports the
    // transport text without a status code, while GET still keeps the 401.
    response.writeHead(401, { 'Content-Type': 'text/plain' });
    response.end('Unauthorized');
  },
  unprocessable: (response) => sendJson(response, 422, { status: false, message: 'The email has already been taken.' }),
  'server-error': (response) => sendJson(response, 500, { status: false, message: 'SQLSTATE[HY000] General error' }),
  'server-error-bare': (response) => {
    response.writeHead(500, { 'Content-Type': 'text/plain' });
    response.end('Internal Server Error');
  },
  'not-json': (response) => {
    // The status is 200, so the failure comes from reading the body and the expected failure has
    // no status code.
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<html><body>Maintenance</body></html>');
  },
  'not-json-error': (response) => {
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html><body>Bad gateway</body></html>');
  },
  'not-an-object': (response) => sendJson(response, 200, [1, 2, 3]),
  'socket-message': (response) => sendJson(response, 503, { status: false, message: 'SocketException: OS Error: Connection reset' }),
  'socket-lower': (response) => sendJson(response, 400, { status: false, message: 'upstream socket hang up' }),
  'bad-user': (response) => sendJson(response, 200, { status: true, message: 'Welcome', data: { user: { id: '7' } } }),
  // Cuts the connection before any answer is written, so the client has neither status nor body to
  // judge by.
  reset: (response) => response.socket?.destroy(),
  // Never answers, so only the client's time limit can end the exchange. A row that uses it needs
  // `limited`, since the default limit is 50000 seconds.
  slow: () => undefined,
};

let server: TestServer;
/**
 * An origin that refuses connections, for the rows marked `refused`; the request fails before any
 * server sees it.
 */
let refused: string;
let notice: jest.SpyInstance;
/**
 * The limit of the running case. It is kept here because `call` configures the client again for
 * put and delete and would otherwise lose it.
 */
let currentLimit: number | undefined;

beforeAll(async () => {
  server = await TestServer.start((request, response) => {
    // The pathname `/ok/api/v1/update-user` splits into '', 'ok', 'api' and so on, so index 1 is
    // the case name. A query is not part of the pathname, so `/unauthorized?token=...` still
    // selects `unauthorized`.
    const name = new URL(request.url ?? '/', server.origin).pathname.split('/')[1] ?? '';
    const answer = cases[name];
    if (answer) answer(response);
    else sendJson(response, 404, { status: false, message: `No case ${name}` });
  });
  refused = await TestServer.refusedOrigin();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  currentLimit = undefined;
  // Replacing the set-up also drops the shared HTTP client and any early GET still waiting, so
  // neither passes from one test into the next.
  BaseClient.configure({ fetch: nodeFetch });
  server.requests.length = 0;
  noticeQueue.clear();
  // The spy has no replacement body, so calls go through to the real notice code; the queue is
  // therefore cleared before and after each test.
  notice = jest.spyOn(CustomSnackBar, 'showCustomErrorToast');
});

afterEach(() => {
  notice.mockRestore();
  noticeQueue.clear();
  BaseClient.configure();
});

interface Callbacks {
  onError: jest.Mock<unknown, [ApiException]>;
  onSuccess: jest.Mock<unknown, [ApiResponse]>;
}

/**
 * Runs one operation against the case `name` and returns its mocked callbacks for inspection.
 * `returns` is what `onError` answers, which decides whether the notice appears: undefined shows
 * it, false suppresses it. The boolean result of `get` is dropped here, so tests of that value
 * call the client directly.
 */
async function call(
  op: Op,
  origin: string,
  name: string,
  { returns, onSuccess }: { returns?: unknown; onSuccess?: (response: ApiResponse) => unknown } = {},
): Promise<Callbacks> {
  const callbacks: Callbacks = {
    onError: jest.fn<unknown, [ApiException]>(() => returns),
    onSuccess: jest.fn<unknown, [ApiResponse]>(onSuccess ?? (() => undefined)),
  };
  const headers = { Authorization: 'Bearer tok_test' };
  const { onError, onSuccess: success } = callbacks;
  if (op === 'get') await BaseClient.get(`${origin}/${name}`, headers, onError, success);
  // POST is sent without the bearer header, since its headers are an optional last argument.
  if (op === 'post') await BaseClient.post(`${origin}/${name}`, { email: 'a@b.c' }, onError, success);
  if (op === 'put' || op === 'delete') {
    // Put and delete take no address, so the case name goes into the base URL and the client
    // appends its fixed path. `configure` replaces the whole set-up, so the fetch and the time
    // limit must be given again.
    BaseClient.configure({ fetch: nodeFetch, baseUrl: `${origin}/${name}`, timeLimitMs: currentLimit });
    if (op === 'put') await BaseClient.put({ name: 'Sky' }, headers, onError, success);
    else await BaseClient.delete(headers, onError, success);
  }
  return callbacks;
}

const statusText = (code: number) => `The request returned an invalid status code of ${code}.`;
const limitText = 'The request took longer than 0:00:00.300000 to receive data. It was aborted.';
/**
 * Throws on the `bad-user` answer, whose `id` is the string '7'. It runs as `onSuccess`, showing
 * that a fault in handling a good answer is reported like a failed request.
 */
const decodeFailure = (response: ApiResponse) => LoginResponseModel.fromJson(response.data.data);
const NO_INTERNET = 'no internet connection';

/**
 * One expected classification. A row without `statusCode` asserts that the failure has none,
 * rather than leaving it unchecked.
 */
interface FailureCase {
  op: Op;
  name: string;
  message: string;
  statusCode?: number;
  refused?: boolean;
  limited?: boolean;
  onSuccess?: (response: ApiResponse) => unknown;
}

/**
 * GET and DELETE are judged by transport text and status, POST and PUT by the backend's message
 * when there is one. The 422 case shows the split: GET reports the invalid status code text, POST
 * reports that the email has already been taken. A reset connection becomes the no-internet text
 * for GET and DELETE but keeps its `SocketException` text for POST and PUT. On a time limit only
 * GET says the server is not responding.
 */
const failures: FailureCase[] = [
  { op: 'get', name: 'unauthorized', message: statusText(401), statusCode: 401 },
  { op: 'get', name: 'unauthorized-bare', message: statusText(401), statusCode: 401 },
  { op: 'delete', name: 'unauthorized', message: statusText(401), statusCode: 401 },
  { op: 'post', name: 'unauthorized', message: 'Unauthenticated.', statusCode: 401 },
  { op: 'put', name: 'unauthorized', message: 'Unauthenticated.', statusCode: 401 },
  { op: 'post', name: 'unauthorized-bare', message: statusText(401) },
  { op: 'post', name: 'unprocessable', message: 'The email has already been taken.', statusCode: 422 },
  { op: 'put', name: 'unprocessable', message: 'The email has already been taken.', statusCode: 422 },
  { op: 'get', name: 'unprocessable', message: statusText(422), statusCode: 422 },
  { op: 'post', name: 'server-error', message: 'Server errro', statusCode: 500 },
  { op: 'put', name: 'server-error', message: 'Server errro', statusCode: 500 },
  { op: 'post', name: 'server-error-bare', message: statusText(500) },
  { op: 'get', name: 'server-error', message: 'Server errro', statusCode: 500 },
  { op: 'get', name: 'server-error-bare', message: 'Server errro', statusCode: 500 },
  { op: 'delete', name: 'server-error-bare', message: 'Server errro', statusCode: 500 },
  { op: 'get', name: 'not-json', message: 'The request returned an answer that is not JSON.' },
  { op: 'post', name: 'not-json', message: 'The request returned an answer that is not JSON.' },
  { op: 'post', name: 'not-an-object', message: 'The request returned an answer that is not a JSON object.' },
  { op: 'post', name: 'not-json-error', message: statusText(502) },
  { op: 'get', name: 'not-json-error', message: statusText(502), statusCode: 502 },
  { op: 'post', name: 'socket-message', message: NO_INTERNET },
  { op: 'put', name: 'socket-lower', message: NO_INTERNET },
  // For GET the transport text decides, so the backend's message is not read.
  { op: 'get', name: 'socket-message', message: statusText(503), statusCode: 503 },
  { op: 'get', name: 'reset', message: NO_INTERNET },
  { op: 'delete', name: 'reset', message: NO_INTERNET },
  { op: 'post', name: 'reset', message: 'SocketException: Connection reset by peer' },
  { op: 'put', name: 'reset', message: 'SocketException: Connection reset by peer' },
  { op: 'get', name: 'ok', message: NO_INTERNET, refused: true },
  { op: 'delete', name: 'ok', message: NO_INTERNET, refused: true },
  { op: 'post', name: 'ok', message: 'SocketException: Connection refused', refused: true },
  { op: 'put', name: 'ok', message: 'SocketException: Connection refused', refused: true },
  { op: 'get', name: 'slow', message: 'server not responding', limited: true },
  { op: 'post', name: 'slow', message: limitText, limited: true },
  { op: 'put', name: 'slow', message: limitText, limited: true },
  { op: 'delete', name: 'slow', message: limitText, limited: true },
  { op: 'post', name: 'bad-user', message: 'id is not an integer', onSuccess: decodeFailure },
  { op: 'get', name: 'bad-user', message: 'id is not an integer', onSuccess: decodeFailure },
  {
    op: 'put',
    name: 'ok',
    message: "Cannot read properties of undefined (reading 'token')",
    // `data` is `{ id: 7 }`, so `access_token` is undefined and reading `token` throws. The
    // expected message is the JavaScript engine's own wording.
    onSuccess: (response) => (response.data.data as { access_token?: { token: string } }).access_token!.token,
  },
  {
    op: 'delete',
    name: 'ok',
    message: 'cache full',
    // Rejects instead of throwing synchronously; it is reported only because the client awaits
    // `onSuccess` inside its guarded block.
    onSuccess: async () => {
      throw new Error('cache full');
    },
  },
];

describe('BaseClient classification', () => {
  // Each row runs twice: with `onError` returning undefined, where the notice must appear, and
  // returning false, where the callback counts as having told the user. The classification must be
  // the same in both runs.
  const rows = failures.flatMap((row) => [
    { ...row, status: row.statusCode ?? 'no status', returns: undefined, shown: true },
    { ...row, status: row.statusCode ?? 'no status', returns: false, shown: false },
  ]);

  it.each(rows)(
    '$op /$name reports "$message" ($status); onError returns $returns, notice shown: $shown',
    async ({ op, name, message, statusCode, refused: toRefused, limited, onSuccess, returns, shown }) => {
      // Set before `call`, which reads it for put and delete; get and post take their limit from
      // the `configure` on the next line.
      currentLimit = limited ? SHORT_LIMIT_MS : undefined;
      BaseClient.configure({ fetch: nodeFetch, timeLimitMs: currentLimit });
      const { onError, onSuccess: success } = await call(op, toRefused ? refused : server.origin, name, { returns, onSuccess });

      expect(onError).toHaveBeenCalledTimes(1);
      const failure = onError.mock.calls[0][0];
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure.message).toBe(message);
      expect(failure.statusCode).toBe(statusCode);
      // A row with its own `onSuccess` fails inside that callback, so it must have run once. In
      // the other rows the exchange fails earlier and the callback must stay untouched.
      expect(success).toHaveBeenCalledTimes(onSuccess ? 1 : 0);
      if (shown) {
        expect(notice).toHaveBeenCalledTimes(1);
        expect(notice).toHaveBeenCalledWith(message);
      } else {
        expect(notice).not.toHaveBeenCalled();
      }
    },
  );

  // The client judges only the HTTP exchange. The envelope's own `status` is passed on, so a
  // caller has to read it to notice a refusal.
  it.each<Op>(['get', 'post', 'put', 'delete'])('%s: a 200 with status false is a success for the client', async (op) => {
    const { onError, onSuccess } = await call(op, server.origin, 'status-false');
    expect(onError).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const response = onSuccess.mock.calls[0][0];
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual({ status: false, message: 'Invalid credentials' });
    expect(response.data.status).toBe(false);
  });

  it('waits for an asynchronous onSuccess before completing', async () => {
    const steps: string[] = [];
    // The handler records its step only after 20 ms. If `post` finished without waiting for it,
    // 'done' would come first in the list.
    await BaseClient.post(`${server.origin}/ok`, {}, () => false, async (response) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      steps.push(`handled ${String(response.data.message)}`);
    });
    steps.push('done');
    expect(steps).toEqual(['handled Done', 'done']);
  });

  it('awaits an asynchronous onError and judges its value', async () => {
    // The promise itself is never undefined, so judging it without awaiting would suppress the
    // notice in both halves. Only the resolved value tells them apart: false keeps the notice
    // away, undefined lets it out.
    const quiet = await call('get', server.origin, 'unauthorized', { returns: Promise.resolve(false) });
    expect(quiet.onError).toHaveBeenCalledTimes(1);
    expect(notice).not.toHaveBeenCalled();
    const loud = await call('get', server.origin, 'unauthorized', { returns: Promise.resolve(undefined) });
    expect(loud.onError).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('shows the notice once when onError itself fails', async () => {
    // A callback that throws counts as one that returned nothing. The notice carries the message
    // of the failed request, not 'callback broke'.
    const onError = jest.fn(() => {
      throw new Error('callback broke');
    });
    await BaseClient.post(`${server.origin}/unprocessable`, {}, onError, () => undefined);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith('The email has already been taken.');
  });

  it('puts the failure into the notice queue when onError returns nothing', async () => {
    // Removes the spy, so this test reads what the real notice code leaves in the queue.
    notice.mockRestore();
    await call('post', server.origin, 'unprocessable');
    expect(noticeQueue.getState().current).toMatchObject({ kind: 'error', message: 'The email has already been taken.' });
  });
});

describe('BaseClient requests', () => {
  it('get answers false and calls nothing when the internet is not reachable', async () => {
    // Connected to Wi-Fi but without reachable internet, so `isConnected` alone must not let the
    // request out. The value is used up by one probe.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: false,
      details: null,
    } as unknown as NetInfoState);
    const onError = jest.fn();
    const onSuccess = jest.fn();
    const sent = await BaseClient.get(`${server.origin}/ok`, {}, onError, onSuccess);
    expect(sent).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    // The probe comes before the exchange, so the server must have seen nothing.
    expect(server.requests).toHaveLength(0);
  });

  it('get sends with the caller headers and answers true', async () => {
    const { onSuccess } = await call('get', server.origin, 'ok');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { status: true, message: 'Done', data: { id: 7 } } });
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/ok', body: '' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok_test');
    // `call` discards the result of `get`, so a direct call is needed to check that a sent GET
    // answers true.
    await expect(BaseClient.get(`${server.origin}/ok`, {}, () => false, () => undefined)).resolves.toBe(true);
  });

  it('post sends the body as JSON, with no headers of the caller unless named', async () => {
    await BaseClient.post(`${server.origin}/ok`, { email: 'a@b.c', role_id: '2' }, () => false, () => undefined);
    // Headers for a POST go in the options after the callbacks; the first call leaves them out and
    // must arrive without `authorization`.
    await BaseClient.post(`${server.origin}/ok`, {}, () => false, () => undefined, { headers: { Authorization: 'Bearer tok_named' } });
    const [plain, named] = server.requests;
    expect(plain).toMatchObject({ method: 'POST', url: '/ok' });
    expect(JSON.parse(plain.body)).toEqual({ email: 'a@b.c', role_id: '2' });
    expect(plain.headers['content-type']).toBe('application/json');
    expect(plain.headers.authorization).toBeUndefined();
    expect(named.headers.authorization).toBe('Bearer tok_named');
  });

  it('put goes to /api/v1/update-user with the body and headers', async () => {
    await call('put', server.origin, 'ok');
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    // The leading `/ok` comes from the base URL built in `call`; the rest is the client's fixed
    // path.
    expect(request.url).toBe('/ok/api/v1/update-user');
    expect(JSON.parse(request.body)).toEqual({ name: 'Sky' });
    expect(request.headers.authorization).toBe('Bearer tok_test');
  });

  it('delete goes to /api/v1/delete-user-account without a body', async () => {
    await call('delete', server.origin, 'ok');
    const [request] = server.requests;
    expect(request.method).toBe('DELETE');
    expect(request.url).toBe('/ok/api/v1/delete-user-account');
    expect(request.body).toBe('');
    // With no body to describe, no content type may be sent either.
    expect(request.headers['content-type']).toBeUndefined();
  });

  it('runs two calls as independent exchanges, each callback once', async () => {
    const first = call('post', server.origin, 'ok');
    const second = call('post', server.origin, 'unprocessable');
    // Both calls are in flight together on the shared HTTP client; each answer must reach only the
    // callbacks of its own call.
    const [a, b] = await Promise.all([first, second]);
    expect(a.onSuccess).toHaveBeenCalledTimes(1);
    expect(a.onError).not.toHaveBeenCalled();
    expect(b.onError).toHaveBeenCalledTimes(1);
    expect(b.onSuccess).not.toHaveBeenCalled();
  });
});

describe('BaseClient early GET', () => {
  const auth = { Authorization: 'Bearer tok_test' };
  // `onError` returns false, so failures in this group show no notice. The mocks are handed back
  // once the exchange is over.
  const get = (name: string, headers = auth) => {
    const onSuccess = jest.fn<unknown, [ApiResponse]>();
    const onError = jest.fn<unknown, [ApiException]>(() => false);
    return BaseClient.get(`${server.origin}/${name}`, headers, onError, onSuccess).then(() => ({ onSuccess, onError }));
  };

  it('hands its answer to the first matching get, which sends nothing more', async () => {
    // Not awaited: the early answer is stored before `sendEarly` returns, so a `get` that follows
    // at once can wait on a request still under way.
    BaseClient.sendEarly(`${server.origin}/ok`, auth);
    const first = await get('ok');
    expect(first.onSuccess.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { message: 'Done' } });
    expect(server.requests).toHaveLength(1);
    await get('ok');
    // Taking the early answer empties its slot, so the second `get` has to send its own request
    // and the count goes from 1 to 2.
    expect(server.requests).toHaveLength(2);
  });

  // An early answer is matched on both address and `Authorization` value. Each row changes one of
  // them, so the `get` must send for itself; otherwise one sign-in could receive data fetched for
  // another.
  it.each([
    ['another address', 'status-false', auth],
    ['another sign-in', 'ok', { Authorization: 'Bearer tok_other' }],
  ])('is not taken by a get of %s', async (_case, name, headers) => {
    BaseClient.sendEarly(`${server.origin}/ok`, auth);
    await get(name, headers);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok_test', headers.Authorization]);
  });

  it('leaves a failure to a fresh exchange of the get, shown under its own rules', async () => {
    BaseClient.sendEarly(`${server.origin}/unauthorized`, auth);
    const { onError, onSuccess } = await get('unauthorized');
    // The early 401 is swallowed and the `get` sends again, which makes two requests but a single
    // `onError` call, from the second exchange.
    expect(server.requests).toHaveLength(2);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ statusCode: 401 });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('is dropped once it is too old to be the answer the get wants', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    BaseClient.sendEarly(`${server.origin}/ok`, auth);
    // The clock moves from 1,000,000 to 1,060,000, an age of 60,000 ms. That is beyond the 10,000
    // ms an early answer lives, so the `get` discards it and sends again.
    now.mockReturnValue(1_000_000 + 60_000);
    await get('ok');
    now.mockRestore();
    expect(server.requests).toHaveLength(2);
  });
});

describe('BaseClient debug log', () => {
  const lines = recordDebugLog();

  it('writes the labels and never a password, a code or a token', async () => {
    // Each value enters an exchange by some route: the password, the code and the device token in
    // request bodies, one token in the bearer header and a query string, and the last in the
    // server's answer.
    const secrets = ['Secret#123', '4821', 'tok_abcdef123456', 'fcm_device_777', 'tok_server_999'];
    // A second server is needed because the shared one picks by first path segment and would
    // answer 404 to `/api/v1/login`. This one returns a token whatever the path.
    const tokenAnswer = await TestServer.start((_request, response) =>
      sendJson(response, 200, {
        status: true,
        message: 'Logged in',
        data: { user: { id: 1 }, access_token: { type: 'bearer', token: 'tok_server_999' } },
      }),
    );
    // The extra server is not covered by `afterAll`, so it is closed here even when a call throws.
    try {
      const bearer = { Authorization: 'Bearer tok_abcdef123456' };
      await BaseClient.post(
        `${tokenAnswer.origin}/api/v1/login`,
        { email: 'a@b.c', password: 'Secret#123', role_id: '2', device_token: 'fcm_device_777', device_type: 'ios' },
        () => false,
        () => undefined,
      );
      // `onError` returns undefined on purpose: the failure then also passes through
      // `handleApiError`, which writes a log line of its own.
      await BaseClient.post(`${server.origin}/unprocessable`, { otp_code: '4821', email: 'a@b.c' }, () => undefined, () => undefined);
      await BaseClient.post(
        `${server.origin}/server-error`,
        { email: 'a@b.c', password: 'Secret#123', password_confirmation: 'Secret#123' },
        () => false,
        () => undefined,
      );
      await BaseClient.get(`${tokenAnswer.origin}/api/v1/get-user`, bearer, () => false, () => undefined);
      await BaseClient.get(`${server.origin}/unauthorized?token=tok_abcdef123456`, bearer, () => false, () => undefined);
      // `put` takes its origin from the set-up alone, so the client is pointed at the token server
      // before it is called.
      BaseClient.configure({ fetch: nodeFetch, baseUrl: `${tokenAnswer.origin}` });
      await BaseClient.put({ name: 'Sky' }, bearer, () => false, () => undefined);
    } finally {
      await tokenAnswer.close();
    }
    const log = lines.join('\n');
    // On the array this asks for a whole line equal to the label; the checks on the joined `log`
    // look for a piece of text anywhere.
    expect(lines).toContain('NET AVAILABLE');
    expect(log).toContain('Request => {"email":"a@b.c"');
    expect(log).toContain('Logged in');
    // The address is still logged with the name of its parameter, while the loop below requires
    // the token after it to be absent.
    expect(log).toContain('/unauthorized?token=');
    expect(log).toContain('"statusCode":401');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
