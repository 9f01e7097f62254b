/*
 * Runs the assistant client against a local HTTP server that answers badly: without end, in one
 * unbroken line, or with NULs. The behaviour is set on that server before a call and read once the
 * request has arrived. The server records when an unending response is closed, and streamed waits
 * for that record, so the tests see both the client's result and that it let go of the connection.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { AssistantUnavailable } from '../src/assistant/AssistantUnavailable';
import { OpenAiCompatibleAssistant, type ModelSettings } from '../src/assistant/OpenAiCompatibleAssistant';

type Behaviour = 'flood' | 'endless' | 'one huge line' | 'nul' | 'nul whole';

const event = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;

/** A model that misbehaves as told, and notes how much it sent before its caller hung up. */
async function startHostileModel() {
  let behaviour: Behaviour = 'flood';
  const closed: { sentBytes: number }[] = [];
  const server = http.createServer((request, response) => {
    // The body is not needed, but it must be read off for the end event to fire.
    request.resume();
    request.on('end', () => {
      if (behaviour === 'nul whole') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ choices: [{ message: { content: 'a\u0000b' } }] }));
        return;
      }
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      if (behaviour === 'nul') {
        response.end(`${event('Hel\u0000lo')}${event('\u0000 there')}data: [DONE]\n\n`);
        return;
      }
      let sentBytes = 0;
      // The endless events carry empty content, so they add nothing to the answer's length and
      // leave the time limit to stop them. The huge line holds no newline and never closes its
      // JSON, so its event is never complete.
      const piece = behaviour === 'flood' ? event('x'.repeat(64 * 1024)) : behaviour === 'endless' ? event('') : 'y'.repeat(64 * 1024);
      const head = behaviour === 'one huge line' ? 'data: {"choices":[{"delta":{"content":"' : '';
      response.write(head);
      // Writes until the buffer is full, when write returns false, and goes on at drain. The
      // endless case breaks after one event, so the timer sets its pace at about one every 20 ms.
      const send = () => {
        while (!response.destroyed && response.write(piece)) {
          sentBytes += piece.length;
          if (behaviour === 'endless') break;
        }
      };
      const timer = setInterval(send, behaviour === 'endless' ? 20 : 1);
      response.on('close', () => {
        clearInterval(timer);
        closed.push({ sentBytes });
      });
      response.on('drain', send);
      send();
    });
  });
  server.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    closed,
    behave: (next: Behaviour) => (behaviour = next),
    close: () => {
      // Closing the server waits for open connections to end, so they are cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

describe('a model that does not stop', () => {
  let model: Awaited<ReturnType<typeof startHostileModel>>;
  // A function, because the model's address is known only once the before hook has run.
  const settings = (): ModelSettings => ({
    baseUrl: model.baseUrl,
    apiKey: null,
    model: 'hostile',
    timeoutMs: 2_000,
    totalTimeoutMs: 1_500,
    shortMaxTokens: 10,
    longMaxTokens: 10,
    answerMaxChars: 100_000,
  });

  before(async () => {
    model = await startHostileModel();
  });
  after(() => model.close());

  // Turns a rejection into a plain value, so callers can check either ending. The closed responses
  // are counted before the call; afterwards the count gets up to 100 waits of 20 ms, 2 seconds in
  // all, to grow, as the server may notice the closing a little later.
  async function streamed(behaviour: Behaviour) {
    model.behave(behaviour);
    const before = model.closed.length;
    let relayed = 0;
    const started = Date.now();
    const outcome = await new OpenAiCompatibleAssistant(settings())
      .stream('Hi', '10', (piece) => (relayed += piece.length), new AbortController().signal)
      .then((text) => text, (error: unknown) => error);
    // The model's request is ended by the relay, not left running.
    for (let wait = 0; model.closed.length === before && wait < 100; wait += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    return { outcome, relayed, ms: Date.now() - started, closed: model.closed.length > before };
  }

  it('stops reading a flood at the answer cap and ends the model’s request', async () => {
    const { outcome, relayed, closed } = await streamed('flood');
    assert.equal(typeof outcome, 'string');
    assert.ok((outcome as string).length <= 100_001, String((outcome as string).length));
    // The cap is 100,000 characters; the bound leaves room for the one piece of 65,536 that
    // crosses it, 165,537 in all.
    assert.ok(relayed <= 100_001 + 64 * 1024, String(relayed));
    assert.ok(closed, 'the model was cut off');
  });

  it('ends an answer that keeps coming past the total time limit', async () => {
    const { outcome, ms, closed } = await streamed('endless');
    assert.ok(outcome instanceof AssistantUnavailable, String(outcome));
    assert.match(outcome.reason, /1500 ms/);
    // The limit of 1,500 ms plus about 2 seconds of waiting for the close stays well under this.
    assert.ok(ms < 5_000, String(ms));
    assert.ok(closed);
  });

  it('refuses one line longer than any event, without holding it all', async () => {
    const { outcome, closed } = await streamed('one huge line');
    assert.ok(outcome instanceof AssistantUnavailable, String(outcome));
    assert.match(outcome.reason, /line/);
    assert.ok(closed);
  });

  it('drops the NULs of an answer, streamed or whole', async () => {
    const pieces: string[] = [];
    model.behave('nul');
    const text = await new OpenAiCompatibleAssistant(settings()).stream('Hi', '10', (piece) => pieces.push(piece), new AbortController().signal);
    // The NULs stand inside the first piece and at the start of the second; the relayed pieces
    // must be free of them too, not only the final text.
    assert.equal(text, 'Hello there');
    assert.equal(pieces.join(''), 'Hello there');
    model.behave('nul whole');
    assert.equal(await new OpenAiCompatibleAssistant(settings()).reply('Hi', '10'), 'ab');
  });
});
