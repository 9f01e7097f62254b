import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { HistoryClient } from './HistoryClient';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };

let server: TestServer;
let answer: { code: number; body: unknown };

beforeAll(async () => {
  server = await TestServer.start((_request, response) => sendJson(response, answer.code, answer.body));
  config.baseUrl = server.origin;
  HistoryClient.fetch = nodeFetch;
});
afterAll(async () => {
  HistoryClient.fetch = undefined;
  AppPreferences.setBackends(null);
  await server.close();
});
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
    expect(await new HistoryClient().append('conversation-1', [{ id: 'message-1', role: 'answer', text: 'x', createdAt: 1 }])).toEqual(kind);
  });
});
