/*
 * Starts a server once per log level, sends the same four requests and reads back what the logger
 * wrote. The log stream only collects raw text, which is parsed after the server has closed. Lines
 * that carry a route count as request lines; they are checked for number, order and content, and
 * the raw text is searched for a query value that must not be there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startServer } from './support/startServer';

interface Line {
  level: number;
  msg: string;
  method?: string;
  route?: string;
  status?: number;
  ms?: number;
}

describe('the request log', () => {
  it('writes one line per answered request, and the static files only at debug', async () => {
    const cases: [string, string[]][] = [
      ['info', ['GET /api/v1/get_constants 401', 'POST /api/v1/login 422']],
      ['debug', ['GET /api/v1/get_constants 401', 'POST /api/v1/login 422', 'GET /favicon.ico 200', 'GET /media/sample-video.mp4 200']],
    ];
    for (const [level, expected] of cases) {
      const written: string[] = [];
      const server = await startServer({ logger: level, distDir: '/nonexistent-quillon-build', logStream: { write: (line) => written.push(line) } });
      try {
        assert.equal((await fetch(`${server.url}/api/v1/get_constants`)).status, 401);
        const login = await fetch(`${server.url}/api/v1/login?otp_code=q7secretx`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        assert.equal(login.status, 422);
        const icon = await fetch(`${server.url}/favicon.ico`);
        assert.equal(icon.status, 200, 'the icon is served without a web build');
        assert.equal(icon.headers.get('content-type'), 'image/png');
        // The video is read to its end, so its response is complete before the server closes.
        await fetch(`${server.url}/media/sample-video.mp4`).then((answer) => answer.arrayBuffer());
      } finally {
        await server.close();
      }
      // The chunks are joined before they are split at line ends, so it does not matter how the
      // logger divides its writes.
      const lines = written.join('').trim().split('\n').map((line) => JSON.parse(line) as Line);
      const requests = lines.filter((line) => line.route !== undefined);
      // Comparing the whole list makes an extra line fail too, such as the icon's line at info
      // level.
      assert.deepEqual(requests.map((line) => `${line.method} ${line.route} ${line.status}`), expected, level);
      for (const line of requests) {
        assert.equal(typeof line.ms, 'number');
        assert.ok(line.msg.startsWith(`${line.method} ${line.route} ${line.status} `), line.msg);
      }
      // These are the messages of Fastify's built-in request logging, which would double the
      // server's own line.
      assert.deepEqual(lines.filter((line) => /incoming request|request completed/.test(line.msg)), [], 'no second line per request');
      assert.ok(!written.join('').includes('q7secretx'), 'the query is left out');
    }
  });
});
