/*
 * Follows the mailed four-digit codes through their life: wrong tries, resending, expiry and
 * single use. Each test registers its own address, asks for a code, reads it from the server's
 * outbox and tries it over HTTP. The server takes its time from `clock`, so a test can move
 * minutes ahead without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { mailedCode } from './support/readOutbox';
import { startServer, type TestServer } from './support/startServer';

/**
 * Gives a four-digit code that differs from `code` for any shift from 1 to 9999. The sum wraps and
 * is padded: `9998` with shift 5 is 10003, which becomes `0003`.
 */
function otherCode(code: string, shift: number): string {
  return ((Number(code) + shift) % 10000).toString().padStart(4, '0');
}

describe('one-time codes', () => {
  let server: TestServer;
  let api: ApiClient;
  // Shared by all tests here, and the server reads it through the closure at each call. The expiry
  // test leaves it eleven minutes ahead, so later tests must request their codes afresh, as they
  // do.
  let clock = Date.now();

  before(async () => {
    server = await startServer({ now: () => clock });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  const verify = (email: string, otp_code: string) => api.call('POST', '/api/v1/verify-otp', { otp_code, email });

  it('voids a code after five wrong tries, even for the right code', async () => {
    const email = 'tries@example.com';
    await api.register(email, 'Secret1!');
    await api.call('POST', '/api/v1/forgot-password', { email });
    const code = await mailedCode(server.dataDir, email, 1);
    // Shifts 1 to 5 give five different wrong codes, none equal to the real one.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const wrong = await verify(email, otherCode(code, attempt));
      assert.equal(wrong.status, 422);
      assert.equal(wrong.body.status, false);
    }
    const right = await verify(email, code);
    assert.equal(right.status, 422, 'the code is void after five wrong tries');
    // The message tells the voided code from one that was merely wrong.
    assert.match(String(right.body.message), /ask for a new one/);
    // The reset endpoint takes a code too, so the voiding has to hold there as well and not only
    // on `verify-otp`.
    const reset = await api.call('POST', '/api/v1/reset-password', {
      email, otp_code: code, password: 'Newer1!x', password_confirmation: 'Newer1!x',
    });
    assert.equal(reset.status, 422, 'nor can it reset the password');

    // Without a fresh count, the five earlier failures would void the new code at once.
    await api.call('POST', '/api/v1/resend-otp', { email });
    const fresh = await mailedCode(server.dataDir, email, 2);
    assert.equal((await verify(email, fresh)).body.status, true, 'a resent code starts a new count');
  });

  it('replaces the code on resend', async () => {
    const email = 'resend@example.com';
    await api.register(email, 'Secret1!');
    await api.call('POST', '/api/v1/forgot-password', { email });
    const first = await mailedCode(server.dataDir, email, 1);
    await api.call('POST', '/api/v1/resend-otp', { email });
    const second = await mailedCode(server.dataDir, email, 2);
    // Two four-digit codes can happen to be equal, and then the first is rightly accepted, so the
    // check is skipped. This one wrong try stays below the limit of five and leaves the second
    // code usable.
    if (first !== second) assert.equal((await verify(email, first)).status, 422, 'the first code is replaced');
    assert.equal((await verify(email, second)).body.status, true);
  });

  it('expires a code after ten minutes', async () => {
    const email = 'expiry@example.com';
    await api.register(email, 'Secret1!');
    await api.call('POST', '/api/v1/forgot-password', { email });
    const code = await mailedCode(server.dataDir, email, 1);
    clock += 9 * 60 * 1000;
    // A successful check neither uses the code up nor extends it: two minutes later, eleven after
    // the request, it is void. Had the check restarted the ten minutes, it would still pass.
    assert.equal((await verify(email, code)).body.status, true, 'still valid after nine minutes');
    clock += 2 * 60 * 1000;
    assert.equal((await verify(email, code)).status, 422, 'void after eleven');
  });

  it('gives an unknown address the answer of a wrong code', async () => {
    await api.register('known-ghost@example.com', 'Secret1!');
    await api.call('POST', '/api/v1/forgot-password', { email: 'known-ghost@example.com' });
    const code = await mailedCode(server.dataDir, 'known-ghost@example.com', 1);
    const wrong = await verify('known-ghost@example.com', otherCode(code, 1));
    const unknown = await verify('ghost@example.com', '1234');
    assert.equal(unknown.status, 422);
    // Status and body are compared as a whole, so the answer does not reveal whether an address
    // has an account.
    assert.deepEqual(unknown, wrong);
  });

  it('uses a code once: a reset consumes it', async () => {
    const email = 'once@example.com';
    await api.register(email, 'Secret1!');
    await api.call('POST', '/api/v1/forgot-password', { email });
    const code = await mailedCode(server.dataDir, email, 1);
    const body = { email, otp_code: code, password: 'Newer1!x', password_confirmation: 'Newer1!x' };
    assert.equal((await api.call('POST', '/api/v1/reset-password', body)).body.status, true);
    // The repeat asks for a different password, so the sign-in below with `Newer1!x` also proves
    // that the refused reset changed nothing.
    assert.equal((await api.call('POST', '/api/v1/reset-password', { ...body, password: 'Other1!x', password_confirmation: 'Other1!x' })).status, 422);
    assert.equal((await api.login(email, 'Newer1!x')).body.status, true);
  });
});
