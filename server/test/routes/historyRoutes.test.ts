/*
 * Checks how the conversation history routes refuse requests: the exact status and message for bad
 * queries, paths and bodies, then the order of sign-in, count and validation. Both tests share one
 * server and one account with a budget of 40 requests. The first spends part of that budget on its
 * table of cases, and the second uses up the rest on purpose.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { injectAs, type Injector } from '../support/injectAs';
import { startServer, type TestServer } from '../support/startServer';

describe('history routes, checked by their schemas', () => {
  let server: TestServer;
  let send: Injector['send'];

  before(async () => {
    // The setup and the table together need 13 requests, so 40 leaves room for them and still lets
    // the second test reach the limit quickly.
    server = await startServer({ configure: (config) => { config.history.rateLimitMax = 40; } });
    ({ send } = await injectAs(server));
    assert.equal((await send({ method: 'PUT', url: '/api/v1/conversations/conversation-1', payload: { title: 'Kept' } })).status, 200);
  });
  after(() => server.close());

  it('answers a bad query, path or body in its own words', async () => {
    // Some rows hold two faults to show which one is reported. The short conversation id wins over
    // limit=0, so the path is judged before the query. The 51 empty messages are each invalid, yet
    // the answer is about their number. A query with q given twice parses to a list instead of a
    // string, and so counts as having no search word.
    const cases: [string, InjectOptions, number, string][] = [
      ['a page too big', { method: 'GET', url: '/api/v1/conversations?limit=101' }, 422, 'The limit must be a whole number from 1 to 100.'],
      ['a page of none', { method: 'GET', url: '/api/v1/conversations/changes?limit=0' }, 422, 'The limit must be a whole number from 1 to 200.'],
      ['a feed cursor that is no number', { method: 'GET', url: '/api/v1/conversations/changes?after=x' }, 422, 'The after field must be a cursor of the feed.'],
      ['a message position that is no number', { method: 'GET', url: '/api/v1/conversations/conversation-1/messages?after=-1' }, 422, 'The after field must be a whole number.'],
      ['a path no device makes', { method: 'GET', url: '/api/v1/conversations/short/messages?limit=0' }, 404, 'This conversation does not exist.'],
      ['a title with a NUL', { method: 'PUT', url: '/api/v1/conversations/conversation-2/title', payload: { title: 'a\u0000' } }, 422, 'The title field must not contain a NUL character.'],
      ['a blank title', { method: 'PUT', url: '/api/v1/conversations/conversation-2', payload: { title: ' ' } }, 422, 'The title field is required.'],
      ['no list of messages', { method: 'POST', url: '/api/v1/conversations/conversation-1/messages', payload: { messages: [] } }, 422, 'The messages field must be a list of messages.'],
      ['a body that is no object', { method: 'POST', url: '/api/v1/conversations/conversation-1/messages', payload: '"text"', headers: { 'content-type': 'application/json' } }, 422, 'The messages field must be a list of messages.'],
      ['too many messages', { method: 'POST', url: '/api/v1/conversations/conversation-1/messages', payload: { messages: Array.from({ length: 51 }, () => ({})) } }, 422, 'Send at most 50 messages at a time.'],
      // The first fault by position: the first message before the second, its fields in their order.
      [
        'faults in two messages',
        { method: 'POST', url: '/api/v1/conversations/conversation-1/messages', payload: { messages: [{ id: 'message-1', role: 'other', text: 7 }, { id: 7 }] } },
        422,
        'The role field must be one of "question", "answer".',
      ],
      ['a repeated search word', { method: 'GET', url: '/api/v1/conversations/search?q=a&q=b' }, 422, 'The search needs a word to look for.'],
    ];
    for (const [name, options, status, message] of cases) assert.deepEqual(await send(options), { status, message }, name);
  });

  it('asks for sign-in before it reads anything, and counts the account before it checks the request', async () => {
    // The title is a number, so this request fails validation each time it gets that far.
    const bad = { method: 'PUT', url: '/api/v1/conversations/conversation-1/title', payload: { title: 7 } } as const;
    assert.deepEqual(await send(bad, null), { status: 401, message: 'Please sign in to continue.' });
    // The body cannot be parsed, so a 401 here shows that the token is checked before the body is
    // read. An unknown token is refused with the same status as a missing one.
    assert.equal((await send({ ...bad, payload: '{not json', headers: { 'content-type': 'application/json' } }, 'unknown-token')).status, 401);
    let answer = await send(bad);
    assert.equal(answer.status, 422);
    // The loop has no counter of its own. It ends because requests that fail validation are still
    // counted against the budget of 40; any status other than 422 stops it, and the next line
    // accepts only 429.
    while (answer.status === 422) answer = await send(bad);
    assert.equal(answer.status, 429, 'past the budget a bad request is refused for the count');
  });
});
