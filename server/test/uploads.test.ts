/*
 * Sends signed form uploads to the server's built-in bucket and reads the results back with plain
 * GETs at the public address. One server and one account are set up first, and the tests share
 * that account's token and storage settings. Stored objects stay between tests, so each test uses
 * file names of its own. Refusals are checked by status and mostly also by the S3 error code in
 * the XML body.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { signUpload, type StorageSettings, type UploadTweaks } from './support/signUpload';
import { startServer, type TestServer } from './support/startServer';

/** A real 2×2 PNG, so the served type can be checked. */
function tinyPng(): Buffer {
  // The CRC-32 lookup table that PNG chunks need: each entry is its index put through eight shift
  // steps. Index 128 reaches 1 after seven shifts, and the eighth gives 0xedb88320. XOR yields
  // signed numbers in JavaScript, so the final shift by zero makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts as all ones and is inverted at the end, so empty input gives 0. The result
  // must be unsigned because writeUInt32BE throws on a negative number.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
  // is therefore 12 bytes: a zero length, four type bytes and four checksum bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  // Width and height are 2, with 8 bits per channel and colour type 2, which is RGB without alpha.
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.from([0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 255, 0, 255, 255, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Uses up the response body, so the same response cannot be read again afterwards. Without a Code
 * element it returns undefined, and the caller's comparison fails instead of throwing here.
 */
async function s3Code(response: Response): Promise<string | undefined> {
  return /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1];
}

describe('uploads to the built-in bucket', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;
  let settings: StorageSettings & Record<string, string>;
  const photo = tinyPng();

  before(async () => {
    server = await startServer();
    api = new ApiClient(server.url);
    token = await api.signUp('uploader@example.com');
    settings = (await api.call('GET', '/api/v1/get-settings', undefined, token)).body.data as typeof settings;
  });
  after(() => server.close());

  // No content type is set, because fetch has to add the multipart one with the boundary it chose.
  // The endpoint is read at call time, after the setup has filled the settings.
  const post = (form: FormData) => fetch(settings.S3_s3Endpoint, { method: 'POST', body: form });

  it('hands out the seven storage settings, with a key pair of its own per account', async () => {
    assert.deepEqual(Object.keys(settings).sort(), [
      'S3_accessKey', 'S3_amzBasePath', 'S3_bucketName', 'S3_region', 'S3_s3Endpoint', 'S3_secretKey', 'S3_uploadFolder',
    ]);
    assert.equal(settings.S3_amzBasePath, `${server.url}/storage/`, "the web app's default storage address");
    const again = (await api.call('GET', '/api/v1/get-settings', undefined, token)).body.data;
    assert.equal(again.S3_accessKey, settings.S3_accessKey, 'stable for the account');
    const other = await api.signUp('someone-else@example.com');
    const theirs = (await api.call('GET', '/api/v1/get-settings', undefined, other)).body.data;
    assert.notEqual(theirs.S3_accessKey, settings.S3_accessKey);
    assert.notEqual(theirs.S3_secretKey, settings.S3_secretKey);
  });

  it('accepts a correctly signed upload with 204 and serves it at the public address', async () => {
    const response = await post(signUpload(settings, 'avatar.png', photo));
    // The message argument is evaluated even when the check passes, so it reads a clone and leaves
    // the response itself unread.
    assert.equal(response.status, 204, await response.clone().text());
    const served = await fetch(`${settings.S3_amzBasePath}uploads/avatar.png`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);

    // The name still ends in .png but the bytes are plain text, which is what the attachment check
    // below depends on.
    const replaced = await post(signUpload(settings, 'avatar.png', Buffer.from('second version')));
    assert.equal(replaced.status, 204);
    const after = await fetch(`${settings.S3_amzBasePath}uploads/avatar.png`);
    assert.equal(await after.text(), 'second version', 'a later upload with the same name replaces the object');
    assert.equal(after.headers.get('content-disposition'), 'attachment', 'what is not a picture is never shown inline');
  });

  it('refuses what S3 refuses, with its status and error code', async () => {
    // Each case changes one thing in an otherwise valid upload, so the expected code can be pinned
    // to that change. The last one declares one byte less than the photo has.
    const cases: [string, UploadTweaks, Buffer, number, string][] = [
      ['expired policy', { at: new Date(Date.now() - 20 * 60 * 1000) }, photo, 403, 'AccessDenied'],
      ['wrong signature', { secret: 'not-the-secret' }, photo, 403, 'SignatureDoesNotMatch'],
      ['key outside the prefix', { formKey: 'elsewhere/avatar.png' }, photo, 403, 'AccessDenied'],
      ['body over the declared size', { declaredSize: photo.length - 1 }, photo, 400, 'EntityTooLarge'],
    ];
    for (const [kind, tweaks, bytes, status, code] of cases) {
      const response = await post(signUpload(settings, 'refused.png', bytes, tweaks));
      assert.equal(response.status, status, kind);
      assert.match(response.headers.get('content-type') ?? '', /xml/, kind);
      assert.equal(await s3Code(response), code, kind);
    }
    assert.equal((await fetch(`${settings.S3_amzBasePath}uploads/refused.png`)).status, 404, 'nothing was stored');
  });

  it('refuses an unknown key id, a missing signature and a form that is not multipart', async () => {
    // Only the key id is replaced; the secret and the other settings stay those of a real account.
    const unknownKey = await post(signUpload({ ...settings, S3_accessKey: 'QKNOSUCHKEY000000000' }, 'x.png', photo));
    assert.equal(unknownKey.status, 403);
    assert.equal(await s3Code(unknownKey), 'InvalidAccessKeyId');

    const unsigned = signUpload(settings, 'x.png', photo);
    // The field is taken out of a finished form. A request that lacks a field gets 400, whereas a
    // wrong signature gets 403.
    unsigned.delete('X-Amz-Signature');
    const missing = await post(unsigned);
    assert.equal(missing.status, 400);
    assert.equal(await s3Code(missing), 'InvalidArgument');

    const json = await fetch(settings.S3_s3Endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    assert.ok(json.status >= 400 && json.status < 500);
  });

  it('removes the uploads of an account with the account', async () => {
    // An account of its own, so deleting it leaves the shared one usable.
    const owner = await api.signUp('leaver@example.com');
    const own = (await api.call('GET', '/api/v1/get-settings', undefined, owner)).body.data as unknown as StorageSettings;
    assert.equal((await post(signUpload(own, 'leaver.png', photo))).status, 204);
    // Seeing the object served first proves that the 404 below comes from the deletion and not
    // from a failed upload.
    assert.equal((await fetch(`${settings.S3_amzBasePath}uploads/leaver.png`)).status, 200);
    await api.call('DELETE', '/api/v1/delete-user-account', undefined, owner);
    assert.equal((await fetch(`${settings.S3_amzBasePath}uploads/leaver.png`)).status, 404);
    assert.equal(await s3Code(await post(signUpload(own, 'again.png', photo))), 'InvalidAccessKeyId', 'its key pair is gone too');
  });
});
