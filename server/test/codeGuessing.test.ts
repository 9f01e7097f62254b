/*
 * Runs password recovery over HTTP against servers started for these tests, checking that wrong
 * codes and code mails are counted per email address and that an unknown address behaves like a
 * known one. The first suite controls the server's clock: it asks for codes, reads them from the
 * outbox, guesses wrong until the address is closed, then moves the clock past the window. The
 * second compares answers and response times for known and unknown addresses. Tests in a suite
 * share one server, so each uses its own addresses to keep the counts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient, type ApiAnswer } from './support/ApiClient';
import { mailedCode, readOutbox } from './support/readOutbox';
import { startServer, type TestServer } from './support/startServer';

const hour = 3600 * 1000;

/**
 * Gives a wrong code at a chosen distance from the real one, wrapping within four digits and
 * keeping leading zeros: '9998' with shift 3 becomes 10001 % 10000 = 1, so '0001'. A shift from 1
 * to 9999 is sure to differ from the code.
 */
function otherCode(code: string, shift: number): string {
  return ((Number(code) + shift) % 10000).toString().padStart(4, '0');
}

const recoveryPaths = ['/api/v1/forgot-password', '/api/v1/resend-otp', '/api/v1/verify-otp', '/api/v1/reset-password'] as const;

/**
 * The default code is for addresses without a live code, where no value could be right; a test
 * that holds a mailed code passes that one or a shifted one.
 */
function recoveryBody(path: (typeof recoveryPaths)[number], email: string, code = '1234'): Record<string, string> {
  if (path === '/api/v1/verify-otp') return { otp_code: code, email };
  if (path === '/api/v1/reset-password') return { email, otp_code: code, password: 'Newer1!x', password_confirmation: 'Newer1!x' };
  return { email };
}

/** The lower quartile: what a request costs when the machine leaves it alone, so other load on it does not count. */
function quietTime(values: number[]): number {
  // Sorting a copy leaves the caller's array in its order. With 15 samples the index below is
  // floor(3.75) = 3, the fourth fastest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 4)];
}

describe('guessing a recovery code', () => {
  let server: TestServer;
  let api: ApiClient;
  // The server reads this variable through now(), so its time stands still until a test assigns a
  // new value, and later tests go on from there.
  let clock = Date.now();

  before(async () => {
    server = await startServer({
      now: () => clock,
      configure: (config) => {
        // The per-minute limits would stop a test loop first; the address budget is what is under test.
        config.rateLimit.max = 1000;
        config.recovery = { maxFailures: 10, maxMails: 5, windowMs: 24 * hour };
      },
    });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('stops the loop of resending and guessing at the budget of the address, whichever endpoint guesses', async () => {
    const email = 'victim@example.com';
    await api.register(email, 'Secret1!');
    let wrongTries = 0;
    let mails = 0;
    let refusal: ApiAnswer | undefined;
    // Rounds 0 and 1 spend five wrong guesses each, which uses up the ten failures on two mails,
    // inside the five allowed. The request for a third code in round 2 then brings the 429, so the
    // loop ends well before its bound.
    for (let round = 0; round < 10 && !refusal; round += 1) {
      const ask = await api.call('POST', round === 0 ? '/api/v1/forgot-password' : '/api/v1/resend-otp', { email });
      if (ask.status !== 200) {
        refusal = ask;
        break;
      }
      mails += 1;
      const code = await mailedCode(server.dataDir, email, mails);
      // verify-otp and reset-password take turns: both draw on the one budget.
      const path = round % 2 === 0 ? '/api/v1/verify-otp' : '/api/v1/reset-password';
      for (let shift = 1; shift <= 5 && !refusal; shift += 1) {
        const guess = await api.call('POST', path, recoveryBody(path, email, otherCode(code, shift)));
        if (guess.status === 429) refusal = guess;
        else {
          assert.equal(guess.status, 422);
          wrongTries += 1;
        }
      }
    }
    assert.equal(wrongTries, 10, 'ten wrong codes are answered, then the address is closed');
    assert.equal(refusal?.status, 429);
    assert.equal(refusal?.body.status, false);
    assert.match(String(refusal?.body.message), /Too many wrong codes .* Please try again in 24 hours\./);

    // Closed means closed: the right code, a new code and a reset are all refused.
    const code = await mailedCode(server.dataDir, email, mails);
    for (const path of recoveryPaths) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(recoveryBody(path, email, code)),
      });
      assert.equal(response.status, 429, path);
      // The full 86400 seconds can be expected exactly because the clock hasn't moved since the
      // first guess.
      assert.equal(Number(response.headers.get('retry-after')), 24 * 3600, path);
      assert.match(((await response.json()) as { message: string }).message, /Too many wrong codes/, path);
    }
    assert.equal(readOutbox(server.dataDir).filter((mail) => mail.to === email).length, mails, 'no mail while closed');
    assert.equal((await api.login(email, 'Secret1!')).status, 200, 'the password is untouched');

    clock += 24 * hour;
    assert.equal((await api.call('POST', '/api/v1/resend-otp', { email })).status, 200, 'the window has ended');
    // Refused requests sent no mail, so the next code is in mail number mails + 1, here the third.
    const fresh = await mailedCode(server.dataDir, email, mails + 1);
    assert.equal((await api.call('POST', '/api/v1/verify-otp', { otp_code: fresh, email })).body.status, true);
  });

  it('sends an address at most its budget of code mails, known or not', async () => {
    await api.register('mailbox@example.com', 'Secret1!');
    for (const email of ['mailbox@example.com', 'nobody-here@example.com']) {
      const statuses: number[] = [];
      for (let request = 0; request < 7; request += 1) {
        const path = request % 2 === 0 ? '/api/v1/forgot-password' : '/api/v1/resend-otp';
        const answer = await api.call('POST', path, { email });
        statuses.push(answer.status);
        if (answer.status === 429) assert.match(String(answer.body.message), /Too many codes .* Please try again in 24 hours\./);
      }
      // Both paths draw on one count of five, so the sixth and seventh requests are refused. An
      // address without an account must show the same pattern, or the refusals would reveal who is
      // registered.
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429], email);
    }
    await mailedCode(server.dataDir, 'mailbox@example.com', 5);
    assert.equal(readOutbox(server.dataDir).filter((mail) => mail.to === 'mailbox@example.com').length, 5);
  });
});

describe('an unknown address on the recovery endpoints', () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    server = await startServer({
      configure: (config) => {
        config.rateLimit.max = 10_000;
        config.recovery = { maxFailures: 3, maxMails: 2, windowMs: hour };
      },
    });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('gets every answer a known address without a live code gets, up to and past the budget', async () => {
    for (const [index, path] of recoveryPaths.entries()) {
      const known = `known${index}@example.com`;
      await api.register(known, 'Secret1!');
      const unknown = `unknown${index}@example.com`;
      // Five requests go past both the 2 mails and the 3 failures allowed, so the answers are
      // compared before and after refusals start.
      for (let request = 0; request < 5; request += 1) {
        const fromKnown = await api.call('POST', path, recoveryBody(path, known));
        const fromUnknown = await api.call('POST', path, recoveryBody(path, unknown));
        assert.deepEqual(fromUnknown, fromKnown, `${path}, request ${request + 1}`);
      }
    }
  });

  it('gets its answers in about the time a known address without a live code does', async () => {
    const samples = 15;
    const known = Array.from({ length: samples }, (_, index) => `timed${index}@example.com`);
    await Promise.all(known.map((email) => api.register(email, 'Secret1!')));
    const timed = async (path: (typeof recoveryPaths)[number], email: string) => {
      const started = performance.now();
      await api.call('POST', path, recoveryBody(path, email));
      return performance.now() - started;
    };
    // verify and reset leave a known address without a code; forgot-password comes last since it makes one.
    for (const path of ['/api/v1/verify-otp', '/api/v1/reset-password', '/api/v1/forgot-password'] as const) {
      const knownTimes: number[] = [];
      const unknownTimes: number[] = [];
      // Known and unknown take turns, so a slow spell of the machine falls on both lists. Each
      // address sends one request per path, at most two wrong codes and one mail, which stays
      // below the budgets of 3 and 2 and keeps refusals out of the timings.
      for (const [index, email] of known.entries()) {
        knownTimes.push(await timed(path, email));
        unknownTimes.push(await timed(path, `untimed${index}@example.com`));
      }
      const gap = Math.abs(quietTime(knownTimes) - quietTime(unknownTimes));
      assert.ok(gap < 5, `${path}: lower quartiles ${quietTime(knownTimes).toFixed(2)} ms and ${quietTime(unknownTimes).toFixed(2)} ms`);
    }
  });
});
