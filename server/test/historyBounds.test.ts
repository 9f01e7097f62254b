/*
 * Checks the bounds on stored history: a quota of bytes per account, a byte limit on one page of
 * messages, and list cursors that only their own account can use. Two servers run side by side,
 * one with default settings and one with a small quota. Each test first points the shared `api`
 * client at the server it needs, and the helpers then use that client.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';

const newId = (): string => crypto.randomUUID();

describe('what one account may take of the history', () => {
  let server: TestServer;
  // Assigned anew by each test and read by `put` and `append` at the moment they are called, so
  // these tests cannot run at the same time.
  let api: ApiClient;
  let small: TestServer;

  before(async () => {
    server = await startServer();
    small = await startServer({ configure: (config) => (config.history = { ...config.history, quotaBytes: 200_000 }) });
  });
  after(async () => {
    await server.close();
    await small.close();
  });

  const put = (token: string, id: string) => api.call('PUT', `/api/v1/conversations/${id}`, { title: 'bounded' }, token);
  const append = (token: string, id: string, messages: { id: string; text: string }[]) =>
    api.call('POST', `/api/v1/conversations/${id}/messages`, { messages: messages.map((message) => ({ ...message, role: 'answer' })) }, token);
  // Each message gets an id of its own; sending the same array again therefore counts as a retry,
  // not as new messages.
  const filled = (count: number, text: string) => Array.from({ length: count }, () => ({ id: newId(), text }));

  it('refuses messages past the quota of bytes in its own words, and takes them again once some are deleted', async () => {
    api = new ApiClient(small.url);
    const token = await api.signUp('quota@example.com');
    const first = newId();
    await put(token, first);
    // 3 bytes each: 60,000 characters of "€" are 180,000 bytes.
    const kept = filled(2, '€'.repeat(30_000));
    // 180,000 bytes fit in the quota of 200,000.
    assert.equal((await append(token, first, kept)).status, 200);
    assert.equal((await append(token, first, kept)).body.data.added, 0, 'a message sent again counts once');
    const second = newId();
    await put(token, second);
    // 180,000 and 30,000 make 210,000 bytes, past the quota, although this conversation is still
    // empty: the sum runs over the whole account.
    const refused = await append(token, second, filled(1, 'x'.repeat(30_000)));
    assert.equal(refused.status, 413);
    assert.equal(refused.body.status, false);
    // 200,000 / 1024 is 195.3, shown as 195.
    assert.match(String(refused.body.message), /195 KB/);
    const other = await api.signUp('quota-other@example.com');
    const theirs = newId();
    await put(other, theirs);
    assert.equal((await append(other, theirs, filled(1, 'x'.repeat(30_000)))).status, 200, 'the quota is per account');
    assert.equal((await api.call('DELETE', `/api/v1/conversations/${first}`, undefined, token)).status, 200);
    // The size refused before is accepted now, because the deletion gave back the first
    // conversation's 180,000 bytes.
    assert.equal((await append(token, second, filled(1, 'x'.repeat(30_000)))).status, 200);
  });

  it('cuts a page of long messages at about 2 MB, and its next pages carry on in order', async () => {
    api = new ApiClient(server.url);
    const token = await api.signUp('pages-by-bytes@example.com');
    const id = newId();
    await put(token, id);
    // Each message is 60,000 bytes; eight fit in one request body.
    const texts: string[] = [];
    for (let batch = 0; batch < 6; batch += 1) {
      // The running number makes every text unique, so a gap, a repeat or a swap between pages
      // shows in the final comparison. With 29,990 two-byte letters, a text comes to 59,982 or
      // 59,983 bytes.
      const messages = filled(8, '').map((message, index) => ({ ...message, text: `${batch * 8 + index} ${'é'.repeat(29_990)}` }));
      texts.push(...messages.map((message) => message.text));
      assert.equal((await append(token, id, messages)).status, 200);
    }
    const seen: string[] = [];
    // 0 asks from the beginning, and null in an answer means there is no further page. Inside this
    // test the name hides the imported `after` hook.
    let after: number | null = 0;
    let pages = 0;
    while (after !== null) {
      // The limit of 500 is far above the 48 messages stored, so only the byte limit can end a
      // page early.
      const answer = await api.call('GET', `/api/v1/conversations/${id}/messages?limit=500&after=${after}`, undefined, token);
      const messages = answer.body.data.messages as { text: string }[];
      // Counted in bytes, not characters: the length of the string would give about half.
      const bytes = messages.reduce((sum, message) => sum + Buffer.byteLength(message.text), 0);
      assert.ok(bytes <= 2 * 1024 * 1024, String(bytes));
      seen.push(...messages.map((message) => message.text));
      after = answer.body.data.next_after as number | null;
      pages += 1;
    }
    // 48 messages are about 2.88 million bytes against 2,097,152 for a page, so one page cannot
    // hold them.
    assert.ok(pages >= 2, String(pages));
    assert.deepEqual(seen, texts);
  });

  it("hands out a cursor that tells nothing and works for its own account only", async () => {
    api = new ApiClient(server.url);
    const owner = await api.signUp('cursor-owner@example.com');
    const other = await api.signUp('cursor-other@example.com');
    // Both accounts have further pages to ask for, so a refusal for the other account comes from
    // the cursor and not from a lack of conversations.
    for (const token of [owner, other]) for (let index = 0; index < 3; index += 1) await put(token, newId());
    const firstPage = async () => (await api.call('GET', '/api/v1/conversations?limit=1', undefined, owner)).body.data.next_cursor as string;
    const cursor = await firstPage();
    assert.notEqual(await firstPage(), cursor, 'the same place is sealed anew each time');
    assert.throws(() => JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')), SyntaxError, 'no counter readable in it');
    const next = (token: string, text: string) => api.call('GET', `/api/v1/conversations?limit=1&cursor=${encodeURIComponent(text)}`, undefined, token);
    // The earlier cursor still works after a second one was handed out for the same place.
    assert.equal((await next(owner, cursor)).status, 200);
    // Swaps one character for a different one, whatever it was. It is taken from the middle
    // because the last character of base64 text can hold unused bits, where a change might decode
    // to the same bytes.
    const flipped = `${cursor.slice(0, 20)}${cursor[20] === 'A' ? 'B' : 'A'}${cursor.slice(21)}`;
    // Properly encoded JSON that was never sealed by the server.
    const forged = Buffer.from(JSON.stringify([1, 1, 'abcdefgh'])).toString('base64url');
    for (const [name, token, text] of [['another account', other, cursor], ['a changed one', owner, flipped], ['a made-up one', owner, forged]]) {
      const answer = await next(token, text);
      assert.equal(answer.status, 422, name);
      assert.match(String(answer.body.message), /cursor/, name);
    }
  });
});
