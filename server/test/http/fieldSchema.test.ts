/*
 * Holds the schema-based body check to the answers of the hand-written reader kept in test
 * support. A small Fastify app with the server's own JSON and error plugins serves one route for
 * bodies and one for a page size; requests are injected, so no port is opened. Random bodies go
 * both to the app and to readerAnswer, and status and message must agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import * as fc from 'fast-check';
import { ApiError } from '../../src/http/ApiError';
import { bodySchema, textPart, wholeNumberUpTo, type FieldSpec } from '../../src/http/fieldSchema';
import { readBody } from '../support/readBody';
import { errorEnvelope, schemaOptions } from '../../src/plugins/errorEnvelope';
import { jsonBody } from '../../src/plugins/jsonBody';

const fields = {
  name: { required: true, max: 5 },
  mode: { required: true, max: 2, oneOf: ['10', '20'] },
  note: { required: false, max: 3 },
} satisfies Record<string, FieldSpec>;

/** What the hand-written reader answered for a body: its refusal's words, or the fields it read. */
function readerAnswer(body: unknown): { status: number; message: string } {
  try {
    readBody(body, fields);
    return { status: 200, message: 'read' };
  } catch (error) {
    // Any other error is a fault in the reader itself, so it fails the check instead of passing as
    // a refusal.
    assert.ok(error instanceof ApiError);
    return { status: error.statusCode, message: error.message };
  }
}

describe('body schemas', () => {
  let app: FastifyInstance;

  before(async () => {
    app = Fastify({ ajv: schemaOptions });
    await app.register(jsonBody);
    await app.register(errorEnvelope);
    app.post('/fields', { schema: { body: bodySchema(fields) } }, async (request) => ({ status: true, message: 'read', data: request.body }));
    app.get('/page', { schema: { querystring: { type: 'object', properties: { limit: textPart(wholeNumberUpTo(500), { message: 'bad limit' }) } } } }, async () => ({ message: 'read' }));
    await app.ready();
  });
  after(() => app.close());

  it('refuses a body in the same words, in the same field order, as the hand-written reader did', async () => {
    // The fixed values sit at the edges: abcdef is 6 characters where name allows 5, and there are
    // blanks, a NUL and non-strings. Random strings run to 7 characters, past the largest limit.
    const value = fc.oneof(fc.constantFrom('10', '20', '', '  ', 'abcdef', 'a\u0000', null, 7, true, ['x'], {}), fc.string({ maxLength: 7 }));
    const body = fc.oneof(fc.dictionary(fc.constantFrom('name', 'mode', 'note', 'other'), value), fc.jsonValue(), fc.constant(undefined));
    await fc.assert(
      fc.asyncProperty(body, async (sent) => {
        const answer = await app.inject({ method: 'POST', url: '/fields', headers: { 'content-type': 'application/json' }, payload: sent === undefined ? '' : JSON.stringify(sent) });
        // The reader gets the body after the same trip through JSON as the app's copy, so a value
        // JSON cannot keep, such as -0, does not count as a difference. An undefined body is sent
        // as an empty payload.
        const expected = readerAnswer(sent === undefined ? undefined : JSON.parse(JSON.stringify(sent)));
        assert.deepEqual({ status: answer.statusCode, message: answer.json().message }, expected, JSON.stringify(sent));
      }),
      { numRuns: 400 },
    );
  });

  it('leaves an optional field read as null, and keys it does not know alone', async () => {
    const answer = await app.inject({ method: 'POST', url: '/fields', payload: { name: 'Ada', mode: '10', extra: 1 } });
    assert.deepEqual(answer.json().data, { name: 'Ada', mode: '10', note: null, extra: 1 });
  });

  it('takes a page size as the whole numbers 1 to its largest, as the hand-written rule did', async () => {
    for (const limit of ['0', '1', '9', '10', '99', '100', '199', '400', '499', '500', '501', '0500', '00001', '600', '1000', '-1', '1.0', '1e2', 'x', ' 5']) {
      const answer = await app.inject({ method: 'GET', url: `/page?limit=${encodeURIComponent(limit)}` });
      // 0500 has four digits and equals 500, so it is taken; 00001 has five digits and is refused
      // although it equals 1. 1e2 is refused because it is not digits only.
      const old = /^\d{1,4}$/.test(limit) && Number(limit) >= 1 && Number(limit) <= 500;
      assert.equal(answer.statusCode, old ? 200 : 422, limit);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/page?limit=' })).statusCode, 200, 'an empty limit reads as none');
  });
});
