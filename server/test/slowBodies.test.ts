/*
 * Checks that the server allows a request body only a limited time to arrive. It writes to a raw
 * TCP socket so that the test controls when each byte leaves. request builds the head with the
 * true Content-Length, and dribble sends it, feeds the body in slowly and resolves once the
 * connection closes. The suite sets the time to 1000 ms and compares a slow sender with a quick
 * one.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './support/startServer';

interface Dribble {
  /** What the server wrote back before it closed, and when it closed. */
  answer: string;
  closedAfterMs: number;
}

/** Sends the head at once, then the body one byte every `gapMs`, until the server closes the connection. */
function dribble(url: string, head: string, body: string, gapMs: number, limitMs: number): Promise<Dribble> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    // Keeps the test from hanging when the server never closes. The close event that follows
    // destroy calls resolve as well, but the promise is already rejected by then, so that has no
    // effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server still held the connection after ${limitMs} ms`));
    }, limitMs);
    // Sends one character per call, so the body must be plain ASCII: Content-Length counts bytes,
    // and only there is one character one byte. No timer is set after the last one.
    const next = () => {
      if (sent < body.length && !socket.destroyed) socket.write(body[sent++]);
      if (sent < body.length) timer = setTimeout(next, gapMs);
    };
    socket.on('connect', () => {
      socket.write(head);
      next();
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Writing to a connection the server has just cut off can raise an error, which would end the
    // process without a listener. The close event follows anyway and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
  });
}

function request(path: string, contentType: string, body: string): string {
  // Connection: close matters here, because dribble resolves only when the connection closes. With
  // keep-alive, an answered request would stay open and run towards the time limit.
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`;
}

describe('slow bodies', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ configure: (config) => { config.bodyTimeoutMs = 1000; } });
  });
  after(() => server.close());

  const login = JSON.stringify({ email: 'slow@example.com', password: 'Secret1!', role_id: '2', device_type: 'android' });
  const boundary = 'slowboundary';
  const upload = `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\nuploads/slow.png\r\n--${boundary}--\r\n`;

  it('cuts off a body that arrives too slowly, on the API and on the bucket', async () => {
    const cases: [string, string, string][] = [
      ['/api/v1/login', 'application/json', login],
      ['/storage', `multipart/form-data; boundary=${boundary}`, upload],
    ];
    for (const [path, type, body] of cases) {
      // One byte every 100 ms: the body would need several seconds.
      const result = await dribble(server.url, request(path, type, body), body, 100, 8000);
      assert.match(result.answer, /^HTTP\/1\.1 408/, path);
      // The cut is due after 1000 ms. The lower bound allows for timer inaccuracy, and the upper
      // one leaves a busy machine time to close the connection.
      assert.ok(result.closedAfterMs >= 900 && result.closedAfterMs < 3500, `${path}: closed after ${result.closedAfterMs} ms`);
    }
  });

  it('leaves a body alone that arrives within the time', async () => {
    // This body has 18 bytes. The first leaves at once and the other 17 follow 20 ms apart, about
    // 340 ms in all and well within the 1000 ms.
    const short = JSON.stringify({ email: 'a@b.co' });
    const result = await dribble(server.url, request('/api/v1/forgot-password', 'application/json', short), short, 20, 8000);
    assert.match(result.answer, /^HTTP\/1\.1 200/);
  });
});
