/*
 * Starts the real server on a tiny made-up web build and checks which addresses get the app, a
 * service page, a media file or a JSON error. A second server, configured with one allowed origin,
 * then answers preflight and ordinary requests to show who receives the CORS headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './support/startServer';

describe('web build and pages', () => {
  let server: TestServer;
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-dist-'));

  before(async () => {
    // The title is the marker by which a later check recognises the app's own page.
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(distDir, 'player.wasm'), Buffer.from([0, 97, 115, 109]));
    server = await startServer({ distDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  it('serves the app for its own paths and deep links, and keeps /api, /pages and /media apart', async () => {
    // No file exists for /conversation, so its 200 has to come from index.html. The two 404 cases
    // show that this fallback stops at /pages and /api, each with its own content type.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /text\/html/],
      ['/conversation', 200, /text\/html/],
      ['/player.wasm', 200, /application\/wasm/],
      ['/pages/terms-and-conditions', 200, /text\/html/],
      ['/pages/privacy-policy', 200, /text\/html/],
      ['/pages/no-such-page', 404, /text\/html/],
      ['/media/sample-video.mp4', 200, /video\/mp4/],
      ['/api/v1/no-such-endpoint', 404, /application\/json/],
    ];
    for (const [address, status, type] of cases) {
      const response = await fetch(`${server.url}${address}`);
      assert.equal(response.status, status, address);
      assert.match(response.headers.get('content-type') ?? '', type, address);
    }
    // The app and the service pages are both HTML, so only the body tells them apart.
    assert.match(await (await fetch(`${server.url}/conversation`)).text(), /app shell/);
    assert.match(await (await fetch(`${server.url}/pages/privacy-policy`)).text(), /Privacy Policy/);
  });
});

describe('cross-origin API calls', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ configure: (config) => { config.corsOrigins = ['http://localhost:8081']; } });
  });
  after(() => server.close());

  it('answers the preflight of a configured origin only', async () => {
    // Imitates what a browser sends before a call with an Authorization header. Node's fetch lets
    // these headers be set by hand, which a browser would not.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/v1/get-user`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const other = await preflight('http://evil.example');
    // Only the missing header counts here: without it a browser withholds the answer from the
    // page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const call = await fetch(`${server.url}/api/v1/get-user`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(call.status, 401);
    assert.equal(call.headers.get('access-control-allow-origin'), 'http://localhost:8081', 'errors are readable cross-origin too');
  });
});
