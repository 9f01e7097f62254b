/*
 * Runs two servers on one database and one bucket and checks that what a client does through one
 * holds on the other: accounts, photos, revoked tokens, attempt counts and recovery codes. Both
 * get their configuration from the same start function, so they differ only in what startServer
 * gives each of them. The tests share this pair and its database. Each therefore uses its own
 * email addresses, and the direct sign-ins use separate client addresses, so that one test's
 * attempts do not use up another's limit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { mailedCode } from './support/readOutbox';
import { signUpload, type StorageSettings } from './support/signUpload';
import { s3rverKeys, startBucketServer } from './support/startBucketServer';
import { startServer, type TestServer } from './support/startServer';
import { freshDatabase, testEngine, type ScratchDatabase } from './support/testDatabase';

const operator = { ...s3rverKeys, region: 'us-east-1', bucket: 'shared-photos' };
/**
 * The first byte is not valid UTF-8 on its own, so a photo handled as text on the way would come
 * back changed and fail the comparison.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('one photo, two servers')]);

// With PostgreSQL the two instances share nothing but the database and the bucket, as on two
// machines: each has a data folder of its own. SQLite's instances share the data folder it lives in.
describe(`two instances on one ${testEngine} database and one bucket`, () => {
  let bucketServer: { url: string; close(): Promise<void> };
  let database: ScratchDatabase;
  let sharedFolder: string | undefined;
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    // The bucket and the database come first, because the configuration of both servers needs
    // their addresses.
    bucketServer = await startBucketServer(operator.bucket);
    database = await freshDatabase();
    sharedFolder = database.url ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-shared-'));
    const start = () =>
      startServer({
        dataDir: sharedFolder,
        databaseUrl: database.url,
        configure: (config) => {
          // Lets login choose its client address through X-Forwarded-For, though all requests come
          // from this one machine.
          config.trustProxy = true;
          // Four attempts a minute are few enough to reach the limit with a handful of requests.
          config.rateLimit = { max: 4, windowMs: 60_000 };
          config.s3 = { ...operator, endpoint: bucketServer.url, publicUrl: null };
        },
      });
    first = await start();
    second = await start();
    // Guards against both names meaning one server, which would make every test below pass for the
    // wrong reason.
    assert.notEqual(first.url, second.url);
  });
  after(async () => {
    // The optional calls matter when before failed partway and some of these were never set. The
    // servers go first, since they use the database, the folder and the bucket until they close.
    await first?.close();
    await second?.close();
    await database?.drop();
    if (sharedFolder) fs.rmSync(sharedFolder, { recursive: true, force: true });
    await bucketServer?.close();
  });

  // Sends the request itself so that it can set the client address. It returns the bare response,
  // because callers look at the status and a refusal is often what they expect.
  const login = (server: TestServer, email: string, password: string, client: string) =>
    fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ email, password, role_id: '2', device_type: 'android' }),
    });

  it('signs in through one an account made through the other, and serves a photo either uploaded', async () => {
    const email = 'both@example.com';
    assert.equal((await new ApiClient(first.url).register(email, 'Secret1!')).status, 201);
    const viaSecond = new ApiClient(second.url);
    const token = await viaSecond.signUp(email);
    const settings = (await viaSecond.call('GET', '/api/v1/get-settings', undefined, token)).body.data as unknown as StorageSettings;
    const stored = await fetch(`${second.url}/storage`, { method: 'POST', body: signUpload(settings, 'both.png', png) });
    assert.equal(stored.status, 204, await stored.text());
    // The upload went in through the second instance and is read through the first, so it has to
    // come from what they share.
    const served = await fetch(`${first.url}/storage/uploads/both.png`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), png);
    const profile = await new ApiClient(first.url).call('GET', '/api/v1/get-user', undefined, token);
    assert.equal(profile.body.data.email, email, 'a token from one is good on the other');
  });

  it('refuses on one a token revoked through the other', async () => {
    const token = await new ApiClient(first.url).signUp('revoked-on-one@example.com');
    const viaSecond = new ApiClient(second.url);
    // The token is first used with success on the second instance. If that instance remembered it
    // as good, the refusal after the logout would not come.
    assert.equal((await viaSecond.call('GET', '/api/v1/get-user', undefined, token)).status, 200);
    assert.equal((await new ApiClient(first.url).call('POST', '/api/v1/logout', { device_token: null }, token)).status, 200);
    const refused = await viaSecond.call('GET', '/api/v1/get-user', undefined, token);
    assert.equal(refused.status, 401);
    assert.equal(refused.body.status, false);
  });

  it('counts sign-in attempts made on both against one limit, also when they arrive together', async () => {
    const alternating: number[] = [];
    for (const server of [first, second, first, second, first]) {
      alternating.push((await login(server, 'nobody-here@example.com', 'Wrong1!x', '198.51.100.7')).status);
    }
    // The first instance takes three of these and the second two. With a count kept by each,
    // neither would pass four and all five would be 401; only a shared count makes the fifth 429.
    assert.deepEqual(alternating, [401, 401, 401, 401, 429]);

    // A new client address starts from zero. Six requests go to each instance at once: separate
    // counts would let through four each, eight in all, and a count read first and written later
    // could let through more than four.
    const together = await Promise.all(
      Array.from({ length: 12 }, (_, attempt) => login(attempt % 2 ? first : second, 'rushed@example.com', 'Wrong1!x', '198.51.100.8')),
    );
    // Sorted because any of the twelve may be among the first four. The default order compares as
    // text, which is right for three-digit numbers.
    const statuses = together.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [...Array(4).fill(401), ...Array(8).fill(429)], 'four attempts in all, whichever instance took them');
  });

  it('verifies through one the recovery code sent through the other', async () => {
    const email = 'recovering@example.com';
    await new ApiClient(second.url).register(email, 'Secret1!');
    const viaFirst = new ApiClient(first.url);
    assert.equal((await viaFirst.call('POST', '/api/v1/forgot-password', { email })).body.status, true);
    // Read from the first instance's folder because that one sent the mail; the second may have a
    // folder of its own.
    const code = await mailedCode(first.dataDir, email, 1);
    const viaSecond = new ApiClient(second.url);
    const verified = await viaSecond.call('POST', '/api/v1/verify-otp', { email, otp_code: code });
    assert.equal(verified.body.status, true, JSON.stringify(verified.body));
    // The same code is sent again after it was verified, so verifying must not use it up.
    const reset = await viaSecond.call('POST', '/api/v1/reset-password', {
      email,
      otp_code: code,
      password: 'Newer2@pass',
      password_confirmation: 'Newer2@pass',
    });
    assert.equal(reset.body.status, true, JSON.stringify(reset.body));
    // The password was changed through the second instance, so signing in through the first shows
    // that it reads the new one.
    assert.equal((await login(first, email, 'Newer2@pass', '198.51.100.9')).status, 200);
  });
});
