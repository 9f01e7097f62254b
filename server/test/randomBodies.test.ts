/*
 * Sends random requests to a running server and checks that no endpoint answers with a 5xx or in a
 * shape a client cannot read. The endpoint table yields one property test per row, fed by a
 * generator built from that row's keys, and all tests share one server and one client. The
 * requests go over real HTTP, so bodies that cannot be parsed are covered as well. The upload
 * endpoint has a test of its own, because it takes a form and answers its errors as XML instead of
 * the JSON envelope.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

interface Endpoint {
  method: string;
  path: string;
  keys: string[];
  /**
   * Decides whether a token is made for the endpoint at all. Even then a run sends it only when
   * its random withToken is true, so the signed-out case is covered too.
   */
  signedIn: boolean;
  /** Signing out or deleting uses the token up, so each run gets a fresh one. */
  usesUpToken?: boolean;
}

const endpoints: Endpoint[] = [
  { method: 'POST', path: '/api/v1/register', keys: ['username', 'email', 'password', 'password_confirmation', 'device_token', 'device_type', 'role_id'], signedIn: false },
  { method: 'POST', path: '/api/v1/login', keys: ['email', 'password', 'device_token', 'role_id', 'device_type'], signedIn: false },
  { method: 'POST', path: '/api/v1/social-login', keys: ['role_id', 'client_id', 'email', 'name', 'image', 'device_token', 'device_type', 'platform', 'id_token'], signedIn: false },
  { method: 'POST', path: '/api/v1/forgot-password', keys: ['email'], signedIn: false },
  { method: 'POST', path: '/api/v1/verify-otp', keys: ['otp_code', 'email'], signedIn: false },
  { method: 'POST', path: '/api/v1/resend-otp', keys: ['email'], signedIn: false },
  { method: 'POST', path: '/api/v1/reset-password', keys: ['email', 'otp_code', 'password', 'password_confirmation'], signedIn: false },
  { method: 'POST', path: '/api/v1/change-password', keys: ['current_password', 'password', 'password_confirmation'], signedIn: true },
  { method: 'PUT', path: '/api/v1/update-user', keys: ['image', 'name', 'address', 'phone'], signedIn: true },
  { method: 'GET', path: '/api/v1/get-user', keys: [], signedIn: true },
  { method: 'GET', path: '/api/v1/get_constants', keys: [], signedIn: true },
  { method: 'POST', path: '/api/v1/open-ai', keys: ['prompt', 'mode'], signedIn: true },
  { method: 'GET', path: '/api/v1/get-settings', keys: [], signedIn: true },
  { method: 'POST', path: '/api/v1/logout', keys: ['device_token'], signedIn: true, usesUpToken: true },
  { method: 'DELETE', path: '/api/v1/delete-user-account', keys: [], signedIn: true, usesUpToken: true },
];

/**
 * Plausible values among the noise, so that some bodies can get past simple format checks. The
 * 'null' here is a four-letter string; the real null is added in bodies.
 */
const knownValues = fc.constantFrom('10', '20', '2', 'android', 'ios', 'google', 'Secret1!', 'a@example.com', '1234', 'null', '');

/** Bodies of every kind: the endpoint's own keys with odd values, any JSON, and text that is not JSON. */
function bodies(keys: string[]): fc.Arbitrary<{ text: string | undefined; type: string }> {
  const value = fc.oneof(knownValues, fc.jsonValue(), fc.string({ maxLength: 300 }), fc.constant(null));
  // fc.constantFrom needs at least one value, so an endpoint without keys gets a constant empty
  // object. The dictionary picks a random subset of the keys, so missing fields are tested as
  // well.
  const shaped = keys.length === 0 ? fc.constant({}) : fc.dictionary(fc.constantFrom(...keys), value);
  return fc.oneof(
    shaped.map((body) => ({ text: JSON.stringify(body), type: 'application/json' })),
    fc.jsonValue().map((body) => ({ text: JSON.stringify(body), type: 'application/json' })),
    fc.string({ maxLength: 200 }).map((text) => ({ text, type: 'application/json' })),
    fc.tuple(fc.string({ maxLength: 100 }), fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data', 'application/octet-stream'))
      .map(([text, type]) => ({ text, type })),
    fc.constant({ text: undefined, type: 'application/json' }),
  );
}

describe('random bodies', () => {
  let server: TestServer;
  let api: ApiClient;
  let email = 0;

  before(async () => {
    // The 15 endpoints with 40 runs each make 600 requests from one client, sign-ups not counted.
    // A 429 would still pass the checks below, so a low limit would go unnoticed while the code
    // behind it was no longer reached.
    server = await startServer({ configure: (config) => { config.rateLimit.max = 1_000_000; } });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  const freshToken = () => api.signUp(`random${(email += 1)}@example.com`);

  for (const endpoint of endpoints) {
    it(`never get a 5xx or a bare error from ${endpoint.method} ${endpoint.path}`, async () => {
      // For endpoints that leave the token alone, this one serves all 40 runs.
      let token = endpoint.signedIn ? await freshToken() : undefined;
      await fc.assert(
        fc.asyncProperty(bodies(endpoint.keys), fc.boolean(), async (body, withToken) => {
          // The token is replaced before the request, so a run never depends on one that an
          // earlier run signed out or deleted. This also holds when fast-check repeats the
          // property to shrink a failing body.
          if (endpoint.usesUpToken && withToken) token = await freshToken();
          const headers: Record<string, string> = { 'content-type': body.type };
          if (withToken && token) headers.authorization = `Bearer ${token}`;
          // fetch throws on a GET request with a body, so the generated text is dropped for GET
          // and only the content type and the token vary.
          const response = await fetch(`${server.url}${endpoint.path}`, {
            method: endpoint.method,
            headers,
            body: endpoint.method === 'GET' ? undefined : body.text,
          });
          assert.ok(response.status < 500, `${response.status} for ${JSON.stringify(body)}`);
          // This also fails on a bare text or HTML error, since json() rejects anything that is
          // not JSON.
          const answer = (await response.json()) as Record<string, unknown>;
          assert.equal(typeof answer.status, 'boolean');
          assert.equal(typeof answer.message, 'string');
          // The type of null and of an array is 'object' too, so both pass; a missing data field
          // or a plain string does not.
          assert.equal(typeof answer.data, 'object');
        }),
        { numRuns: 40 },
      );
    });
  }

  it('never get a 5xx from the upload endpoint, whatever the form', async () => {
    const field = fc.tuple(
      fc.oneof(fc.constantFrom('key', 'acl', 'Policy', 'X-Amz-Signature', 'X-Amz-Credential', 'X-Amz-Date', 'X-Amz-Algorithm'), fc.string({ minLength: 1, maxLength: 20 })),
      fc.oneof(fc.string({ maxLength: 200 }), fc.base64String({ maxLength: 200 })),
    );
    // fc.option yields null in some runs, and those forms carry no file part.
    await fc.assert(
      fc.asyncProperty(fc.array(field, { maxLength: 10 }), fc.option(fc.uint8Array({ maxLength: 200 })), async (fields, file) => {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        if (file) form.append('file', new Blob([file]), 'random.bin');
        const response = await fetch(`${server.url}/storage`, { method: 'POST', body: form });
        // Stricter than the test above: a success fails as well, because a random form must never
        // be accepted as an upload.
        assert.ok(response.status >= 400 && response.status < 500, `${response.status} for ${JSON.stringify(fields)}`);
        assert.match(await response.text(), /<Error><Code>/);
      }),
      { numRuns: 60 },
    );
  });
});
