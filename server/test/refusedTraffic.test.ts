/*
 * Checks that requests turned away by a rate limit leave the database unwritten, so a flood causes
 * no disk work. Each flood first spends its limit, then marks the write count, sends forty more
 * requests and compares the count again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';
import { watchWrites } from './support/testDatabase';

describe('refused traffic', () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    server = await startServer({
      configure: (config) => {
        // Makes the server take the client from `x-forwarded-for`, which lets `post` pose as many
        // clients from one machine.
        config.trustProxy = true;
        // Both limits are tiny so a few requests reach them: three requests per client a minute,
        // and two failures or two mails an hour for recovery.
        config.rateLimit = { max: 3, windowMs: 60_000 };
        config.recovery = { maxFailures: 2, maxMails: 2, windowMs: 3600_000 };
      },
    });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  const post = (route: string, body: unknown, client: string) =>
    fetch(`${server.url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });

  it('costs no database write, whichever limit refuses it', async () => {
    await api.register('flooded@example.com', 'Secret1!');
    // Sign-ins come from one client; code guesses from ever new ones, as a guesser with many addresses would send them.
    const floods: [string, string, (attempt: number) => unknown, (attempt: number) => string][] = [
      ['sign-in from one client', '/api/v1/login', (n) => ({ email: `guess${n}@example.com`, password: 'Wrong1!x' }), () => '198.51.100.1'],
      ['code guesses for a closed address', '/api/v1/verify-otp', () => ({ email: 'flooded@example.com', otp_code: '0000' }), (n) => `203.0.113.${n}`],
      ['code requests for a closed address', '/api/v1/forgot-password', () => ({ email: 'flooded@example.com' }), (n) => `203.0.113.${100 + n}`],
    ];
    const writes = await watchWrites(server);
    try {
      for (const [kind, route, body, client] of floods) {
        // Spend the limit first; the attempts past it are the flood.
        let refused = 0;
        // Stops at the first 429. With a limit of three the fourth sign-in is refused; with a
        // limit of two the third code attempt is.
        for (let attempt = 0; attempt < 4 && refused === 0; attempt += 1) {
          if ((await post(route, body(attempt), client(attempt))).status === 429) refused += 1;
        }
        assert.equal(refused, 1, `${kind}: the limit was reached`);
        // Marked only now, since the attempts that were let through may have written.
        const unwritten = await writes.mark();
        // The offset of 10 gives the code floods forty clients not used while spending the limit,
        // so the per-client limit cannot be what refuses them.
        const answers = await Promise.all(Array.from({ length: 40 }, (_, attempt) => post(route, body(attempt), client(attempt + 10))));
        // Comparing sets requires every one of the forty answers to be 429.
        assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([429]), kind);
        assert.equal(await writes.mark(), unwritten, `${kind}: nothing was written`);
      }
    } finally {
      await writes.close();
    }
    // The flooded address itself signs in, so neither its closed recovery nor another client's
    // spent limit locks the account out.
    const other = await post('/api/v1/login', { email: 'flooded@example.com', password: 'Secret1!' }, '192.0.2.50');
    assert.equal(other.status, 200, 'another client still signs in');
  });
});
