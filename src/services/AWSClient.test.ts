/*
 * Runs the upload client against a local HTTP server that records each request and answers with
 * whatever the current case has set. The recorded multipart body is split back into parts, so the
 * checks look at the bytes actually sent: field order, policy contents, signature and file.
 * Further cases cover refusals, an unreachable endpoint, what may appear in the debug log, when a
 * client can be made at all, and how picked file names are replaced.
 */
import { SettingModel } from '@/data/models/SettingModel';
import { TestServer, type RecordedRequest } from '@/services/testing/TestServer';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { AWSClient, uniqueFileName } from './AWSClient';
import { policySignature, signingKey } from '@/core/utils/sigV4';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';

/**
 * One section of the form: its header lines, and everything after the first blank line as the
 * value.
 */
interface Part {
  headers: string[];
  value: string;
}

/** Splits a recorded multipart body into its parts, as the bucket reads them. */
function partsOf(request: RecordedRequest): Part[] {
  // The boundary is known only from the request's own header, so a body that disagrees with its
  // header fails here.
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  if (!boundary) throw new Error(`not a multipart body: ${request.headers['content-type']}`);
  const sections = request.body.split(`--${boundary}`);
  // The body must open with a delimiter, which leaves nothing before it, and end with the closing
  // one, whose two trailing dashes and line break form the last section.
  expect(sections[0]).toBe('');
  expect(sections[sections.length - 1]).toBe('--\r\n');
  return sections.slice(1, -1).map((section) => {
    expect(section.startsWith('\r\n') && section.endsWith('\r\n')).toBe(true);
    // Drops the line break after the delimiter and the one before the next, which frame the part
    // and are not in its value.
    const inner = section.slice(2, -2);
    // Only the first blank line separates headers from value; later ones would belong to the
    // value.
    const split = inner.indexOf('\r\n\r\n');
    return { headers: inner.slice(0, split).split('\r\n'), value: inner.slice(split + 4) };
  });
}

/**
 * Reads the first header line only, so Content-Disposition has to lead each part.
 */
const fieldName = (part: Part) => /name="([^"]*)"/.exec(part.headers[0])?.[1];

/**
 * The base path and upload folder hold values the expected keys lack: objects go under uploads/
 * whatever these two settings say.
 */
const settings = new SettingModel({
  s3AccessKey: 'QKTESTKEY',
  s3SecretKey: 'test-secret/+key',
  s3Region: 'eu-west-2',
  s3BucketName: 'quillon-uploads',
  s3AmzBasePath: 'ignored/',
  s3UploadFolder: 'ignored',
});
/**
 * The extra half second shows that the signing date is cut to whole seconds: 09:15:00.500 becomes
 * 20240131T091500Z.
 */
const fixedClock = () => new Date('2024-01-31T09:15:00.500Z');
// Text bytes, so the recorded body reads back exactly; binary bytes go through the backend test.
const photo = new TextEncoder().encode('GIF89a photo bytes -- with\r\n a line break');

describe('AWSClient.uploadData', () => {
  const log = recordDebugLog();
  let server: TestServer;
  let answer: { status: number; body: string };

  beforeAll(async () => {
    server = await TestServer.start((_request, response) => {
      response.writeHead(answer.status, { 'Content-Type': 'application/xml' });
      response.end(answer.body);
    });
  });
  afterAll(() => server.close());
  // Server, request list and answer are shared by the cases, so each starts with no requests and
  // an accepting 204.
  beforeEach(() => {
    server.requests.length = 0;
    answer = { status: 204, body: '' };
  });

  // Built on demand, because the server's origin exists only after beforeAll has run.
  const client = () =>
    new AWSClient(new SettingModel({ ...settings, s3Endpoint: `${server.origin}/bucket` }), {
      fetch: nodeFetch,
      now: fixedClock,
      publicBaseUrl: 'https://photos.quillon.test/',
    });

  it('posts the signed form to the endpoint, fields in order and the file last, and answers the public address', async () => {
    const address = await client().uploadData('IMG_0001.JPG', photo);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/bucket');
    const parts = partsOf(request);
    expect(parts.map(fieldName)).toEqual([
      'key', 'acl', 'X-Amz-Credential', 'X-Amz-Algorithm', 'X-Amz-Date', 'Policy', 'X-Amz-Signature', 'file',
    ]);
    const value = Object.fromEntries(parts.map((part) => [fieldName(part), part.value]));
    // The random name cannot be predicted, so it is taken from the key and then required in the
    // policy, the file part and the returned address.
    const name = /^uploads\/([0-9a-f]{32}\.JPG)$/.exec(value.key)?.[1];
    expect(name).toBeDefined();
    expect(value.acl).toBe('public-read');
    expect(value['X-Amz-Credential']).toBe('QKTESTKEY/20240131/eu-west-2/s3/aws4_request');
    expect(value['X-Amz-Algorithm']).toBe('AWS4-HMAC-SHA256');
    expect(value['X-Amz-Date']).toBe('20240131T091500Z');
    const document = Buffer.from(value.Policy, 'base64').toString('utf8');
    expect(document).toContain(`\n    ["starts-with", "$key", "uploads/${name}"],\n`);
    // The upper limit is the exact size of this photo, 41 bytes, so the signed policy covers no
    // larger file.
    expect(document).toContain(`\n    ["content-length-range", 1, ${photo.length}],\n`);
    expect(document).toContain('\n    {"bucket": "quillon-uploads"},\n');
    // Recomputed from the policy text as sent, so the signature must cover exactly the string in
    // the Policy field.
    expect(value['X-Amz-Signature']).toBe(policySignature(signingKey('test-secret/+key', '20240131', 'eu-west-2'), value.Policy));

    // Index 7 follows the seven text fields; the file has to come last.
    const file = parts[7];
    expect(file.headers).toEqual([`Content-Disposition: form-data; name="file"; filename="${name}"`, 'Content-Type: application/octet-stream']);
    // The photo contains two dashes and a line break of its own, which must survive, as only the
    // full boundary ends a part.
    expect(file.value).toBe(new TextDecoder().decode(photo));
    // The base address was given with a trailing slash, which is trimmed so that a single slash
    // precedes the key.
    expect(address).toBe(`https://photos.quillon.test/uploads/${name}`);
  });

  it('gives two photos picked with the same name their own keys and addresses', async () => {
    const first = await client().uploadData('photo.png', photo);
    const second = await client().uploadData('photo.png', photo);
    const keys = server.requests.map((request) => partsOf(request)[0].value);
    expect(keys[0]).not.toBe(keys[1]);
    expect(first).not.toBe(second);
    expect(first?.endsWith(keys[0])).toBe(true);
  });

  // Success means 200 to 299 only, so a redirect counts as a refusal just like the 4xx and 5xx
  // answers.
  it.each([
    [403, '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>'],
    [400, '<Error><Code>EntityTooLarge</Code></Error>'],
    [500, ''],
    [301, '<Error><Code>PermanentRedirect</Code></Error>'],
  ])('answers null when the bucket answers %i, and logs the status', async (status, body) => {
    answer = { status, body };
    await expect(client().uploadData('a.png', photo)).resolves.toBeNull();
    expect(log.some((line) => line.startsWith('Photo upload response') && line.includes(`"statusCode":${status}`))).toBe(true);
  });

  it('answers null and logs why when nothing listens at the endpoint', async () => {
    const refused = new AWSClient(new SettingModel({ ...settings, s3Endpoint: `${await TestServer.refusedOrigin()}/bucket` }), {
      fetch: nodeFetch,
    });
    // The refused connection makes fetch reject; uploadData catches that and still resolves, so
    // callers need no error handling of their own.
    await expect(refused.uploadData('a.png', photo)).resolves.toBeNull();
    expect(log.some((line) => line.startsWith('Photo upload failed => '))).toBe(true);
  });

  it('answers null without an endpoint', async () => {
    const nowhere = new AWSClient(new SettingModel({ ...settings, s3Endpoint: undefined }), { fetch: nodeFetch });
    await expect(nowhere.uploadData('a.png', photo)).resolves.toBeNull();
  });

  it("keeps the keys, the signature and S3's echo of them out of the log", async () => {
    answer = {
      status: 403,
      body:
        '<Error><Code>SignatureDoesNotMatch</Code><AWSAccessKeyId>QKTESTKEY</AWSAccessKeyId>' +
        '<StringToSign>eyJleHBpcmF0aW9u</StringToSign><SignatureProvided>abc123</SignatureProvided></Error>',
    };
    await client().uploadData('a.png', photo);
    const value = Object.fromEntries(partsOf(server.requests[0]).map((part) => [fieldName(part), part.value]));
    const written = log.join('\n');
    // Finding the error code proves the answer was logged, without which the absence checks below
    // would pass on an empty log.
    expect(written).toContain('SignatureDoesNotMatch');
    // Covers both what the client signed and sent and what the answer repeats back.
    for (const secret of ['QKTESTKEY', 'test-secret', value['X-Amz-Signature'], value.Policy, 'eyJleHBpcmF0aW9u', 'abc123']) {
      expect(written).not.toContain(secret);
    }
  });
});

// The region is part of the signing key, so a missing or empty one yields no client instead of one
// that cannot sign.
describe('AWSClient.forSettings', () => {
  it.each([
    ['no settings give no client', undefined, false],
    ['settings without a region give no client', new SettingModel({ ...settings, s3Region: undefined }), false],
    ['settings with an empty region give no client', new SettingModel({ ...settings, s3Region: '' }), false],
    ['full settings give a client', settings, true],
  ])('%s', (_what, given, expected) => {
    expect(AWSClient.forSettings(given) !== undefined).toBe(expected);
  });
});

// Sixteen random bytes give the 32 hex digits. An extension survives only as a final dot plus one
// to ten letters or digits: holiday.photo.heic keeps .heic, while the name with a quote and line
// break ends in other text and keeps nothing.
describe('uniqueFileName', () => {
  it.each([
    ['IMG_0001.JPG', /^[0-9a-f]{32}\.JPG$/],
    ['holiday.photo.heic', /^[0-9a-f]{32}\.heic$/],
    ['no-extension', /^[0-9a-f]{32}$/],
    ['bad".png\r\nX: y', /^[0-9a-f]{32}$/],
    ['../../etc/passwd', /^[0-9a-f]{32}$/],
  ])('makes %j into a random name that keeps only a plain extension', (picked, shape) => {
    expect(uniqueFileName(picked)).toMatch(shape);
  });
});
