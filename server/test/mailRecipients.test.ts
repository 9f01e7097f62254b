/*
 * Checks from both ends that one address field cannot send mail to several mailboxes. The first
 * group posts ambiguous addresses to the account endpoints and expects a refusal and an empty
 * outbox. The second drives `SmtpMailer` directly against a small SMTP server, which records the
 * recipients actually named on the wire, so the mailer is held to the rule even without the
 * endpoints' check before it.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { SmtpMailer } from '../src/mail/SmtpMailer';
import { ApiClient } from './support/ApiClient';
import { readOutbox } from './support/readOutbox';
import { startServer, type TestServer } from './support/startServer';

// Each of these passes the app's own address rule, yet a mail library may read more than one mailbox in it.
const manyRecipients: [string, string][] = [
  ['a quoted list', '"ada@example.com, eve@evil.example"@example.com'],
  ['angle brackets in quotes', '"x> <eve@evil.example"@example.com'],
  ['a quoted semicolon', '"ada;eve@evil.example"@example.com'],
  ['a line break in quotes', '"ada\r\nBcc: eve@evil.example"@example.com'],
  ['a name and an address in quotes', '"Eve <eve@evil.example>"@example.com'],
];

describe('addresses that could name more than one recipient', () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    // Five addresses on six endpoints make 30 requests from one client; the raised limit keeps a
    // 429 from taking the place of the expected 422.
    server = await startServer({ configure: (config) => { config.rateLimit.max = 1000; } });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('are refused with 422 before any mail, on every endpoint that takes an address', async () => {
    for (const [kind, email] of manyRecipients) {
      // Every other field is filled in, so that the address is what gets refused.
      const requests: [string, Record<string, string>][] = [
        ['/api/v1/register', { username: 'Eve', email, password: 'Secret1!', password_confirmation: 'Secret1!' }],
        ['/api/v1/forgot-password', { email }],
        ['/api/v1/resend-otp', { email }],
        ['/api/v1/verify-otp', { otp_code: '1234', email }],
        ['/api/v1/reset-password', { email, otp_code: '1234', password: 'Newer1!x', password_confirmation: 'Newer1!x' }],
        ['/api/v1/login', { email, password: 'Secret1!' }],
      ];
      for (const [path, body] of requests) {
        const answer = await api.call('POST', path, body);
        assert.equal(answer.status, 422, `${kind} on ${path}`);
        assert.equal(answer.body.status, false);
        // A 422 alone could also mean a wrong code or password, so the message must name the
        // address.
        assert.match(String(answer.body.message), /e-?mail address/i, `${kind} on ${path}`);
      }
    }
    // Mail may go out after the answer has been sent; the pause gives a late one time to reach the
    // outbox before it is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(readOutbox(server.dataDir), []);
  });
});

/** A minimal SMTP server on loopback that records each message's RCPT TO commands. */
async function startSmtpSink(): Promise<{ url: string; recipients: string[][]; close(): Promise<void> }> {
  // One entry per finished message, in order of arrival. The caller holds this same array and sees
  // it fill.
  const recipients: string[][] = [];
  // Open connections are tracked because `server.close` waits for them to end.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Parser state belongs to one connection, so it lives inside the connection handler.
    let buffer = '';
    let inData = false;
    let current: string[] = [];
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 sink ESMTP');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      // TCP keeps no line boundaries: a chunk may hold several commands or half of one. Complete
      // lines are taken off the front, and an unfinished rest such as `RCPT TO:<a` stays in
      // `buffer` for the next chunk.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          // A lone dot ends the message. Lines before it are skipped, so body text that looks like
          // a command is never counted as a recipient.
          if (line === '.') {
            inData = false;
            recipients.push(current);
            // A new array, not a cleared one, since the old one now belongs to `recipients`. A
            // second mail on the same connection starts empty.
            current = [];
            reply('250 queued');
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        // A single-line reply announces no extensions, so the client is offered neither TLS nor
        // sign-in.
        if (verb === 'EHLO') reply('250 sink');
        else if (verb === 'RCPT') {
          current.push(line.slice(line.indexOf(':') + 1).trim());
          reply('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    recipients,
    async close() {
      // Connections the mailer may still hold open are cut first; otherwise `close` could wait on
      // them indefinitely.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('the SMTP mailer', () => {
  it('hands every mail to exactly one recipient, even for text that reads as a list', async () => {
    const sink = await startSmtpSink();
    const mailer = new SmtpMailer(sink.url, 'Quillon <no-reply@quillon.invalid>');
    try {
      await mailer.send({ to: 'ada@example.com', subject: 'One', text: 'one' });
      // The list goes in as a single `to`, past the endpoints' address rule, to test the mailer
      // alone.
      await mailer.send({ to: 'ada@example.com, eve@evil.example', subject: 'Two', text: 'two' });
      assert.equal(sink.recipients.length, 2);
      assert.deepEqual(sink.recipients[0], ['<ada@example.com>']);
      // The exact spelling of the one recipient is left open; what counts is that there is one and
      // that it does not start with the second address.
      assert.equal(sink.recipients[1].length, 1, `one RCPT TO, got ${sink.recipients[1].join(' ')}`);
      assert.ok(!sink.recipients[1][0].startsWith('<eve@'), 'the second address is no recipient of its own');
    } finally {
      await sink.close();
    }
  });
});
