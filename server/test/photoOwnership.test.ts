/*
 * Exercises the S3-style upload endpoint: who may write a key, how much an account may store, when
 * its upload keys change and how bytes reach the disk. An account signs up, fetches its storage
 * settings with its token, and those settings sign its upload forms. Objects are then read back by
 * plain GET, so a test checks the stored bytes as well as the status. All tests share one server
 * with a small quota, and therefore use separate accounts and object names.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { mailedCode } from './support/readOutbox';
import { signUpload, type StorageSettings } from './support/signUpload';
import { waitFor } from './support/spawnServer';
import { startServer, type TestServer } from './support/startServer';

/**
 * 262144 bytes, small enough to fill with a few buffers yet large enough for the 128 KiB photo of
 * the streaming test.
 */
const quota = 256 * 1024;

/**
 * Takes the error code out of the XML answer, or undefined if there is none. It consumes the body,
 * so it can be called once per response.
 */
async function s3Code(response: Response): Promise<string | undefined> {
  return /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1];
}

describe('photos stay their owner’s', () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    server = await startServer({ configure: (config) => { config.storage.quotaBytes = quota; } });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  async function account(email: string): Promise<{ token: string; settings: StorageSettings }> {
    const token = await api.signUp(email);
    return { token, settings: await settingsOf(token) };
  }

  // Asks the server on each call, so calling it again after a password change returns the keys
  // then in force.
  async function settingsOf(token: string): Promise<StorageSettings> {
    return (await api.call('GET', '/api/v1/get-settings', undefined, token)).body.data as unknown as StorageSettings;
  }

  const upload = (settings: StorageSettings, name: string, bytes: Buffer) =>
    fetch(`${server.url}/storage`, { method: 'POST', body: signUpload(settings, name, bytes) });
  // Sends no token: objects are readable by name, and ownership governs writing.
  const read = async (name: string) => {
    const response = await fetch(`${server.url}/storage/uploads/${name}`);
    return { status: response.status, text: await response.text() };
  };

  it("refuses another account's key, and deleting that account leaves the owner's photo", async () => {
    const owner = await account('owner@example.com');
    const intruder = await account('intruder@example.com');
    assert.equal((await upload(owner.settings, 'face.png', Buffer.from('the owner'))).status, 204);

    const overwrite = await upload(intruder.settings, 'face.png', Buffer.from('the intruder'));
    assert.equal(overwrite.status, 403);
    assert.equal(await s3Code(overwrite), 'AccessDenied');
    // The refusal must come before the stored bytes are touched, so the content is checked and not
    // just the 403.
    assert.deepEqual(await read('face.png'), { status: 200, text: 'the owner' });

    // The intruder needs an object of its own, so that the deletion below has something to remove.
    assert.equal((await upload(intruder.settings, 'theirs.png', Buffer.from('their own'))).status, 204);
    await api.call('DELETE', '/api/v1/delete-user-account', undefined, intruder.token);
    assert.deepEqual(await read('face.png'), { status: 200, text: 'the owner' });
    assert.equal((await read('theirs.png')).status, 404, 'the deleted account took only its own');
    assert.equal((await upload(owner.settings, 'face.png', Buffer.from('owner again'))).status, 204, 'the owner may replace it');
    assert.deepEqual(await read('face.png'), { status: 200, text: 'owner again' });
  });

  it('gives a new key to the first of two accounts racing for it, and the bytes to match', async () => {
    // Both accounts are ready before either upload starts, so the two uploads overlap as closely
    // as possible.
    const [first, second] = await Promise.all([account('racer1@example.com'), account('racer2@example.com')]);
    const answers = await Promise.all([
      upload(first.settings, 'race.png', Buffer.from('first racer')),
      upload(second.settings, 'race.png', Buffer.from('second racer')),
    ]);
    // Sorted because either racer may win; the test only asks for one success and one refusal.
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [204, 403]);
    const winner = answers[0].status === 204 ? 'first racer' : 'second racer';
    // Catches a mix-up in which one account is told it won while the other's bytes are stored.
    assert.deepEqual(await read('race.png'), { status: 200, text: winner });
  });

  it('holds each account to its storage quota, counting a replaced object once', async () => {
    const { settings } = await account('quota@example.com');
    // A quarter of the quota, 65536 bytes. Three of them take 196608.
    const third = Buffer.alloc(quota / 4, 1);
    for (const name of ['q1.png', 'q2.png', 'q3.png']) assert.equal((await upload(settings, name, third)).status, 204, name);
    // One byte more than the room left: 196608 + 65537 = 262145 against a quota of 262144.
    const over = await upload(settings, 'q4.png', Buffer.alloc(quota / 4 + 1, 1));
    assert.equal(over.status, 403);
    assert.equal(await s3Code(over), 'QuotaExceeded');
    assert.equal((await read('q4.png')).status, 404);
    // With the old q3 replaced, the total is 65536 + 65536 + 131072 = 262144, exactly the quota,
    // which is allowed. Counting the old q3 as well would give 327680 and a refusal, as would
    // counting the refused q4.
    assert.equal((await upload(settings, 'q3.png', Buffer.alloc(quota / 2, 2))).status, 204, 'the old q3 no longer counts');
    const { settings: other } = await account('quota-other@example.com');
    assert.equal((await upload(other, 'o1.png', third)).status, 204, 'the quota is per account');
  });

  it("changes the account's storage keys when its password is changed or reset", async () => {
    const email = 'rotate@example.com';
    // Inside this test `before` is the first set of settings and hides the imported hook of that
    // name.
    const { token, settings: before } = await account(email);
    const change = await api.call(
      'POST',
      '/api/v1/change-password',
      { current_password: 'Secret1!', password: 'Second2@', password_confirmation: 'Second2@' },
      token,
    );
    assert.equal(change.status, 200, JSON.stringify(change.body));
    // The token from sign-up still works after the password change; only the storage keys are new.
    const afterChange = await settingsOf(token);

    await api.call('POST', '/api/v1/forgot-password', { email });
    const code = await mailedCode(server.dataDir, email, 1);
    const reset = await api.call('POST', '/api/v1/reset-password', { email, otp_code: code, password: 'Third3#x', password_confirmation: 'Third3#x' });
    assert.equal(reset.status, 200, JSON.stringify(reset.body));
    const signIn = await api.login(email, 'Third3#x');
    // After the reset the test signs in with the new password and uses the token from that answer.
    const afterReset = await settingsOf((signIn.body.data.access_token as { token: string }).token);

    const keys = [before, afterChange, afterReset];
    assert.equal(new Set(keys.map((pair) => pair.S3_accessKey)).size, 3, 'a new access key each time');
    assert.equal(new Set(keys.map((pair) => pair.S3_secretKey)).size, 3, 'a new secret each time');
    // Both earlier pairs must be dead, including the one issued between the two changes.
    for (const old of [before, afterChange]) {
      const refused = await upload(old, 'rotate.png', Buffer.from('with old keys'));
      assert.equal(await s3Code(refused), 'InvalidAccessKeyId');
    }
    assert.equal((await upload(afterReset, 'rotate.png', Buffer.from('with new keys'))).status, 204);
  });

  it('writes an upload to disk as it arrives, not into memory', async () => {
    const { settings } = await account('stream@example.com');
    const photo = Buffer.alloc(128 * 1024, 7);
    // Wrapping the form in a `Response` turns it into the exact bytes to send, together with a
    // content type naming the matching boundary. Both are needed to send the body by hand in two
    // pieces.
    const form = new Response(signUpload(settings, 'stream.png', photo));
    const type = form.headers.get('content-type') ?? '';
    const body = Buffer.from(await form.arrayBuffer());
    // Holds back the last 65536 bytes of the body. As the photo has 131072 bytes, at least half of
    // it is in the first piece, whatever the form fields add.
    const half = body.length - photo.length / 2;
    const uploads = path.join(server.dataDir, 'uploads');
    // Sizes of the unfinished uploads, which lie in the uploads directory under names ending in
    // `.part`.
    const received = () =>
      fs.readdirSync(uploads).filter((name) => name.endsWith('.part')).map((name) => fs.statSync(path.join(uploads, name)).size);

    const { port } = new URL(server.url);
    const request = http.request({ host: '127.0.0.1', port, path: '/storage', method: 'POST', headers: { 'content-type': type, 'content-length': body.length } });
    // The listeners are attached before anything is written, so an early answer or error is not
    // missed. `resume` discards the body so that the response can finish.
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    request.write(body.subarray(0, half));
    // Waits for only a quarter of the photo although half was sent, leaving room for bytes still
    // in buffers. The request is unfinished at this point, so bytes found on disk were written
    // while it was arriving.
    await waitFor('the first half of the photo on disk', () => received().some((size) => size >= photo.length / 4));
    request.end(body.subarray(half));
    assert.equal(await answered, 204);
    assert.deepEqual(received(), [], 'the partial file became the object');
    // Comparing as text loses nothing here, since each byte is 7, a plain ASCII character.
    assert.equal((await read('stream.png')).text, photo.toString());
  });
});
