/*
 * Runs `HistoryClient` against a local test server to pin down which outcome each HTTP status
 * becomes, and that a failed request stays out of sight of the user and the log. A test sets
 * `answer` before it calls the client, because the server's handler reads that shared variable
 * when a request comes in. The access token comes from in-memory preferences.
 */
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { sendJson } from '@/services/testing/TestServer';
import { serveBackend } from '@/services/testing/serveBackend';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { HistoryClient } from './HistoryClient';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));

let answer: { code: number; body: unknown };

const server = serveBackend((_request, response) => sendJson(response, answer.code, answer.body));
// Signed in afresh each time, since one test below swaps in preferences without a token.
beforeEach(() => AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_history' }), secure: null }));

describe('how a history request ended', () => {
  it.each([
    [200, { kind: 'ok', data: null }],
    [404, { kind: 'absent' }],
    [401, { kind: 'signedOut' }],
    [422, { kind: 'refused', status: 422, message: 'The backend says why.' }],
    [413, { kind: 'refused', status: 413, message: 'The backend says why.' }],
    [408, { kind: 'unreachable' }],
    [429, { kind: 'unreachable' }],
    // A backend that fails on one change is not one that cannot be reached: the others still go.
    [500, { kind: 'failing', status: 500 }],
    [503, { kind: 'failing', status: 503 }],
  ])('answered %i is %j', async (code, kind) => {
    answer = { code, body: { status: code === 200, message: 'The backend says why.', data: {} } };
    // `append` reads any successful body as null, so the 200 row expects `data: null` although the
    // server sent `{}`.
    expect(await new HistoryClient().append('conversation-1', [{ id: 'message-1', role: 'answer', text: 'x', createdAt: 1 }])).toEqual(kind);
  });
});

describe('a quiet request on the one signed-in path', () => {
  const lines = recordDebugLog();
  afterEach(() => jest.restoreAllMocks());

  it.each([401, 404, 422, 500])('answered %i shows nothing and logs neither the words nor the texts', async (code) => {
    const notices = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
    answer = { code, body: { status: false, message: 'The backend says why.', data: {} } };
    const client = new HistoryClient();
    await client.search('private words');
    await client.append('conversation-1', [{ id: 'message-1', role: 'question', text: 'a private question', createdAt: 1 }]);
    expect(notices).not.toHaveBeenCalled();
    // The searched words and the question's text both contain "private", so one pattern covers
    // both calls.
    expect(lines.join('\n')).not.toMatch(/private/);
    // Shows that the append did reach the server with the token, so the silence is not that of a
    // request never sent.
    expect(server().requests.at(-1)?.headers.authorization).toBe('Bearer tok_history');
  });

  it('sends nothing without a token, and does not wait for the reachability probe', async () => {
    const before = server().requests.length;
    AppPreferences.setBackends({ backend: memoryBackend({}), secure: null });
    expect(await new HistoryClient().list(null, 30)).toEqual({ kind: 'signedOut' });
    // A 401 would also read as `signedOut`; the unchanged count proves that nothing went out.
    expect(server().requests.length).toBe(before);
    AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_history' }), secure: null });
    // This promise never settles, so a client that waited for the probe would hang until the test
    // timed out.
    const probe = jest.spyOn(network, 'isInternetReachable').mockReturnValue(new Promise<boolean>(() => undefined));
    answer = { code: 200, body: { status: true, message: 'Conversations', data: { conversations: [], next_cursor: null } } };
    // The body has no `versions`, which reads as false.
    expect(await new HistoryClient().list(null, 30)).toEqual({ kind: 'ok', data: { conversations: [], nextCursor: null, versions: false } });
    expect(probe).not.toHaveBeenCalled();
  });
});
