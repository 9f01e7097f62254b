/*
 * Checks that uploads and attachments end up in an S3 bucket outside the server, and that the
 * accounts never see the keys to it. One local bucket server stands behind two application
 * servers: `server` passes files through itself, while `redirecting` also knows a public address
 * for the bucket. The tests upload through the application and then look into the bucket directly
 * with the operator's own client. The bucket is shared and not emptied between tests, so they
 * compare its size with a count taken at their start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import { ApiClient } from './support/ApiClient';
import { signUpload, type StorageSettings } from './support/signUpload';
import { s3rverKeys, startBucketServer } from './support/startBucketServer';
import { startServer, type TestServer } from './support/startServer';

/**
 * The same values configure both servers and the client that looks into the bucket, so all of them
 * see the same objects.
 */
const operator = { ...s3rverKeys, region: 'us-east-1', bucket: 'operator-photos' };
/**
 * The eight bytes of the PNG signature followed by plain words: a PNG by its beginning only, not a
 * picture that can be drawn.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a photo')]);

describe('an external bucket', () => {
  let bucketServer: { url: string; close(): Promise<void> };
  let bucketUrl: string;
  let operatorClient: S3Client;
  let server: TestServer;
  let redirecting: TestServer;

  before(async () => {
    // Started first, because both servers need its address in their configuration.
    bucketServer = await startBucketServer(operator.bucket);
    bucketUrl = bucketServer.url;
    // Looks into the bucket without going through the application. Path style keeps the bucket's
    // name in the path, as a local address has no subdomain for each bucket.
    operatorClient = new S3Client({
      region: operator.region,
      endpoint: bucketUrl,
      forcePathStyle: true,
      credentials: { accessKeyId: operator.accessKey, secretAccessKey: operator.secretKey },
    });
    server = await startServer({ configure: (config) => { config.s3 = { ...operator, endpoint: bucketUrl, publicUrl: null }; } });
    redirecting = await startServer({
      configure: (config) => { config.s3 = { ...operator, endpoint: bucketUrl, publicUrl: `${bucketUrl}/${operator.bucket}/` }; },
    });
  });
  after(async () => {
    await server.close();
    await redirecting.close();
    operatorClient.destroy();
    await bucketServer.close();
  });

  // Maps each key to its content. `Contents` is absent for an empty bucket, hence the fallback.
  // One listing returns at most 1,000 objects, which is ample here. The first byte of the PNG
  // signature is not valid UTF-8 and is replaced in decoding, so contents must be compared with
  // `png.toString()`, which loses it in the same way.
  async function inBucket(): Promise<Map<string, string>> {
    const listed = await operatorClient.send(new ListObjectsV2Command({ Bucket: operator.bucket }));
    const objects = new Map<string, string>();
    for (const { Key } of listed.Contents ?? []) {
      const object = await operatorClient.send(new GetObjectCommand({ Bucket: operator.bucket, Key }));
      objects.set(Key ?? '', (await object.Body?.transformToString()) ?? '');
    }
    return objects;
  }

  // Signs up a new account, so each call needs an email not used before on that server, and
  // fetches the upload settings the app would receive.
  async function signedIn(target: TestServer, email: string): Promise<{ api: ApiClient; token: string; settings: StorageSettings }> {
    const api = new ApiClient(target.url);
    const token = await api.signUp(email);
    const answer = await api.call('GET', '/api/v1/get-settings', undefined, token);
    return { api, token, settings: answer.body.data as unknown as StorageSettings };
  }

  it("hands the app the account's own keys and this server's endpoint, never the operator's keys", async () => {
    const { settings } = await signedIn(server, 'keys@example.com');
    // Searching the whole answer as text finds an operator key in whichever field it might appear.
    const text = JSON.stringify(settings);
    assert.ok(!text.includes(operator.secretKey) && !text.includes(operator.accessKey), text);
    assert.equal(settings.S3_s3Endpoint, `${server.url}/storage`);
    assert.match(settings.S3_accessKey, /^QK/);
  });

  it('refuses a signed Content-Type that no header can carry, as S3 refuses a bad form field', async () => {
    const { settings } = await signedIn(server, 'type@example.com');
    const before = (await inBucket()).size;
    // A line break, a letter outside ASCII and a NUL character. The type matters beyond the upload
    // because it comes back as a header when the file is served.
    for (const contentType of ['text/plain\r\nX-Injected: 1', 'text/plain; name=café', 'text/\u0000plain']) {
      const answer = await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'notes.txt', Buffer.from('plain words'), { contentType }) });
      // A body can be read only once, so the text is kept for both the failure message and the
      // match.
      const text = await answer.text();
      assert.equal(answer.status, 400, `${JSON.stringify(contentType)}: ${text}`);
      assert.match(text, /<Code>InvalidArgument<\/Code>/, JSON.stringify(contentType));
    }
    assert.equal((await inBucket()).size, before);
    // The same upload with an acceptable type goes through, parameter included, which shows that
    // the refusals above were about the characters alone.
    const plain = await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'notes.txt', Buffer.from('plain words'), { contentType: 'text/plain; charset=utf-8' }) });
    assert.equal(plain.status, 204, await plain.text());
  });

  it('stores a checked upload in the bucket with the operator keys, serves it, and removes it with the account', async () => {
    const { api, token, settings } = await signedIn(server, 'photo@example.com');
    const before = (await inBucket()).size;
    // Signed with another secret than the account's, and sent before the real upload so that the
    // unchanged count proves nothing was stored.
    const refused = await fetch(`${server.url}/storage`, { method: 'POST', body: signUpload(settings, 'me.png', png, { secret: 'forged' }) });
    assert.equal(refused.status, 403, 'the signature is checked as before');
    assert.equal((await inBucket()).size, before);

    const stored = await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'me.png', png) });
    assert.equal(stored.status, 204, await stored.text());
    assert.equal(fs.readdirSync(path.join(server.dataDir, 'uploads')).length, 0, 'nothing kept on the server');
    // Found by content, as the test does not know under which key the server stored it.
    const added = [...(await inBucket()).values()].filter((bytes) => bytes === png.toString());
    assert.equal(added.length, 1, 'the photo landed in the external bucket');

    const served = await fetch(`${server.url}/storage/uploads/me.png`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(Buffer.from(await served.arrayBuffer()).toString(), png.toString());

    // Begins with the same bytes as the first photo, so the prefix search below would match both
    // versions if the old one were still there: two instead of one.
    const replacement = Buffer.concat([png, Buffer.from(' again')]);
    assert.equal((await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'me.png', replacement) })).status, 204);
    const afterReplace = [...(await inBucket()).values()];
    assert.equal(afterReplace.filter((bytes) => bytes.startsWith(png.toString())).length, 1, 'the old version is gone from the bucket');

    await api.call('DELETE', '/api/v1/delete-user-account', undefined, token);
    // Back to the count from the start, so neither the first version nor its replacement is left
    // behind.
    assert.equal((await inBucket()).size, before, 'deleting the account removed its object from the bucket');
    assert.equal((await fetch(`${server.url}/storage/uploads/me.png`)).status, 404);
  });

  it('sends reads on to the public bucket address when there is one', async () => {
    const { settings } = await signedIn(redirecting, 'public@example.com');
    assert.equal((await fetch(settings.S3_s3Endpoint, { method: 'POST', body: signUpload(settings, 'open.png', png) })).status, 204);
    // With `manual`, fetch hands over the 302 itself instead of following it.
    const answer = await fetch(`${redirecting.url}/storage/uploads/open.png`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    const location = answer.headers.get('location') ?? '';
    // The public address was configured with a slash at its end; the result must have a single one
    // before `objects/`.
    assert.ok(location.startsWith(`${bucketUrl}/${operator.bucket}/objects/`), location);
    assert.equal(await (await fetch(location)).text(), png.toString());
  });
  it("keeps a question's files there too, read through this server alone, and removes them with the account", async () => {
    const { api, token } = await signedIn(redirecting, 'files@example.com');
    const before = (await inBucket()).size;
    const sent = await fetch(`${redirecting.url}/api/v1/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', 'x-file-name': 'mine.png' },
      body: new Uint8Array(png),
    });
    const { data } = (await sent.json()) as { data: { id: string } };
    assert.equal(sent.status, 200);
    // `readdirSync` throws on a missing folder, so this also requires that the uploads folder
    // exists.
    assert.equal(fs.readdirSync(path.join(redirecting.dataDir, 'uploads')).length, 0, 'nothing kept on the server');
    assert.equal((await inBucket()).size, before + 1);
    // Even where the bucket is public, the owner's file comes through the signed-in route, never a redirect.
    const read = await fetch(`${redirecting.url}/api/v1/attachments/${data.id}`, { headers: { authorization: `Bearer ${token}` }, redirect: 'manual' });
    // A redirect would show up here as a 302, since the request above does not follow it.
    assert.equal(read.status, 200);
    assert.equal(Buffer.from(await read.arrayBuffer()).toString(), png.toString());
    await api.call('DELETE', '/api/v1/delete-user-account', undefined, token);
    assert.equal((await inBucket()).size, before);
  });
});
