import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type ConfigChange, type TestServer } from './support/startServer';

describe('what the server offers beyond typed questions', () => {
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((server) => server.close())));

  async function capabilitiesUnder(configure: ConfigChange) {
    const server = await startServer({ configure });
    servers.push(server);
    const api = new ApiClient(server.url);
    const token = await api.signUp('reader@example.com');
    return { api, token, answer: await api.call('GET', '/api/v1/capabilities', undefined, token) };
  }

  const cases: [string, ConfigChange, boolean][] = [
    ['no model at all', () => {}, false],
    ['a model the operator did not mark as reading images', (config) => { config.llm.baseUrl = 'http://127.0.0.1:9/v1'; }, false],
    ['a model marked as reading images', (config) => { config.llm.baseUrl = 'http://127.0.0.1:9/v1'; config.llm.vision = true; }, true],
    ['the mark without a model', (config) => { config.llm.vision = true; }, false],
  ];
  for (const [name, configure, vision] of cases) {
    it(`${name}: vision_model ${vision}, photos ${vision}, files always, no dictation`, async () => {
      const { answer } = await capabilitiesUnder(configure);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, true);
      assert.deepEqual(answer.body.data, { vision_model: vision, images: vision, files: true, transcription: false, transcription_max_seconds: 120 });
    });
  }

  it('offers dictation once a transcription model is named, at the address of the model or its own', async () => {
    const cases: [ConfigChange, boolean][] = [
      [(config) => { config.transcription.model = 'whisper-1'; }, false],
      [(config) => { config.transcription.model = 'whisper-1'; config.transcription.baseUrl = 'http://127.0.0.1:9/v1'; config.transcription.maxSeconds = 30; }, true],
    ];
    for (const [configure, offered] of cases) {
      const { answer } = await capabilitiesUnder(configure);
      assert.equal(answer.body.data.transcription, offered);
    }
  });

  it('answers only a signed-in caller', async () => {
    const { api } = await capabilitiesUnder(() => {});
    assert.equal((await api.call('GET', '/api/v1/capabilities')).status, 401);
  });
});
