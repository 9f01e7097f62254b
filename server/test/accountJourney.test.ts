/*
 * Drives the account endpoints over HTTP, from registration to deletion, and checks status codes,
 * envelopes and messages. The first test is one long story in which each step needs the account
 * state the one before left behind, so its calls can't be reordered. Reset codes are read back
 * from the server's data directory. All tests share one server and its accounts, so each registers
 * addresses of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { mailedCode, readOutbox } from './support/readOutbox';
import { startServer, type TestServer } from './support/startServer';

/**
 * The order counts as well as the names: deepEqual on Object.keys compares position by position,
 * so a field added, dropped or moved in the answer fails both checks that use this list.
 */
const userKeys = [
  'id', 'name', 'email', 'about', 'phone', 'image', 'address', 'is_social_login', 'is_verified',
  'is_approved', 'push_notification', 'created_at', 'updated_at', 'deleted_at', 'created_ago',
];

/**
 * Checks the token's type and expiry before handing back the bare string, so each sign-in that
 * passes through here is checked too. An unreadable date parses to NaN, which is not greater than
 * now, and fails as well.
 */
function tokenOf(answer: { body: { data: Record<string, unknown> } }): string {
  const accessToken = answer.body.data.access_token as { type: string; token: string; expires_at: string };
  assert.equal(accessToken.type, 'Bearer');
  assert.ok(Date.parse(accessToken.expires_at) > Date.now());
  return accessToken.token;
}

describe('account journey', () => {
  let server: TestServer;
  let api: ApiClient;
  const email = 'grace@example.com';

  before(async () => {
    server = await startServer();
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('registers, recovers, edits, changes the password, signs out and deletes', async () => {
    const registered = await api.register(email, 'First1!pass', 'Grace Hopper');
    assert.equal(registered.body.status, true);

    // The padded address must still find the account: the code is then looked up in the outbox
    // under the plain one.
    const forgot = await api.call('POST', '/api/v1/forgot-password', { email: ` ${email} ` });
    assert.equal(forgot.status, 200);
    assert.equal(forgot.body.status, true);
    const code = await mailedCode(server.dataDir, email, 1);

    const verified = await api.call('POST', '/api/v1/verify-otp', { otp_code: code, email });
    assert.equal(verified.body.status, true);
    // Sends the same code again after verify-otp has accepted it, so verifying must not use it up.
    const reset = await api.call('POST', '/api/v1/reset-password', {
      email,
      otp_code: code,
      password: 'Second2@pass',
      password_confirmation: 'Second2@pass',
    });
    assert.equal(reset.body.status, true, String(reset.body.message));
    assert.equal((await api.login(email, 'First1!pass')).status, 401, 'the old password no longer works');

    const signedIn = await api.login(email, 'Second2@pass');
    assert.equal(signedIn.body.status, true);
    const user = signedIn.body.data.user as Record<string, unknown>;
    assert.deepEqual(Object.keys(user), userKeys);
    assert.equal(user.is_verified, 1, 'a code proves the address');
    const token = tokenOf(signedIn);
    // This second token is left alone until the password change, where it stands for a device that
    // did not make the change.
    const otherDevice = tokenOf(await api.login(email, 'Second2@pass'));

    const profile = await api.call('GET', '/api/v1/get-user', undefined, token);
    assert.deepEqual(Object.keys(profile.body.data), userKeys);
    assert.equal(profile.body.data.email, email);

    const updated = await api.call(
      'PUT',
      '/api/v1/update-user',
      { name: 'Grace B. Hopper', address: '1 Navy Yard', phone: '+12025550123' },
      token,
    );
    assert.equal(updated.body.status, true);
    assert.equal(updated.body.data.name, 'Grace B. Hopper');
    assert.equal(updated.body.data.phone, '+12025550123');
    assert.equal(updated.body.data.image, null, 'no image key keeps the photo as it was');

    const changed = await api.call(
      'POST',
      '/api/v1/change-password',
      { current_password: 'Second2@pass', password: 'Third3#pass', password_confirmation: 'Third3#pass' },
      token,
    );
    assert.equal(changed.body.status, true, String(changed.body.message));
    // Same request, two tokens: the one that changed the password still gets 200, the one from the
    // other sign-in gets 401.
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, token)).status, 200, 'the current token stays');
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, otherDevice)).status, 401, 'other tokens go');

    // The device token is the string 'null', not a JSON null, and signing out must succeed with
    // it.
    const loggedOut = await api.call('POST', '/api/v1/logout', { device_token: 'null' }, token);
    assert.equal(loggedOut.body.status, true);
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, token)).status, 401);

    const again = tokenOf(await api.login(email.toUpperCase(), ' Third3#pass '));
    const deleted = await api.call('DELETE', '/api/v1/delete-user-account', undefined, again);
    assert.equal(deleted.body.status, true);
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, again)).status, 401);
    // A deleted account gets the same 401 as a wrong password did above.
    assert.equal((await api.login(email, 'Third3#pass')).status, 401);
    assert.equal((await api.register(email, 'Fourth4$pass')).body.status, true, 'the address is free again');
  });

  it('refuses a taken address with 422 and a readable message, whatever its case', async () => {
    await api.register('taken@example.com', 'Secret1!');
    const second = await api.register('Taken@Example.com', 'Secret1!');
    assert.equal(second.status, 422);
    assert.equal(second.body.status, false);
    assert.match(String(second.body.message), /already been taken/);
  });

  it('holds registration and password changes to the password rule', async () => {
    // Each password comes with the message it must give: empty, only four characters, no capital
    // letter, and one whose full stop does not count as a special character, although Secret1!
    // with its exclamation mark is accepted.
    const cases: [string, RegExp][] = [
      ['', /required/],
      ['Ab1!', /really short/],
      ['abcdef1!', /Weak password/],
      ['Abcdef1.', /Weak password/],
    ];
    for (const [index, [password, message]] of cases.entries()) {
      // The index makes each address new (rule0 to rule3), so the 422 can't come from an address
      // already taken.
      const answer = await api.register(`rule${index}@example.com`, password);
      assert.equal(answer.status, 422, password);
      assert.match(String(answer.body.message), message, password);
    }
    const mismatch = await api.call('POST', '/api/v1/register', {
      username: 'Ada', email: 'mismatch@example.com', password: 'Secret1!', password_confirmation: 'Secret2!',
    });
    assert.equal(mismatch.status, 422);

    const token = await api.signUp('changer@example.com', 'Secret1!');
    // All four run with one token against the password Secret1!. As each is refused, the stored
    // password stays as it is and the next case starts from the same state.
    const changes: [Record<string, string>, RegExp][] = [
      [{ current_password: 'Wrong1!x', password: 'Newer1!x', password_confirmation: 'Newer1!x' }, /current password/],
      [{ current_password: 'Secret1!', password: 'weak', password_confirmation: 'weak' }, /really short/],
      [{ current_password: 'Secret1!', password: 'Secret1!', password_confirmation: 'Secret1!' }, /same as old/],
      [{ current_password: 'Secret1!', password: 'Newer1!x', password_confirmation: 'Newer1!y' }, /does not match/],
    ];
    for (const [body, message] of changes) {
      const answer = await api.call('POST', '/api/v1/change-password', body, token);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.match(String(answer.body.message), message);
    }
  });

  it('answers forgot-password alike for unknown and known addresses, and mails only the known', async () => {
    await api.register('known@example.com', 'Secret1!');
    const known = await api.call('POST', '/api/v1/forgot-password', { email: 'known@example.com' });
    const unknown = await api.call('POST', '/api/v1/forgot-password', { email: 'nobody@example.com' });
    // Compares the answers as a whole, so neither status nor body may tell whether an account
    // exists.
    assert.deepEqual(unknown, known);
    // Reading the known account's code first shows that mail does reach the outbox, so finding
    // none for the other address means something.
    await mailedCode(server.dataDir, 'known@example.com', 1);
    assert.equal(readOutbox(server.dataDir).filter((mail) => mail.to === 'nobody@example.com').length, 0);
  });

  it('accepts a photo address only as an http(s) address', async () => {
    const token = await api.signUp('photo@example.com');
    // The other fields are the same as in the accepted request below, so only the scheme of the
    // image address can cause the 422.
    const refused = await api.call('PUT', '/api/v1/update-user', { image: 'javascript:alert(1)', name: 'Ada', address: '', phone: null }, token);
    assert.equal(refused.status, 422);
    const accepted = await api.call(
      'PUT', '/api/v1/update-user', { image: 'https://cdn.example.com/uploads/a.png', name: 'Ada', address: '', phone: null }, token,
    );
    assert.equal(accepted.body.data.image, 'https://cdn.example.com/uploads/a.png');
    // The empty string sent for the postal address comes back as null.
    assert.equal(accepted.body.data.address, null);
  });
});
