/*
 * Checks encodings, cache headers and conditional requests on answers exactly as they were sent.
 * The first suite runs the whole server on a small web build that the precompress script has
 * processed. The second puts the compression plugin on a bare Fastify app, with routes made to
 * fall on either side of its rules. In both, raw fetches the undecoded bytes and decoded turns
 * them back into text, so a wrong encoding header shows up as a failure.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify from 'fastify';
import { precompress } from '../../scripts/precompress.mjs';
import { COMPRESS_ABOVE_BYTES, compression } from '../src/plugins/compression';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as sent: no decoding, no cache. */
function raw(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // The chunks are joined before anything is decoded, since a chunk may end in the middle of
        // a compressed block or a character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Knows just the two encodings the tests expect; a body with another or no encoding is returned as
 * plain text. If the header names an encoding the body does not have, decompression throws and the
 * test fails.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/**
 * Repetition makes the text shrink far below half its size, which the encoding test requires.
 */
const SCRIPT = `${'console.log("the first screen draws");\n'.repeat(200)}`;
const SHELL = `<!doctype html><title>app shell</title>${'<meta name="filler" content="x">'.repeat(60)}`;

describe('the web build on the wire', () => {
  let server: TestServer;
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-wire-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(distDir, file)), { recursive: true });
    fs.writeFileSync(path.join(distDir, file), content);
  };

  before(async () => {
    write('index.html', SHELL);
    write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', SCRIPT);
    write('assets/assets/images/logo.0123456789abcdef0123456789abcdef.png', Buffer.alloc(2048, 7));
    write('dotlottie-player.wasm', Buffer.concat([Buffer.from([0, 97, 115, 109]), Buffer.alloc(4096)]));
    write('favicon.ico', Buffer.alloc(300, 1));
    // Runs after all the files are written, as it can only process what is in the folder at that
    // moment, and before the server starts.
    precompress(distDir);
    server = await startServer({ distDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  // The loop registers one test per address while the suite is being defined, before the setup has
  // run. The server's address is therefore read inside the test, not here. /conversation has no
  // file and must return the same shell as the root.
  for (const [address, original] of [
    [script, SCRIPT],
    ['/', SHELL],
    ['/conversation', SHELL],
  ] as const) {
    it(`sends ${address} in the encoding the browser accepts`, async () => {
      // Pairs of the Accept-Encoding sent and the Content-Encoding expected, where undefined means
      // no such header. Brotli wins even when listed last, but q=0 forbids it, so "br;q=0, gzip"
      // must give gzip.
      const cases: [string | undefined, string | undefined][] = [
        [undefined, undefined],
        ['identity', undefined],
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['gzip, deflate, br', 'br'],
        ['br;q=0, gzip', 'gzip'],
      ];
      for (const [accept, expected] of cases) {
        const answer = await raw(`${server.url}${address}`, accept ? { 'accept-encoding': accept } : {});
        assert.equal(answer.status, 200, `${address} with ${accept}`);
        assert.equal(answer.headers['content-encoding'], expected, `${address} with ${accept}`);
        assert.equal(decoded(answer), original, `${address} with ${accept}`);
        // Required on the plain answer too: without Vary, a shared cache could hand a stored copy
        // to a browser that asked for another encoding.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        // The script is 200 lines of 39 bytes, 7800 in all, so its compressed form must stay below
        // 3900.
        if (expected) assert.ok(answer.body.length < Buffer.byteLength(original) / 2, `${address} is smaller ${expected}-encoded`);
      }
    });
  }

  it('keeps the content type of a compressed file', async () => {
    const cases: [string, RegExp][] = [
      [script, /javascript/],
      ['/dotlottie-player.wasm', /^application\/wasm/],
      ['/', /^text\/html/],
    ];
    for (const [address, type] of cases) {
      const answer = await raw(`${server.url}${address}`, { 'accept-encoding': 'br' });
      assert.equal(answer.headers['content-encoding'], 'br', address);
      assert.match(String(answer.headers['content-type']), type, address);
    }
  });

  it('lets a browser keep files named by their content for a year and asks again about the rest', async () => {
    // 31536000 seconds is 365 days.
    const immutable = 'public, max-age=31536000, immutable';
    // A name that carries a content hash changes with the content, so its old copy can be kept
    // without asking. The other addresses keep their name when the content changes; no-cache lets
    // a browser store them but makes it check before each use.
    const cases: [string, string][] = [
      [script, immutable],
      ['/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png', immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/conversation', 'no-cache'],
      ['/dotlottie-player.wasm', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/pages/privacy-policy', 'no-cache'],
    ];
    for (const [address, cacheControl] of cases) {
      for (const accept of ['', 'gzip', 'br']) {
        // An empty string is falsy, so that round sends no Accept-Encoding header at all.
        const answer = await raw(`${server.url}${address}`, accept ? { 'accept-encoding': accept } : {});
        assert.equal(answer.status, 200, address);
        assert.equal(answer.headers['cache-control'], cacheControl, `${address} (${accept || 'no encoding'})`);
      }
    }
  });

  it('answers a conditional request for an unchanged file or page with 304 and no body', async () => {
    for (const address of [script, '/', '/conversation', '/pages/privacy-policy', '/pages/terms-and-conditions']) {
      for (const accept of ['', 'br']) {
        const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
        const first = await raw(`${server.url}${address}`, headers);
        const etag = String(first.headers.etag ?? '');
        assert.ok(etag, `${address} has an ETag`);
        // Repeats the same Accept-Encoding, because the ETag may differ between the encodings of
        // one file.
        const again = await raw(`${server.url}${address}`, { ...headers, 'if-none-match': etag });
        assert.equal(again.status, 304, `${address} (${accept || 'no encoding'})`);
        assert.equal(again.body.length, 0, address);
        // Rules out a server that answers 304 to every conditional request without comparing the
        // tag.
        const stale = await raw(`${server.url}${address}`, { ...headers, 'if-none-match': '"an-older-build"' });
        assert.equal(stale.status, 200, `${address} with an old ETag`);
      }
    }
    // The date check covers clients that send no ETag; returning the file's own date means nothing
    // has changed since.
    const dated = await raw(`${server.url}${script}`);
    const since = String(dated.headers['last-modified']);
    assert.equal((await raw(`${server.url}${script}`, { 'if-modified-since': since })).status, 304);
  });

  it('compresses the service pages and leaves a small API answer alone', async () => {
    const page = await raw(`${server.url}/pages/privacy-policy`, { 'accept-encoding': 'gzip, br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(decoded(page), /Privacy Policy/);
    const token = await new ApiClient(server.url).signUp('wire@example.com');
    const small = await raw(`${server.url}/api/v1/get_constants`, { 'accept-encoding': 'gzip, br', authorization: `Bearer ${token}` });
    assert.equal(small.status, 200);
    // States the condition the next check rests on: should the constants outgrow the threshold,
    // the test fails here with the reason.
    assert.ok(small.body.length < COMPRESS_ABOVE_BYTES, 'the constants fit under the threshold');
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString('utf8')).status, true);
  });
});

describe('compression of API answers', () => {
  const app = Fastify();
  let url = '';
  const events = Array.from({ length: 40 }, (_, i) => `data: {"text":"a piece of the answer, number ${i}"}\n\n`);

  before(async () => {
    // Awaited before the routes are added, so that the plugin's hooks are in place when they are
    // defined.
    await app.register(compression);
    // A stream can be read only once, so each request gets a new one. The same events also go out
    // as plain text, which is compressed, so the content type alone must spare them.
    const stream = (type: string) => async (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply.type(type).send(Readable.from(events));
    app.get('/events', stream('text/event-stream'));
    app.get('/events-charset', stream('text/event-stream; charset=utf-8'));
    app.get('/text', stream('text/plain'));
    // With 200 rows the JSON is 2143 bytes and with 3 rows it is 80, so the threshold has to lie
    // between the two.
    const json = (count: number) => async () => ({ status: true, message: 'History', data: { rows: Array.from({ length: count }, (_, i) => ({ id: i })) } });
    app.get('/json-large', json(200));
    app.get('/json-small', json(3));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // address() may also return a string or null by its type, so the port is read only from an
    // object.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => app.close());

  it('compresses JSON above the threshold and never a stream of events, whatever the browser accepts', async () => {
    // The charset case makes sure that a parameter after the event stream type does not hide it
    // from the rule.
    const cases: [string, string, string | undefined][] = [
      ['/events', 'br, gzip', undefined],
      ['/events-charset', 'gzip', undefined],
      ['/text', 'br, gzip', 'br'],
      ['/json-large', 'br, gzip', 'br'],
      ['/json-large', 'gzip', 'gzip'],
      ['/json-large', '', undefined],
      ['/json-small', 'br, gzip', undefined],
    ];
    for (const [address, accept, expected] of cases) {
      const answer = await raw(`${url}${address}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(answer.headers['content-encoding'], expected, `${address} with ${accept}`);
      // Decoding the full body shows that compression neither lost nor cut short any of the
      // content.
      const body = decoded(answer);
      if (address.startsWith('/json')) assert.equal(JSON.parse(body).status, true);
      else assert.equal(body, events.join(''), address);
    }
  });
});
