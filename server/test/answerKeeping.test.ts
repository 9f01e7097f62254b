/*
 * Checks that the server itself saves a streamed answer, using a fake model whose pace and
 * failures each test sets. A question goes to the open-ai address with ids for conversation,
 * question and answer; the tests then read the conversation back and follow the answer's state
 * from arriving to done, stopped, cut or failed. Server, model and main account are shared, so
 * checks on closed model requests compare with a count taken just before.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { ApiClient } from './support/ApiClient';
import { defaultPlan, startFakeModel } from './support/fakeModel';
import { readEvents } from './support/readEvents';
import { startServer, type TestServer } from './support/startServer';
import { testEngine } from './support/testDatabase';

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;

/**
 * Each piece begins with a space, as in ' word0', ' word1', so joining them needs no separator.
 */
const WORDS = Array.from({ length: 20 }, (_, index) => ` word${index}`);
/**
 * Trimmed because the saved answer does not keep the space that leads the first piece.
 */
const WHOLE = WORDS.join('').trim();

interface Saved {
  id: string;
  role: string;
  text: string;
  state?: string;
  revision?: number;
}

/**
 * Fresh ids under the names the request body uses, so the result can be spread straight into it.
 * The server saves an answer only when such fields are present and well formed, which the last
 * test checks by spoiling them.
 */
function ids() {
  return { conversation_id: crypto.randomUUID(), question_id: crypto.randomUUID(), answer_id: crypto.randomUUID() };
}

/**
 * Tries the condition first and then every 20 ms, so it is tested at least once whatever the
 * limit. Saving is seen only by asking the server again, which is why the tests poll here instead
 * of reading once. The error names what was awaited, since a timeout alone would not tell.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string, limitMs = 4000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Waited ${limitMs} ms for ${what}`);
    await wait(20);
  }
}

describe(`streamed answers saved by the server whatever the device does (${testEngine})`, () => {
  let server: TestServer;
  let model: FakeModel;
  let api: ApiClient;
  let token: string;

  before(async () => {
    // The model has to run before the server starts, because its address goes into the server's
    // configuration.
    model = await startFakeModel();
    server = await startServer({
      configure: (config) => {
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'tiny', timeoutMs: 2000 };
      },
    });
    api = new ApiClient(server.url);
    token = await api.signUp('keeper@example.com');
  });
  after(async () => {
    await server.close();
    await model.close();
  });
  // Tests change the behaviour and plan of the shared model, so both go back to the defaults each
  // time.
  beforeEach(() => {
    model.behave('answer');
    model.plan(defaultPlan);
  });

  // The body is spread last, so a test can override a default, and a key set to undefined
  // disappears, since JSON.stringify leaves it out. The promise settles once the headers are in;
  // the events are still to be read from the response.
  function ask(body: Record<string, unknown>, signal?: AbortSignal, as = token): Promise<Response> {
    return fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${as}` },
      body: JSON.stringify({ prompt: 'Tell me a story', mode: '20', question_text: 'Tell me a story', ...body }),
      signal,
    });
  }

  // Any status but 200 reads as an empty list, so polling can start before the conversation
  // exists: `[1]?.state` is then undefined and the wait goes on.
  async function saved(conversationId: string, as = token): Promise<Saved[]> {
    const answer = await api.call('GET', `/api/v1/conversations/${conversationId}/messages`, undefined, as);
    return answer.status === 200 ? (answer.body.data.messages as Saved[]) : [];
  }

  /** Reads events until the first text arrives, then runs `then` and lets the rest go. */
  async function afterFirstPiece(response: Response, then: () => void | Promise<void>): Promise<void> {
    // Keeps `then` to a single run although more text events follow. The stream is read on while
    // it runs, and when it aborts the request the read rejects, which the catch takes as a normal
    // end.
    let done = false;
    await readEvents(response, Date.now(), (event) => {
      if (event.event !== 'text' || done) return;
      done = true;
      void then();
    }).catch(() => undefined);
  }

  it('finishes and saves the whole answer after the device goes away mid-answer; the model is never stopped', async () => {
    // The last word comes after about 10 + 19 × 30 = 580 ms, so a caller leaving at the first word
    // leaves most of the answer unwritten.
    model.plan({ pieces: WORDS, firstAfterMs: 10, gapMs: 30 });
    const target = ids();
    const aborted = model.aborted.length;
    const caller = new AbortController();
    await afterFirstPiece(await ask(target, caller.signal), () => caller.abort());
    // Has to be read while the model is still writing; after those 580 ms the state would be done,
    // not arriving.
    const whileWriting = await saved(target.conversation_id);
    assert.deepEqual(whileWriting.map((message) => [message.id, message.role]), [[target.question_id, 'question'], [target.answer_id, 'answer']]);
    assert.equal(whileWriting[1]?.state, 'arriving', 'a device reopening it meanwhile learns it is still being written');
    await until(async () => (await saved(target.conversation_id))[1]?.state === 'done', 'the whole answer to be saved');
    const [question, answer] = await saved(target.conversation_id);
    assert.equal(question.text, 'Tell me a story');
    assert.equal(answer.text, WHOLE);
    assert.equal(model.aborted.length, aborted, 'the model wrote to its end');
  });

  it('Stop, and only the account\'s own Stop, ends the model\'s work; what had come is saved as stopped', async () => {
    // At 60 ms a word the answer takes about 10 + 19 × 60 = 1150 ms, which leaves time for the
    // stranger's request and the pause below with words still to come.
    model.plan({ pieces: WORDS, firstAfterMs: 10, gapMs: 60 });
    const target = ids();
    const stranger = await api.signUp('stranger@example.com');
    const aborted = model.aborted.length;
    let refused: unknown;
    let stoppedAt = 0;
    await afterFirstPiece(await ask(target), async () => {
      refused = (await api.call('POST', '/api/v1/open-ai/stop', { answer_id: target.answer_id }, stranger)).body.data;
      // At 60 ms a word, at least one more should arrive in this pause; the match on 'word0 word1'
      // needs it.
      await wait(100);
      stoppedAt = Date.now();
      await api.call('POST', '/api/v1/open-ai/stop', { answer_id: target.answer_id }, token);
    });
    assert.deepEqual(refused, { stopped: false }, "another account's Stop stops nothing");
    await until(() => model.aborted.length > aborted, 'the model to see its request closed');
    // The entries are times, so the difference is how long the model took to see the close. The
    // wait above has made sure there is a new entry, so the 0 is not used.
    assert.ok((model.aborted.at(-1) ?? 0) - stoppedAt < 500, 'closed at once');
    await until(async () => (await saved(target.conversation_id))[1]?.state === 'stopped', 'the stopped answer to be saved');
    const answer = (await saved(target.conversation_id))[1];
    assert.match(answer.text, /^word0 word1/);
    assert.ok(answer.text.length < WHOLE.length, 'what had not come is not there');
  });

  it('marks an answer the model never finished as cut off, and one that never began as failed', async () => {
    // failAfter is the number of pieces sent before the model breaks off: 3 leaves 'word0 word1
    // word2' and the state cut, 0 leaves no text and the state failed.
    for (const [failAfter, state, text] of [[3, 'cut', 'word0 word1 word2'], [0, 'failed', '']] as const) {
      model.plan({ pieces: WORDS, firstAfterMs: 10, gapMs: 10, failAfter });
      const target = ids();
      await readEvents(await ask(target), Date.now());
      await until(async () => (await saved(target.conversation_id))[1]?.state === state, `the ${state} answer`);
      assert.equal((await saved(target.conversation_id))[1]?.text.trim(), text);
    }
  });

  it('lets a device\'s copy replace a partial answer but never the server\'s finished one', async () => {
    model.plan({ pieces: WORDS, firstAfterMs: 10, gapMs: 40 });
    const target = ids();
    // Posts the answer as a device would. Attempt 0 is the one the server is writing; a higher
    // number is a later try.
    const deviceCopy = (text: string, state: string, attempt = 0) =>
      api.call('POST', `/api/v1/conversations/${target.conversation_id}/messages`, { messages: [{ id: target.answer_id, role: 'answer', text, state, attempt }] }, token);
    const caller = new AbortController();
    // The device leaves at the first word with some 760 ms of writing to go, so its own copy
    // arrives before the server has finished.
    await afterFirstPiece(await ask(target, caller.signal), () => caller.abort());
    // The device lost its connection and says so; the server is still writing.
    await deviceCopy('word0', 'cut');
    // The device's copy stands only for the moment: when the model is done, the server's whole
    // text replaces it.
    const partial = (await saved(target.conversation_id))[1];
    assert.deepEqual([partial?.text, partial?.state], ['word0', 'cut']);
    await until(async () => (await saved(target.conversation_id))[1]?.state === 'done', 'the finished answer');
    // A late copy of the same attempt from the device changes nothing.
    await deviceCopy('word0', 'cut');
    // Same attempt and already finished by the server, so the shorter copy is not taken.
    assert.equal((await saved(target.conversation_id))[1]?.text, WHOLE);
    // Try again is a later attempt: its copy is the answer now.
    await deviceCopy('Another answer.', 'done', 1);
    const [, answer] = await saved(target.conversation_id);
    assert.deepEqual([answer.text, answer.state], ['Another answer.', 'done']);
    // A replaced answer must also reach what is drawn from it, so the listing's last message and
    // the search are checked for the new words.
    const listed = await api.call('GET', '/api/v1/conversations', undefined, token);
    const row = (listed.body.data.conversations as { id: string; last_message: { text: string } }[]).find((item) => item.id === target.conversation_id);
    assert.equal(row?.last_message.text, 'Another answer.', 'the listing shows the answer that replaced it');
    const found = await api.call('GET', '/api/v1/conversations/search?q=another', undefined, token);
    assert.ok((found.body.data.conversations as { id: string }[]).some((item) => item.id === target.conversation_id), 'search finds the new words');
  });

  it('behaves as before without all the save fields in their form: nothing saved, and a device going away stops the model', async () => {
    // An unchanged count is how this test sees that nothing was saved, since not every case has a
    // usable conversation id to look up.
    const listed = async () => ((await api.call('GET', '/api/v1/conversations', undefined, token)).body.data.conversations as unknown[]).length;
    // Each case spoils one field and leaves the rest in order, so that field alone must be enough
    // to turn saving off. Undefined removes the key from the JSON, and 'a b' holds a space, which
    // no UUID has.
    const cases: [string, Record<string, unknown>][] = [
      ['no question text', { ...ids(), question_text: undefined }],
      ['no answer id', { ...ids(), answer_id: undefined }],
      ['an id no device makes', { ...ids(), conversation_id: 'a b' }],
      ['a question longer than any message', { ...ids(), question_text: 'q'.repeat(32_001) }],
    ];
    for (const [name, body] of cases) {
      model.plan({ pieces: WORDS, firstAfterMs: 10, gapMs: 50 });
      const listedBefore = await listed();
      const aborted = model.aborted.length;
      const caller = new AbortController();
      await afterFirstPiece(await ask(body, caller.signal), () => caller.abort());
      // The opposite of the first test: with nothing to save, the caller's abort must travel on to
      // the model.
      await until(() => model.aborted.length > aborted, `the model to see its request closed (${name})`);
      assert.equal(await listed(), listedBefore, name);
    }
  });
});
