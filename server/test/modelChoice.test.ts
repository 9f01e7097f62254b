/*
 * Exercises model choice and account instructions through the API, with a fake model server
 * recording what it is asked. serve starts an API server pointed at that fake and signs up an
 * account, and the tests compare the API's answers with the requests the fake received. The fake
 * is shared by the tests, so its counts are read as differences and its requests from the latest
 * one. The servers gather in one list and are closed before the fake they call.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { systemPrompts } from '../src/assistant/OpenAiCompatibleAssistant';
import { ApiClient } from './support/ApiClient';
import { readEvents } from './support/readEvents';
import { startFakeModel } from './support/fakeModel';
import { startServer, type ConfigChange, type TestServer } from './support/startServer';
import { databaseRows } from './support/testDatabase';

const newId = () => randomUUID().replaceAll('-', '');

describe('models the server offers and the account chooses', () => {
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  const servers: TestServer[] = [];

  before(async () => {
    model = await startFakeModel();
    model.offer(['tiny', 'large']);
  });
  after(async () => {
    for (const server of servers) await server.close();
    await model.close();
  });

  // Applies the case's change after the shared settings, so a change can add to them or replace
  // them. The address is numbered by the servers started so far, which keeps it different for each
  // call.
  const serve = async (change: ConfigChange = () => {}) => {
    const server = await startServer({
      configure: (config) => {
        config.llm = { ...config.llm, baseUrl: model.baseUrl, model: 'tiny' };
        change(config);
      },
    });
    servers.push(server);
    const api = new ApiClient(server.url);
    return { server, api, token: await api.signUp(`models-${servers.length}@example.com`) };
  };

  it('lists what the model server reports, asking it once while the list is fresh, or as the operator narrows and names it', async () => {
    // In the second case the operator lists large and gone, but the model server reports only tiny
    // and large, so large alone is left. The configured model tiny is then not on offer, and large
    // becomes the default.
    const cases: [string, ConfigChange, unknown[], string][] = [
      ['everything reported', () => {}, [{ id: 'tiny', name: 'tiny' }, { id: 'large', name: 'large' }], 'tiny'],
      [
        'the operator list, unreported ones left out',
        (config) => (config.llm.offered = [{ id: 'large', name: 'Large one' }, { id: 'gone', name: 'gone' }]),
        [{ id: 'large', name: 'Large one' }],
        'large',
      ],
    ];
    for (const [label, change, expected, defaultModel] of cases) {
      const { api, token } = await serve(change);
      // Two calls to a fresh server must add one list request: the first asks, the second is
      // answered from the kept list.
      const before = model.listRequests();
      const first = await api.call('GET', '/api/v1/models', undefined, token);
      const second = await api.call('GET', '/api/v1/models', undefined, token);
      assert.deepEqual(first.body.data.models, expected, label);
      assert.equal(first.body.data.default_model, defaultModel, label);
      assert.deepEqual(second.body.data, first.body.data, label);
      assert.equal(model.listRequests() - before, 1, `${label}: the list is asked for once`);
    }
    // The server takes its time from this variable, so the test moves the clock without waiting.
    // After 59 seconds the list is within its 60-second life; 2 more make 61, and the next call
    // asks again.
    let clock = Date.now();
    const timed = await startServer({ now: () => clock, configure: (config) => (config.llm = { ...config.llm, baseUrl: model.baseUrl, modelListTtlMs: 60_000 }) });
    servers.push(timed);
    const timedApi = new ApiClient(timed.url);
    const timedToken = await timedApi.signUp('models-timed@example.com');
    const before = model.listRequests();
    await timedApi.call('GET', '/api/v1/models', undefined, timedToken);
    clock += 59_000;
    await timedApi.call('GET', '/api/v1/models', undefined, timedToken);
    assert.equal(model.listRequests() - before, 1, 'kept while fresh');
    clock += 2_000;
    await timedApi.call('GET', '/api/v1/models', undefined, timedToken);
    assert.equal(model.listRequests() - before, 2, 'asked again once older than the setting');

    // With no model server set here, the list holds the offline assistant alone.
    const offline = await startServer();
    servers.push(offline);
    const api = new ApiClient(offline.url);
    const list = await api.call('GET', '/api/v1/models', undefined, await api.signUp('offline-models@example.com'));
    assert.deepEqual(list.body.data.models, [{ id: 'offline', name: 'Offline assistant' }]);
    assert.equal((await api.call('GET', '/api/v1/models')).status, 401, 'only for a signed-in account');
  });

  it('puts a question to the model it names, refuses one not offered, and asks the server model when none is named', async () => {
    const { api, token } = await serve();
    const named = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10', model: 'large' }, token);
    assert.equal(named.body.status, true);
    assert.equal(named.body.data.model, 'large', 'the answer says which model wrote it');
    assert.equal(model.requests.at(-1)?.body.model, 'large');

    // Taken before the call, so an unchanged length afterwards shows that the refusal came without
    // a request to the model. The refusal also names the default the caller can fall back on.
    const asked = model.requests.length;
    const refused = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '10', model: 'huge' }, token);
    assert.equal(refused.body.status, false);
    assert.equal(refused.body.data.model_unavailable, true);
    assert.equal(refused.body.data.default_model, 'tiny');
    assert.equal(model.requests.length, asked, 'the model server never saw it');

    const plain = await api.call('POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '20' }, token);
    // The exact key list shows that no model key is added when the question names none; the
    // configured model, tiny, is still the one asked.
    assert.deepEqual(Object.keys(plain.body.data), ['text', 'ads'], 'a question naming no model is answered as before');
    assert.equal(model.requests.at(-1)?.body.model, 'tiny');
  });

  it('adds the instructions after its own rules in both modes, keeps the length rule last, and leaves them out once switched off', async () => {
    const { api, token } = await serve();
    // These words ask for long answers, against the mode's own length rule, which is why the
    // rule's place after them matters.
    const words = 'Call me Ada. Answer in French, and at length.';
    const saved = await api.call('PUT', '/api/v1/assistant-preferences', { instructions: words }, token);
    assert.deepEqual(saved.body.data, { instructions: words, instructions_on: true, default_model: null });
    for (const mode of ['10', '20'] as const) {
      await api.call('POST', '/api/v1/open-ai', { prompt: `Prompt ${mode}`, mode }, token);
      const [system, user] = model.requests.at(-1)?.body.messages ?? [];
      assert.ok(system.content.startsWith(`${systemPrompts[mode]}\n\n`), `${mode}: the server's rules come first`);
      const at = system.content.indexOf(words);
      assert.ok(at > systemPrompts[mode].length, `${mode}: the instructions follow them`);
      // Slicing from the end of the words lets the pattern match only what follows them, not a
      // like phrase in the rules before.
      assert.match(system.content.slice(at + words.length), /keep to the answer length set above/, `${mode}: the length rule stands after them`);
      assert.deepEqual(user, { role: 'user', content: `Prompt ${mode}` }, `${mode}: the prompt is the mode's own`);
    }
    // Sends the switch alone; the stored words must survive a change that does not mention them,
    // as the read below confirms.
    await api.call('PUT', '/api/v1/assistant-preferences', { instructions_on: false }, token);
    await api.call('POST', '/api/v1/open-ai', { prompt: 'Off', mode: '10' }, token);
    // Exact equality: with the instructions off, the closing length rule is left out as well.
    assert.equal(model.requests.at(-1)?.body.messages[0].content, systemPrompts['10']);
    const kept = await api.call('GET', '/api/v1/assistant-preferences', undefined, token);
    assert.deepEqual(kept.body.data, { instructions: words, instructions_on: false, default_model: null }, 'switched off, not forgotten');

    // Each body breaks one rule: 1,501 characters of instructions, a string where true or false
    // belongs, and a model outside tiny and large.
    const refusals: [string, unknown][] = [
      ['too long', { instructions: 'x'.repeat(1501) }],
      ['a switch that is no switch', { instructions_on: 'yes' }],
      ['a default not offered', { default_model: 'huge' }],
    ];
    for (const [label, body] of refusals) {
      assert.equal((await api.call('PUT', '/api/v1/assistant-preferences', body, token)).status, 422, label);
    }
  });

  it('keeps the model of a saved conversation and of its answers, and forgets them with the account', async () => {
    const { server, api, token } = await serve();
    await api.call('PUT', '/api/v1/assistant-preferences', { default_model: 'large', instructions: 'Be brief.' }, token);
    assert.equal((await api.call('GET', '/api/v1/models', undefined, token)).body.data.account_default, 'large');
    const conversationId = newId();
    const answerId = newId();
    // Called with fetch because the answer is asked for as an event stream, which readEvents takes
    // from the raw response. The conversation and answer ids sent here are the ones looked up
    // below.
    const response = await fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        prompt: 'Hello',
        mode: '10',
        model: 'large',
        conversation_id: conversationId,
        conversation_title: 'Hello',
        question_id: newId(),
        question_text: 'Hello',
        answer_id: answerId,
      }),
    });
    const events = await readEvents(response, Date.now());
    assert.equal(events.at(-1)?.data.data && (events.at(-1)?.data.data as { model: string }).model, 'large');
    const models = await api.call('POST', '/api/v1/conversation-models', { conversation_id: conversationId, answer_ids: [answerId] }, token);
    assert.deepEqual(models.body.data, { model: 'large', answers: { [answerId]: 'large' } });

    // No conversation was created under this id, yet a model can be chosen for it. The refused
    // huge comes first, and tiny must be what is kept.
    const other = newId();
    assert.equal((await api.call('PUT', '/api/v1/conversation-models', { conversation_id: other, model: 'huge' }, token)).status, 422);
    await api.call('PUT', '/api/v1/conversation-models', { conversation_id: other, model: 'tiny' }, token);
    assert.equal((await api.call('POST', '/api/v1/conversation-models', { conversation_id: other }, token)).body.data.model, 'tiny');

    assert.equal((await api.call('DELETE', '/api/v1/delete-user-account', undefined, token)).status, 200);
    // No WHERE narrows the query, so each table must be wholly empty. That fits because the
    // deleted account is the only one this test signs up on its server.
    for (const table of ['assistant_preferences', 'chosen_models']) {
      assert.deepEqual(await databaseRows(server, `SELECT user_id FROM ${table}`), [], table);
    }
  });
});
