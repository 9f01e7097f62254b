/*
 * Drives the conversation search over HTTP against a running server, then calls searchMatch
 * directly for the excerpt it cuts. Both HTTP cases use one shared server, sign up their own
 * accounts, store conversations and search them. The second compares the server's excerpt with
 * searchMatch's own, which ties the route to the function that the last block pins down with exact
 * strings.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { searchMatch } from '../src/records/searchMatch';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';
import { testEngine } from './support/testDatabase';

describe(`a search read in pages (${testEngine})`, () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    // The paging case makes 240 calls just to store its 120 conversations, all under one account,
    // so the history rate limit is lifted well above that.
    server = await startServer({ configure: (config) => (config.history.rateLimitMax = 100_000) });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  it('goes through every match once, newest first, and takes no cursor it did not give the account', async () => {
    const token = await api.signUp('search-pages@example.com');
    const other = await api.signUp('search-pages-other@example.com');
    const made: string[] = [];
    for (let n = 0; n < 120; n++) {
      const id = crypto.randomUUID();
      await api.call('PUT', `/api/v1/conversations/${id}`, { title: `Fruit ${n}` }, token);
      // Every third text says orange (n = 0, 3, up to 117), which is 40 of 120. The other 80 say
      // apple, and their ids go into made, oldest first.
      const text = n % 3 === 0 ? `an orange ${n}` : `an apple ${n}`;
      await api.call('POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: crypto.randomUUID(), role: 'question', text }] }, token);
      if (n % 3 !== 0) made.push(id);
    }
    const pages: string[][] = [];
    let cursor: string | null = null;
    let firstCursor = '';
    do {
      const answer = await api.call('GET', `/api/v1/conversations/search?q=apple${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, undefined, token);
      assert.equal(answer.status, 200);
      pages.push((answer.body.data.conversations as { id: string }[]).map((row) => row.id));
      cursor = answer.body.data.next_cursor as string | null;
      // Keeps the first cursor handed out; later pages do not replace it, and a null cursor ends
      // the loop.
      firstCursor ||= cursor ?? '';
    } while (cursor);
    assert.deepEqual(pages.map((page) => page.length), [50, 30]);
    assert.deepEqual(pages.flat(), [...made].reverse());
    // The same cursor gets 422 from another account, and from its owner once its last two
    // characters are changed.
    for (const [as, text] of [[other, firstCursor], [token, `${firstCursor.slice(0, -2)}xx`]]) {
      assert.equal((await api.call('GET', `/api/v1/conversations/search?q=apple&cursor=${encodeURIComponent(text)}`, undefined, as)).status, 422);
    }
  });

  it("answers each conversation with the part of its newest matching message around the match", async () => {
    const token = await api.signUp('search-match@example.com');
    const id = crypto.randomUUID();
    const long = `${'before '.repeat(60)}the **Quillon** pen ${'after '.repeat(100)}`;
    await api.call('PUT', `/api/v1/conversations/${id}`, { title: 'Pens' }, token);
    // The first text matches too, since Quillons begins with quillon, but it is older; the last
    // does not match, so the middle one must be quoted.
    const messages = [`Quillons at first`, long, 'No pens here'].map((text, n) => ({ id: crypto.randomUUID(), role: n % 2 ? 'answer' : 'question', text }));
    await api.call('POST', `/api/v1/conversations/${id}/messages`, { messages }, token);
    const answer = await api.call('GET', '/api/v1/conversations/search?q=quillon', undefined, token);
    const [found] = answer.body.data.conversations as { id: string; match: string }[];
    assert.equal(found.id, id);
    assert.equal(found.match, searchMatch(long, ['quillon']));
    assert.match(found.match, /^…before .* the \*\*Quillon\*\* pen after .* after…$/);
    assert.ok(found.match.length < 650);
  });
});

describe('the part of a found message the search answers with', () => {
  it('is cut at spaces around the first word that begins with a word of the search', () => {
    // In the second case 63 times 'ab ' is 189 characters and 'subriver ' 9 more, so 198 stand
    // before the match. In the third the run of 500 x's has no space to cut at, so all of it goes.
    const cases: [string, string[], string][] = [
      ['Rivers carve valleys', ['valley'], 'Rivers carve valleys'],
      // Inside a word is no match for the backend: the first match begins a word.
      ['ab '.repeat(150) + 'subriver river', ['river'], `…${'ab '.repeat(63)}subriver river`],
      ['river ' + 'x'.repeat(500), ['river'], 'river…'],
      ['no such word here', ['quill'], 'no such word here'],
    ];
    for (const [text, words, wanted] of cases) assert.equal(searchMatch(text, words), wanted);
  });
});
