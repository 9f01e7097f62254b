/*
 * Sends a NUL character to the server in request bodies and in a storage address, and expects a
 * refusal instead of a server failure. One server, one account and one conversation titled clean
 * are set up first. The body cases run against them, and the conversation is then read back to
 * show that no refused request changed it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

const nul = '\u0000';

describe('text a database cannot keep', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;
  let id: string;

  before(async () => {
    server = await startServer();
    api = new ApiClient(server.url);
    token = await api.signUp('nul-owner@example.com');
    id = crypto.randomUUID();
    assert.equal((await api.call('PUT', `/api/v1/conversations/${id}`, { title: 'clean' }, token)).status, 200);
  });
  after(() => server.close());

  it('refuses a NUL in any text field with the route’s own refusal, the same on every engine', async () => {
    const message = (text: string) => ({ messages: [{ id: crypto.randomUUID(), role: 'answer', text }] });
    // The last value of each case tells whether the token is sent: registering and signing in go
    // without one, the rest as the conversation's owner.
    const cases: [string, string, string, unknown, boolean][] = [
      ['a registration name', 'POST', '/api/v1/register', {
        email: 'nul-name@example.com', username: `Ada${nul}`, password: 'Secret1!', password_confirmation: 'Secret1!', role_id: '2', device_type: 'android',
      }, false],
      ['a sign-in address', 'POST', '/api/v1/login', { email: `nul${nul}@example.com`, password: 'Secret1!', role_id: '2', device_type: 'android' }, false],
      ['a new conversation’s title', 'PUT', `/api/v1/conversations/${crypto.randomUUID()}`, { title: `a${nul}b` }, true],
      ['a new title', 'PUT', `/api/v1/conversations/${id}/title`, { title: `${nul}` }, true],
      ['a message', 'POST', `/api/v1/conversations/${id}/messages`, message(`an answer${nul}with a NUL`), true],
      ['a profile field', 'PUT', '/api/v1/update-user', { name: 'Ada', address: `Street${nul}`, phone: null }, true],
    ];
    for (const [name, method, path, body, signedIn] of cases) {
      const answer = await api.call(method, path, body, signedIn ? token : undefined);
      assert.equal(answer.status, 422, name);
      assert.equal(answer.body.status, false, name);
      // Only the word character is looked for, so each route may keep its own wording.
      assert.match(String(answer.body.message), /character/, name);
    }
    // Two of the cases aim at this conversation's title and messages, so the old title and an
    // empty list show that nothing was stored before the refusal.
    const kept = await api.call('GET', `/api/v1/conversations/${id}/messages`, undefined, token);
    assert.deepEqual(kept.body.data.messages, []);
    assert.equal((kept.body.data.conversation as { title: string }).title, 'clean');
  });

  it('answers a stored object’s address holding a NUL as an unknown key', async () => {
    // The %00 is a NUL in encoded form; either a 404 or a 400 passes, a 500 does not.
    const response = await fetch(`${server.url}/storage/uploads/a%00b.png`);
    assert.notEqual(response.status, 500);
    assert.ok(response.status === 404 || response.status === 400, String(response.status));
  });
});
