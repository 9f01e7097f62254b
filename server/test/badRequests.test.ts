import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

const signedInEndpoints: [string, string, unknown][] = [
  ['GET', '/api/v1/get-user', undefined],
  ['PUT', '/api/v1/update-user', { name: 'Ada', address: null, phone: null }],
  ['POST', '/api/v1/change-password', { current_password: 'a', password: 'b', password_confirmation: 'b' }],
  ['POST', '/api/v1/logout', { device_token: 'null' }],
  ['DELETE', '/api/v1/delete-user-account', undefined],
  ['GET', '/api/v1/get_constants', undefined],
  ['POST', '/api/v1/open-ai', { prompt: 'Hi', mode: '20' }],
  ['GET', '/api/v1/get-settings', undefined],
  ['GET', '/api/v1/models', undefined],
  ['GET', '/api/v1/assistant-preferences', undefined],
  ['PUT', '/api/v1/assistant-preferences', { instructions: 'Be brief.' }],
  ['POST', '/api/v1/conversation-models', { conversation_id: 'conversation-1' }],
  ['PUT', '/api/v1/conversation-models', { conversation_id: 'conversation-1', model: 'offline' }],
];

describe('bad tokens', () => {
  let server: TestServer;
  let api: ApiClient;
  let clock = Date.now();

  before(async () => {
    server = await startServer({ now: () => clock, configure: (config) => { config.tokenTtlDays = 1; } });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('answers 401 with an envelope for a missing, malformed, unknown, revoked or expired token', async () => {
    const revoked = await api.signUp('revoked@example.com');
    await api.call('POST', '/api/v1/logout', { device_token: 'null' }, revoked);
    const expiring = await api.signUp('expired@example.com');
    clock += 25 * 3600 * 1000;
    const fresh = await api.signUp('fresh@example.com');

    const headers: [string, Record<string, string>][] = [
      ['missing', {}],
      ['not bearer', { authorization: `Basic ${fresh}` }],
      ['empty bearer', { authorization: 'Bearer ' }],
      ['unknown', { authorization: 'Bearer c29tZXRoaW5nLXRoYXQtd2FzLW5ldmVyLWlzc3VlZA' }],
      ['revoked', { authorization: `Bearer ${revoked}` }],
      ['expired', { authorization: `Bearer ${expiring}` }],
    ];
    for (const [method, path, body] of signedInEndpoints) {
      for (const [kind, header] of headers) {
        const response = await fetch(`${server.url}${path}`, {
          method,
          headers: { ...header, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const answer = (await response.json()) as { status: unknown; message: unknown };
        assert.equal(response.status, 401, `${kind} token on ${path}`);
        assert.equal(answer.status, false);
        assert.equal(typeof answer.message, 'string');
      }
    }
    assert.equal((await api.call('GET', '/api/v1/get-user', undefined, fresh)).status, 200);
  });
});

describe('bad bodies', () => {
  let server: TestServer;
  let api: ApiClient;
  let token: string;

  before(async () => {
    server = await startServer({ configure: (config) => { config.rateLimit.max = 1000; } });
    api = new ApiClient(server.url);
    token = await api.signUp('bodies@example.com');
  });
  after(() => server.close());

  const valid = {
    register: { username: 'Ada', email: 'new@example.com', password: 'Secret1!', password_confirmation: 'Secret1!' },
    login: { email: 'bodies@example.com', password: 'Secret1!' },
    openAi: { prompt: 'Hi', mode: '10' },
  };

  it('refuses each kind of bad JSON body with 422 and says what is wrong', async () => {
    const cases: [string, string, unknown, RegExp][] = [
      ['missing key', '/api/v1/login', { email: 'a@example.com' }, /password field is required/],
      ['null for a required key', '/api/v1/login', { ...valid.login, password: null }, /password field is required/],
      ['number for a text', '/api/v1/login', { ...valid.login, email: 42 }, /email field must be a string/],
      ['object for a text', '/api/v1/register', { ...valid.register, username: { first: 'Ada' } }, /username field must be a string/],
      ['blank text', '/api/v1/register', { ...valid.register, username: '   ' }, /username field is required/],
      ['oversize text', '/api/v1/register', { ...valid.register, email: `${'a'.repeat(300)}@example.com` }, /not be longer than 255/],
      ['array body', '/api/v1/login', [valid.login], /must be a JSON object/],
      ['string body', '/api/v1/forgot-password', 'a@example.com', /must be a JSON object/],
      ['not an address', '/api/v1/forgot-password', { email: 'not-an-address' }, /valid email/],
      ['unknown mode', '/api/v1/open-ai', { ...valid.openAi, mode: '30' }, /mode field must be one of "10", "20"/],
      ['number mode', '/api/v1/open-ai', { ...valid.openAi, mode: 10 }, /mode field must be a string/],
      ['oversize prompt', '/api/v1/open-ai', { ...valid.openAi, prompt: 'x'.repeat(40_000) }, /prompt field must not be longer/],
      ['no body', '/api/v1/open-ai', undefined, /must be a JSON object/],
    ];
    for (const [kind, path, body, message] of cases) {
      const answer = await api.call('POST', path, body, token);
      assert.equal(answer.status, 422, kind);
      assert.equal(answer.body.status, false, kind);
      assert.match(String(answer.body.message), message, kind);
    }
  });

  it('refuses bodies it cannot read with 400 and an envelope', async () => {
    const cases: [string, string, string, RegExp][] = [
      ['broken JSON', '{"email": "a@example.com",', 'application/json', /not valid JSON/],
      ['XML', '<login/>', 'application/xml', /must be JSON/],
      ['too large', JSON.stringify({ prompt: 'x'.repeat(600 * 1024), mode: '10' }), 'application/json', /too large/],
    ];
    for (const [kind, body, type, message] of cases) {
      const answer = await api.raw('POST', '/api/v1/open-ai', body, type, token);
      assert.equal(answer.status, 400, kind);
      assert.equal(answer.body.status, false, kind);
      assert.match(String(answer.body.message), message, kind);
    }
  });

  it('answers unknown API paths and methods with a 404 envelope, and bad addresses with a 400 one', async () => {
    for (const [method, path] of [['GET', '/api/v1/nothing'], ['POST', '/api/v2/login'], ['GET', '/api/v1/login']]) {
      const answer = await api.call(method, path);
      assert.equal(answer.status, 404, path);
      assert.deepEqual(answer.body, { status: false, message: 'Not found', data: {} });
    }
    const badUrl = await api.call('GET', '/api/v1/%E0%A4%A');
    assert.equal(badUrl.status, 400);
    assert.equal(badUrl.body.status, false);
  });
});

describe('rate limits', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer({ configure: (config) => { config.rateLimit = { max: 3, windowMs: 60_000 }; } });
  });
  after(() => server.close());

  it('answers 429 with an envelope and Retry-After once sign-in or code checks go over the limit', async () => {
    for (const [path, body] of [
      ['/api/v1/login', { email: 'a@example.com', password: 'Wrong1!x' }],
      ['/api/v1/verify-otp', { email: 'a@example.com', otp_code: '0000' }],
    ] as const) {
      const statuses: number[] = [];
      let last: Response | undefined;
      for (let attempt = 0; attempt < 4; attempt += 1) {
        last = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        statuses.push(last.status);
      }
      assert.notEqual(statuses[2], 429, path);
      assert.equal(statuses[3], 429, path);
      assert.ok(Number(last?.headers.get('retry-after')) > 0);
      const answer = (await last?.json()) as { status: unknown; message: unknown };
      assert.equal(answer.status, false);
      assert.match(String(answer.message), /Too many attempts/);
    }
  });

  it('counts password changes per account, and only once the token is known', async () => {
    // A server of its own: the sign-ins this needs must not meet the limits spent above.
    const own = await startServer({ configure: (config) => { config.rateLimit = { max: 3, windowMs: 60_000 }; } });
    try {
      const client = new ApiClient(own.url);
      const body = { current_password: 'Wrong1!x', password: 'Other2@pass', password_confirmation: 'Other2@pass' };
      const [one, other] = [await client.signUp('changer@example.com'), await client.signUp('bystander@example.com')];
      const statuses = [];
      for (const token of [undefined, one, one, one, one, other]) {
        statuses.push((await client.call('POST', '/api/v1/change-password', body, token)).status);
      }
      assert.deepEqual(statuses, [401, 422, 422, 422, 429, 422]);
    } finally {
      await own.close();
    }
  });

  it('counts attempts across processes that share the database', async () => {
    const sibling = await startServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl, configure: (config) => { config.rateLimit = { max: 3, windowMs: 60_000 }; } });
    try {
      const body = { email: 'shared@example.com' };
      const first = new ApiClient(server.url);
      const second = new ApiClient(sibling.url);
      const statuses = [];
      for (const client of [first, second, first, second]) {
        statuses.push((await client.call('POST', '/api/v1/forgot-password', body)).status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await sibling.close();
    }
  });
});
