/*
 * Checks the security headers on pages, scripts and media, and the addresses the server hands out
 * when a request names a foreign host. Each suite starts its servers once, differing in
 * configuration, and its tests only read from them. The first suite parses the content security
 * policy with directives and compares source lists. The second sends a chosen Host header over
 * plain http and compares the storage endpoint in the settings that come back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

/**
 * Maps each directive to its sources, so "img-src 'self' data:" gives img-src with two entries. A
 * missing header gives an empty map, and the comparison then fails on undefined instead of
 * throwing here. The name check skips the empty piece after a closing semicolon.
 */
function directives(policy: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values);
  }
  return map;
}

/** A GET with a Host header of the test's choosing, which fetch does not allow. */
function getWithHost(url: string, host: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the address in url whatever the header says. The host is spread in
    // last, so it wins over one given in headers.
    const request = http.get(url, { headers: { ...headers, host } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

describe('app pages', () => {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-dist-'));
  let server: TestServer;
  let external: TestServer;

  before(async () => {
    // The smallest build that gives the server a page and a script to send.
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title><script src="/js/app.js"></script>');
    fs.mkdirSync(path.join(distDir, 'js'));
    fs.writeFileSync(path.join(distDir, 'js/app.js'), 'console.log(1)');
    server = await startServer({ distDir });
    external = await startServer({
      distDir,
      configure: (config) => {
        // The public address ends in a slash here, while the policy is expected to list the bare
        // origin, without it.
        config.s3 = { accessKey: 'OPERATORKEY', secretKey: 'operator-secret', region: 'eu-west-1', bucket: 'photos', endpoint: null, publicUrl: 'https://photos.example.net/' };
      },
    });
  });
  after(async () => {
    await server.close();
    await external.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  it('carry a policy the app runs under, nosniff and no referrer', async () => {
    // Covers the root, an app route with no file of its own in distDir, a script and a text page,
    // since each may be answered in a different way.
    for (const address of ['/', '/conversation', '/js/app.js', '/pages/privacy-policy']) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', address);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', address);
      const policy = directives(response.headers.get('content-security-policy'));
      // With 'none', browsers let no page put these in a frame.
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], address);
    }
    const policy = directives((await fetch(`${server.url}/conversation`)).headers.get('content-security-policy'));
    // The whole list is compared, in order, so an added source such as 'unsafe-inline' fails the
    // test.
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'", "'unsafe-eval'"], 'its own scripts and the Lottie player, nothing inline');
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy.get('media-src'), ["'self'", 'blob:']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  it('serve the server\'s own media unsniffed', async () => {
    // The status is not checked: the header has to be there for the missing file as well.
    for (const address of ['/media/sample-video.mp4', '/media/missing.mp4']) {
      const response = await fetch(`${server.url}${address}`);
      // Reading the body to its end releases the connection.
      await response.arrayBuffer();
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', address);
    }
  });

  it('name the external bucket where photos are read from it', async () => {
    const policy = directives((await fetch(`${external.url}/`)).headers.get('content-security-policy'));
    // The bucket is added to the usual sources for images and media, and takes the place of none
    // of them.
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://photos.example.net']);
    assert.deepEqual(policy.get('media-src'), ["'self'", 'blob:', 'https://photos.example.net']);
  });
});

describe('a forged Host header', () => {
  let server: TestServer;
  let proxied: TestServer;
  let fixed: TestServer;
  // Keyed by server, so that a token goes back to the instance that issued it.
  const tokens = new Map<TestServer, string>();

  before(async () => {
    server = await startServer();
    proxied = await startServer({ configure: (config) => { config.trustProxy = true; } });
    fixed = await startServer({ configure: (config) => { config.publicUrl = 'https://chat.example.com'; } });
    for (const target of [server, proxied, fixed]) tokens.set(target, await new ApiClient(target.url).signUp('host@example.com'));
  });
  after(async () => {
    await server.close();
    await proxied.close();
    await fixed.close();
  });

  // Asks one server for its settings under the given host and returns the storage address it would
  // give a client. A refused request fails here with the body as message, not later as a wrong
  // address.
  async function endpointFor(target: TestServer, host: string, headers: Record<string, string> = {}): Promise<string> {
    const answer = await getWithHost(`${target.url}/api/v1/get-settings`, host, { ...headers, authorization: `Bearer ${tokens.get(target)}` });
    assert.equal(answer.status, 200, answer.body);
    return (JSON.parse(answer.body) as { data: { S3_s3Endpoint: string } }).data.S3_s3Endpoint;
  }

  it('never reaches an address the server hands out; local names and own addresses are believed', async () => {
    // The port is known only once the server runs. The listening address is what every disbelieved
    // host must fall back to.
    const port = new URL(server.url).port;
    const listening = `http://127.0.0.1:${port}/storage`;
    // The first three hosts are believed and come back in the answer, the machine's name in lower
    // case. The others must not be. Some of them begin with a local name and some end with one, so
    // comparing only the start or the end of the host would let them through; evil.example with
    // the right port shows that a matching port is not enough.
    const cases: [string, string][] = [
      [`localhost:${port}`, `http://localhost:${port}/storage`],
      [`127.0.0.1:${port}`, listening],
      [`${os.hostname()}:${port}`, `http://${os.hostname().toLowerCase()}:${port}/storage`],
      ['evil.example', listening],
      [`evil.example:${port}`, listening],
      ['localhost.evil.example', listening],
      ['127.0.0.1.nip.io', listening],
      [`evil.localhost:${port}`, listening],
      ['app.evil.localhost', listening],
    ];
    for (const [host, expected] of cases) assert.equal(await endpointFor(server, host), expected, `Host: ${host}`);

    // Here the Host header is the server's own and only the forwarded one is foreign. Even with
    // trustProxy on, the foreign name must not appear in the address.
    const proxiedPort = new URL(proxied.url).port;
    assert.equal(
      await endpointFor(proxied, `127.0.0.1:${proxiedPort}`, { 'x-forwarded-host': 'evil.example' }),
      `http://127.0.0.1:${proxiedPort}/storage`,
      'a forwarded host is held to the same rule',
    );
    // With a configured public address the request's host plays no part, and the listening port
    // does not show either.
    assert.equal(await endpointFor(fixed, 'evil.example'), 'https://chat.example.com/storage', 'QUILLON_PUBLIC_URL wins');
  });
});
