/*
 * Pins the order of the checks around login: which attempts are counted, and which are refused
 * before the body is looked at. The test is one sequence on one server with a limit of 3, so each
 * step relies on the counts left by the steps before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../support/startServer';

describe('sign-in limits around the body schema', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer({ configure: (config) => { config.rateLimit.max = 3; } });
  });
  after(() => server.close());

  const login = async (payload: unknown, ip: string) => {
    const answer = await server.app.inject({ method: 'POST', url: '/api/v1/login', payload: payload as Record<string, unknown>, remoteAddress: ip });
    return { status: answer.statusCode, message: answer.json().message as string };
  };

  it('counts an address only for a body its schema takes, and refuses past the count before reading the body', async () => {
    // Five attempts exceed the limit of 3, so the later ones would get a 429 if bad bodies were
    // counted.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.deepEqual(await login({ email: 'ada@example.com' }, '10.0.0.1'), { status: 422, message: 'The password field is required.' }, 'a bad body counts nowhere');
    }
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // Three counted attempts spend the budget of both the client and the email address. The
      // address is counted without regard to letter case, as the next request shows.
      assert.equal((await login({ email: 'ada@example.com', password: 'wrong' }, '10.0.0.1')).status, 401);
    }
    // The address's budget is spent from here on: another client is refused for it, a bad body after the count.
    assert.equal((await login({ email: 'ADA@example.com', password: 'wrong' }, '10.0.0.2')).status, 429);
    assert.equal((await login({ email: 'ada@example.com' }, '10.0.0.1')).status, 429, 'the client address is checked before the body');
    // This client is still within its own budget, so its bad body is read and gets the 422.
    assert.equal((await login({ email: 'grace@example.com' }, '10.0.0.2')).status, 422);
  });
});
