/*
 * Sends requests that the attachment routes must refuse, and compares status and message exactly.
 * Each row names the token to send, with null for none. The rows also pin the order of the checks,
 * since sign-in comes before both the id and the size of the body.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { injectAs, type Injector } from '../support/injectAs';
import { startServer, type TestServer } from '../support/startServer';

describe('attachment routes, checked by their schemas', () => {
  let server: TestServer;
  let send: Injector['send'];
  let token: string;

  before(async () => {
    // The 3000-byte payloads below exceed this limit, and the message's 2 KB comes from it: 2048 /
    // 1024 = 2.
    server = await startServer({ configure: (config) => { config.attachments.maxBytes = 2048; } });
    ({ send, token } = await injectAs(server));
  });
  after(() => server.close());

  it('answers a bad id, a missing sign-in and a body too large in its own words', async () => {
    const file = { 'content-type': 'application/octet-stream', 'x-file-name': 'notes.txt' };
    // %2F is an encoded slash, so the id stays one path segment for the router and only decodes to
    // a path with a folder.
    const cases: [string, InjectOptions, string | null, number, string][] = [
      ['an id no upload makes', { method: 'GET', url: '/api/v1/attachments/short' }, token, 404, 'This file does not exist.'],
      ['an id with a folder in it', { method: 'DELETE', url: '/api/v1/attachments/..%2Fsecret-file' }, token, 404, 'This file does not exist.'],
      ['no sign-in, before the id', { method: 'GET', url: '/api/v1/attachments/short' }, null, 401, 'Please sign in to continue.'],
      ['no sign-in, before the body', { method: 'POST', url: '/api/v1/attachments', payload: 'x'.repeat(3000), headers: file }, null, 401, 'Please sign in to continue.'],
      ['a file over the limit', { method: 'POST', url: '/api/v1/attachments', payload: 'x'.repeat(3000), headers: file }, token, 413, 'The file is too large: at most 2 KB.'],
    ];
    for (const [name, options, bearer, status, message] of cases) assert.deepEqual(await send(options, bearer), { status, message }, name);
  });
});
