/*
 * Compares the event-stream form of the open-ai address with its JSON form. A fake model, reset
 * before each test, writes pieces at a set pace or fails in a set way, and the events must end
 * with the text, error message or refusal that a JSON request gets. The second suite makes the
 * same comparison on a server that is given no model by the test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { ApiClient } from './support/ApiClient';
import { defaultPlan, startFakeModel } from './support/fakeModel';
import { readEvents } from './support/readEvents';
import { startServer, type TestServer } from './support/startServer';

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;

/**
 * The accept header is what asks for events; the ApiClient requests in these tests get JSON from
 * the same address. Without a token the authorization header is left out altogether, not sent
 * empty, which the 'no token' case needs.
 */
function ask(server: TestServer, body: unknown, token: string | undefined, signal?: AbortSignal): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'text/event-stream' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(`${server.url}/api/v1/open-ai`, { method: 'POST', headers, body: JSON.stringify(body), signal });
}

describe('answers as Server-Sent Events from a streaming model', () => {
  let server: TestServer;
  let model: FakeModel;
  let token: string;

  before(async () => {
    model = await startFakeModel();
    server = await startServer({
      configure: (config) => {
        // The short timeout keeps the 'silent too long' case from holding up the test for more
        // than about a second.
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'tiny', timeoutMs: 1000, shortMaxTokens: 50, longMaxTokens: 500 };
      },
    });
    token = await new ApiClient(server.url).signUp('stream@example.com');
  });
  after(async () => {
    await server.close();
    await model.close();
  });
  beforeEach(() => {
    model.behave('answer');
    model.plan(defaultPlan);
  });

  it('sends each piece as the model writes it, then the envelope the JSON answer carries', async () => {
    // The last piece is due 20 + 3 × 120 = 380 ms after the start, some 360 ms after the first.
    // The check below asks for a lead of 250 ms, which a server holding everything back until the
    // end would miss.
    model.plan({ pieces: [' Hello', ' there,', ' **friend**', '.'], firstAfterMs: 20, gapMs: 120 });
    const sentAt = Date.now();
    const response = await ask(server, { prompt: 'Hi', mode: '20' }, token);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff', 'the security headers stay');
    const events = await readEvents(response, sentAt);
    assert.deepEqual(events.map((event) => event.event), ['text', 'text', 'text', 'text', 'done']);
    // The model's first piece is ' Hello': its leading space is dropped, while the later pieces
    // keep theirs, as these separate the words.
    assert.deepEqual(events.slice(0, 4).map((event) => event.data.text), ['Hello', ' there,', ' **friend**', '.']);
    const done = events[4].data as { status: unknown; message: unknown; data: { text: unknown; ads: Record<string, unknown> } };
    assert.equal(done.status, true);
    assert.equal(done.message, 'Answer');
    assert.equal(done.data.text, 'Hello there, **friend**.');
    assert.ok(typeof done.data.ads.id === 'number', 'the sponsored message comes with the last event');
    assert.ok(events[0].at < events[4].at - 250, `the first piece (${events[0].at} ms) came well before the end (${events[4].at} ms)`);
    // The model was itself asked to stream, so the pieces are its own and not cut from a finished
    // answer.
    assert.equal(model.requests.at(-1)?.body.stream, true);
  });

  it('ends with an error event carrying the JSON answer\'s message when the model fails', async () => {
    // `texts` lists the pieces expected before the error. Just the first case has any: failAfter 2
    // lets 'Model' and ' says' through, while the other three fail before a piece arrives, leaving
    // the error as their sole event.
    const cases = [
      { name: 'cut off mid-answer', setUp: () => model.plan({ ...defaultPlan, failAfter: 2 }), texts: ['Model', ' says'] },
      { name: 'refused outright', setUp: () => model.behave('fail'), texts: [] },
      { name: 'not a stream', setUp: () => model.behave('garbage'), texts: [] },
      { name: 'silent too long', setUp: () => model.behave('slow'), texts: [] },
    ];
    // One JSON request to a failing model supplies the message to compare with; each streamed
    // failure, whatever its cause, must end with the same one.
    model.behave('fail');
    const json = await new ApiClient(server.url).call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10' }, token);
    assert.equal(json.body.status, false);
    for (const { name, setUp, texts } of cases) {
      // beforeEach runs once for the test, not for each case, so the loop resets the model itself.
      // Otherwise the 'fail' set above, or an earlier case, would carry over into the next.
      model.plan(defaultPlan);
      model.behave('answer');
      setUp();
      const events = await readEvents(await ask(server, { prompt: 'Hi', mode: '10' }, token), Date.now());
      assert.deepEqual(events.map((event) => event.event), [...texts.map(() => 'text'), 'error'], name);
      assert.deepEqual(events.slice(0, -1).map((event) => event.data.text), texts, name);
      const last = events.at(-1)?.data;
      assert.equal(last?.status, false, name);
      assert.equal(last?.message, json.body.message, name);
    }
  });

  it('closes the request to the model at once when the caller goes away', async () => {
    // Fifty pieces 100 ms apart take about five seconds, so a close seen soon after the abort
    // can't be the model's normal end.
    model.plan({ pieces: Array.from({ length: 50 }, (_, index) => ` word${index}`), firstAfterMs: 10, gapMs: 100 });
    const before = model.aborted.length;
    const caller = new AbortController();
    const response = await ask(server, { prompt: 'Tell me a long story', mode: '20' }, token, caller.signal);
    let leftAt = 0;
    // leftAt serves as time and flag at once: the callback runs for each event, but only the first
    // sets it and aborts. The read then rejects, which is expected here.
    await readEvents(response, Date.now(), () => {
      if (leftAt !== 0) return;
      leftAt = Date.now();
      caller.abort();
    }).catch(() => undefined);
    // Waits up to about two seconds and then lets the assertion report the failure. The
    // half-second check uses the time the model noted, so the polling here adds nothing to it.
    for (let waited = 0; model.aborted.length === before && waited < 2000; waited += 10) await wait(10);
    assert.equal(model.aborted.length, before + 1, 'the model saw its connection closed');
    assert.ok((model.aborted.at(-1) ?? 0) - leftAt < 500, 'within half a second');
  });

  it('keeps the JSON answer for a caller that does not ask for events', async () => {
    const answer = await new ApiClient(server.url).call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10' }, token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, true);
    assert.equal(answer.body.data.text, 'Model says hello.');
    // When the caller wants no events, the model is not asked to stream either.
    assert.equal(model.requests.at(-1)?.body.stream, false);
  });

  it('checks the sign-in and the body first, refusing as the JSON answer does', async () => {
    // Built inside the test because `token` gets its value only in the before hook. The mode '30'
    // stands beside the accepted '10' and '20', and the long prompt has 32,001 characters.
    const cases = [
      { name: 'no token', body: { prompt: 'Hi', mode: '10' }, token: undefined, status: 401 },
      { name: 'unknown token', body: { prompt: 'Hi', mode: '10' }, token: 'not-a-token', status: 401 },
      { name: 'unknown mode', body: { prompt: 'Hi', mode: '30' }, token, status: 422 },
      { name: 'prompt too long', body: { prompt: 'x'.repeat(32_001), mode: '10' }, token, status: 422 },
      { name: 'no prompt', body: { mode: '10' }, token, status: 422 },
    ];
    // Earlier tests have already asked the shared model, so only the difference counts.
    const asked = model.requests.length;
    for (const { name, body, token: given, status } of cases) {
      // Each body goes out twice, once for JSON and once for events. A refusal comes before any
      // streaming starts, so both must get the same status and the same JSON body.
      const json = await new ApiClient(server.url).call('POST', '/api/v1/open-ai', body, given);
      const response = await ask(server, body, given);
      assert.equal(response.status, status, name);
      assert.equal(json.status, status, name);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/, name);
      assert.deepEqual(await response.json(), json.body, name);
    }
    assert.equal(model.requests.length, asked, 'the model was never asked');
  });
});

describe('the offline assistant as Server-Sent Events', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // No configuration is passed, so the server runs with the defaults of startServer.
    server = await startServer();
    token = await new ApiClient(server.url).signUp('offline-stream@example.com');
  });
  after(() => server.close());

  it('streams the same reply the JSON answer gives, in several pieces', async () => {
    // These are two separate requests, so comparing their texts relies on the offline reply being
    // the same each time for the same prompt.
    const json = await new ApiClient(server.url).call('POST', '/api/v1/open-ai', { prompt: 'Why?', mode: '20' }, token);
    const events = await readEvents(await ask(server, { prompt: 'Why?', mode: '20' }, token), Date.now());
    const texts = events.filter((event) => event.event === 'text').map((event) => String(event.data.text));
    assert.ok(texts.length > 10);
    assert.equal(events.at(-1)?.event, 'done');
    // Joined with nothing between them: the spaces travel inside the pieces.
    assert.equal(texts.join(''), json.body.data.text);
    assert.equal((events.at(-1)?.data.data as { text: unknown }).text, json.body.data.text);
  });
});
