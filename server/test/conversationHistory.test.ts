/*
 * Drives the conversation endpoints over HTTP the way signed-up accounts would, and checks what an
 * account can save, read, search, page through and delete. The tests of the first suite share one
 * server, its database and the log lines it writes, so they sign up accounts under email addresses
 * of their own. Their helpers save a conversation first and then post messages under its id. The
 * last test of that suite reads the log gathered by the tests before it and has to stay after
 * them. The second suite starts a separate server with very low limits.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { ApiClient, type ApiAnswer } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';
import { databaseRows } from './support/testDatabase';

/**
 * Ids are chosen by the sender, not handed out by the server; that is what lets a repeated request
 * be recognised as the same one.
 */
const newId = (): string => crypto.randomUUID();

/**
 * The shape that answers are cast to. Nothing checks it at run time, so a renamed field shows up
 * as undefined in an assertion, not as a type error.
 */
interface Listed {
  id: string;
  title: string;
  last_message: { role: string; text: string } | null;
}

describe('conversations kept per account', () => {
  let server: TestServer;
  let api: ApiClient;
  const lines: string[] = [];

  before(async () => {
    // The most talkative level is asked for, so that the log test also sees what quieter levels
    // would leave out.
    server = await startServer({ logger: 'trace', logStream: { write: (line) => lines.push(line) } });
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  // Reads `api` when it is called, not when it is defined, so it can be declared before the hook
  // has assigned the client.
  const call = (token: string, method: string, path: string, body?: unknown) => api.call(method, path, body, token);

  // Saves the conversation, then all its messages in one request, with roles alternating from a
  // question at index 0. The first text doubles as the title; an empty list gives 'Untitled' and
  // posts nothing. Passing `id` lets a test reuse an id that another account already has.
  async function conversation(token: string, texts: string[], id = newId()): Promise<string> {
    assert.equal((await call(token, 'PUT', `/api/v1/conversations/${id}`, { title: texts[0] ?? 'Untitled' })).status, 200);
    if (texts.length > 0) {
      // The stamps start from the same base in every conversation, so the newest-first order that
      // the paging test expects cannot come from them.
      const messages = texts.map((text, index) => ({ id: newId(), role: index % 2 === 0 ? 'question' : 'answer', text, created_at: 1_700_000_000_000 + index }));
      assert.equal((await call(token, 'POST', `/api/v1/conversations/${id}/messages`, { messages })).status, 200);
    }
    return id;
  }

  async function say(token: string, id: string, text: string): Promise<ApiAnswer> {
    return call(token, 'POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'question', text }] });
  }

  // Follows `next_cursor` until it is null. The loop tests at its end because the first request
  // has no cursor to send. Pages stay separate in the result, and a caller that wants one list
  // flattens them.
  async function listAll(token: string, limit: number): Promise<{ pages: string[][]; cursors: string[] }> {
    const pages: string[][] = [];
    const cursors: string[] = [];
    let cursor: string | null = null;
    do {
      const answer = await call(token, 'GET', `/api/v1/conversations?limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`);
      assert.equal(answer.status, 200);
      pages.push((answer.body.data.conversations as Listed[]).map((row) => row.id));
      cursor = answer.body.data.next_cursor as string | null;
      if (cursor) cursors.push(cursor);
    } while (cursor);
    return { pages, cursors };
  }

  const texts = (answer: ApiAnswer) => (answer.body.data.messages as { text: string }[]).map((message) => message.text);

  it("answers 404 for another account's conversation on every endpoint, and leaves it as it was", async () => {
    const owner = await api.signUp('history-owner@example.com');
    const intruder = await api.signUp('history-intruder@example.com');
    const id = await conversation(owner, ['the owner asks', 'the owner is answered']);
    // A 404 does not confirm to the other account that the id exists, as a 403 would. Each attempt
    // would leave a trace if it worked: an extra text, a new title or a missing conversation.
    const attempts: [string, string, unknown][] = [
      ['GET', `/api/v1/conversations/${id}/messages`, undefined],
      ['POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'question', text: 'intruding' }] }],
      ['PUT', `/api/v1/conversations/${id}/title`, { title: 'taken over' }],
      ['DELETE', `/api/v1/conversations/${id}`, undefined],
    ];
    for (const [method, path, body] of attempts) {
      const answer = await call(intruder, method, path, body);
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(answer.body.status, false);
    }
    // The list and the search take no id to refuse, so here the check is that their rows are
    // empty.
    assert.deepEqual((await call(intruder, 'GET', '/api/v1/conversations')).body.data.conversations, []);
    assert.deepEqual((await call(intruder, 'GET', '/api/v1/conversations/search?q=owner')).body.data.conversations, []);
    // The same id made on the intruder's device is the intruder's own conversation, and touches nothing of the owner's.
    await conversation(intruder, ['my own words'], id);
    // Read only after the four attempts and the intruder's save under the same id, so one look at
    // texts and title covers them all.
    const owners = await call(owner, 'GET', `/api/v1/conversations/${id}/messages`);
    assert.deepEqual(texts(owners), ['the owner asks', 'the owner is answered']);
    assert.equal((owners.body.data.conversation as Listed).title, 'the owner asks');
    assert.deepEqual(texts(await call(intruder, 'GET', `/api/v1/conversations/${id}/messages`)), ['my own words']);
  });

  it('stores a request sent twice, or twice at once, once', async () => {
    const token = await api.signUp('history-retry@example.com');
    const id = newId();
    const put = () => call(token, 'PUT', `/api/v1/conversations/${id}`, { title: 'Twice' });
    // Both requests go out before either is awaited, so they can overlap on the server. The one
    // that comes second must succeed too, not report a conflict.
    assert.deepEqual((await Promise.all([put(), put()])).map((answer) => answer.status), [200, 200]);
    // Built once, outside `append`, so that each sending carries the same message ids. Ids made
    // inside `append` would turn every retry into new messages.
    const body = { messages: [{ id: newId(), role: 'question', text: 'once?' }, { id: newId(), role: 'answer', text: 'once.' }] };
    const append = () => call(token, 'POST', `/api/v1/conversations/${id}/messages`, body);
    // Either request may win, so the counts are sorted before comparing: [2, 0] becomes [0, 2].
    // One request adds both messages and the other none; a split of [1, 1] would fail.
    const added = (await Promise.all([append(), append()])).map((answer) => answer.body.data.added).sort();
    assert.deepEqual(added, [0, 2]);
    assert.equal((await append()).body.data.added, 0);
    const read = await call(token, 'GET', `/api/v1/conversations/${id}/messages`);
    assert.deepEqual(texts(read), ['once?', 'once.']);
    const listed = (await call(token, 'GET', '/api/v1/conversations')).body.data.conversations as Listed[];
    assert.deepEqual(listed.map((row) => [row.id, row.last_message?.text]), [[id, 'once.']]);
  });

  it('keeps later pages as they stood while new messages and conversations arrive', async () => {
    const token = await api.signUp('history-pages@example.com');
    const ids: string[] = [];
    // Awaited one by one, so the order of activity is known: ids[0] is the oldest and ids[6] the
    // newest.
    for (let index = 0; index < 7; index += 1) ids.push(await conversation(token, [`question ${index}`]));
    // Copied first, because `reverse` works in place and `ids` is still used by index below.
    const newestFirst = [...ids].reverse();
    const first = await call(token, 'GET', '/api/v1/conversations?limit=3');
    assert.deepEqual((first.body.data.conversations as Listed[]).map((row) => row.id), newestFirst.slice(0, 3));
    // While the first page is on screen: the oldest and a first-page one get messages, and a new one starts.
    await say(token, ids[0], 'the oldest speaks again');
    // ids[5] was on the first page (ids[6], ids[5], ids[4]), while ids[0] was still to come on a
    // later one.
    await say(token, ids[5], 'so does a newer one');
    const latest = await conversation(token, ['a brand new one']);
    const rest: string[] = [];
    let cursor = first.body.data.next_cursor as string | null;
    while (cursor) {
      const page = await call(token, 'GET', `/api/v1/conversations?limit=3&cursor=${cursor}`);
      rest.push(...(page.body.data.conversations as Listed[]).map((row) => row.id));
      cursor = page.body.data.next_cursor as string | null;
    }
    // The old cursor still yields ids[3], ids[2], ids[1], ids[0]. ids[0] is not lost although it
    // has moved up, and neither ids[5] nor the new conversation turns up in between.
    assert.deepEqual(rest, newestFirst.slice(3));
    const fresh = await listAll(token, 3);
    // A listing begun now shows the new order: the last one written to comes first, then ids[5],
    // then ids[0], then the untouched ones as before.
    assert.deepEqual(fresh.pages.flat(), [latest, ids[5], ids[0], ids[6], ids[4], ids[3], ids[2], ids[1]]);
    const preview = (await call(token, 'GET', '/api/v1/conversations?limit=2')).body.data.conversations as Listed[];
    assert.deepEqual(preview[1].last_message, { role: 'question', text: 'so does a newer one' });
  });

  it('finds a word of an old message, by its beginning too, and nothing of another account or a deleted conversation', async () => {
    const token = await api.signUp('history-search@example.com');
    const other = await api.signUp('history-search-other@example.com');
    const old = await conversation(token, ['How do tardigrades survive in space?', 'They dry out and wait.']);
    // Five newer conversations lie on top, so the match cannot come from being the latest.
    for (let index = 0; index < 5; index += 1) await conversation(token, [`something else ${index}`, 'an answer']);
    await conversation(other, ['tardigrades are mine']);
    const gone = await conversation(token, ['tardigrades, once more']);
    await call(token, 'DELETE', `/api/v1/conversations/${gone}`);
    // Encoded because the queries hold spaces and quotes that would otherwise change the URL.
    const found = async (q: string) =>
      ((await call(token, 'GET', `/api/v1/conversations/search?q=${encodeURIComponent(q)}`)).body.data.conversations as Listed[]).map((row) => row.id);
    // The other account's conversation and the deleted one hold this word too, so a single id in
    // the result proves both are left out.
    assert.deepEqual(await found('tardigrades'), [old]);
    assert.deepEqual(await found('TARDI'), [old]);
    // The two words are apart in "They dry out and wait.", so they need not be neighbours.
    assert.deepEqual(await found('dry wait'), [old]);
    assert.deepEqual(await found('"tardigrades" *survive-'), [old], 'quotes and operators are no syntax');
    // One word matches and the other does not; every word has to be found.
    assert.deepEqual(await found('dry nowhere'), []);
  });

  it('lets a deletion win over a later rename, message or save of the same conversation', async () => {
    const token = await api.signUp('history-tombstone@example.com');
    const id = await conversation(token, ['soon gone']);
    assert.equal((await call(token, 'DELETE', `/api/v1/conversations/${id}`)).status, 200);
    assert.equal((await call(token, 'DELETE', `/api/v1/conversations/${id}`)).status, 200, 'a retried deletion succeeds');
    assert.equal((await call(token, 'PUT', `/api/v1/conversations/${id}/title`, { title: 'back?' })).status, 404);
    assert.equal((await say(token, id, 'late message')).status, 404);
    // A PUT creates a conversation when its id is new. The server must therefore remember a
    // deleted id, or a device saving late would bring the conversation back.
    assert.equal((await call(token, 'PUT', `/api/v1/conversations/${id}`, { title: 'again' })).status, 404);
    assert.equal((await call(token, 'GET', `/api/v1/conversations/${id}/messages`)).status, 404);
    assert.deepEqual((await call(token, 'GET', '/api/v1/conversations')).body.data.conversations, []);
  });

  it('renames a conversation and keeps the new title', async () => {
    const token = await api.signUp('history-rename@example.com');
    const id = await conversation(token, ['first question']);
    assert.equal((await call(token, 'PUT', `/api/v1/conversations/${id}/title`, { title: '  Trip plans ' })).status, 200);
    const listed = (await call(token, 'GET', '/api/v1/conversations')).body.data.conversations as Listed[];
    // The spaces around the sent title are gone.
    assert.equal(listed[0].title, 'Trip plans');
  });

  it('removes the conversations with the account', async () => {
    const token = await api.signUp('history-leaving@example.com');
    const stays = await api.signUp('history-staying@example.com');
    await conversation(token, ['leaving soon', 'farewell']);
    await conversation(stays, ['staying here']);
    // Looked up before the deletion, while the account's row can still be found by its email.
    const [{ id: userId }] = await databaseRows<{ id: number }>(server, "SELECT id FROM users WHERE email = 'history-leaving@example.com'");
    assert.equal((await call(token, 'DELETE', '/api/v1/delete-user-account')).status, 200);
    // Asks the tables directly, since the account that could have asked through the API no longer
    // exists.
    for (const table of ['conversations', 'messages']) {
      assert.deepEqual(await databaseRows(server, `SELECT id FROM ${table} WHERE user_id = ${Number(userId)}`), [], table);
    }
    const staying = await call(stays, 'GET', '/api/v1/conversations/search?q=staying');
    assert.equal((staying.body.data.conversations as Listed[]).length, 1);
  });

  it('refuses what passes its limits with a sentence saying so', async () => {
    const token = await api.signUp('history-limits@example.com');
    const id = await conversation(token, ['limits']);
    // Name, method, path, body and the words expected in the refusal. The counted cases sit one
    // past their limit: 32,001 characters, 51 messages, a page of 101. The search decodes to a
    // space and a star, which leaves no word to look for.
    const cases: [string, string, string, unknown, RegExp][] = [
      ['a long message', 'POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'question', text: 'x'.repeat(32_001) }] }, /longer than 32000/],
      ['too many messages', 'POST', `/api/v1/conversations/${id}/messages`, { messages: Array.from({ length: 51 }, () => ({ id: newId(), role: 'answer', text: 'a' })) }, /at most 50/],
      ['an unknown role', 'POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'system', text: 'a' }] }, /role/],
      ['a bad message id', 'POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: 'x y', role: 'answer', text: 'a' }] }, /message id/],
      ['a big page', 'GET', '/api/v1/conversations?limit=101', undefined, /1 to 100/],
      ['a forged cursor', 'GET', '/api/v1/conversations?cursor=bm9wZQ', undefined, /cursor/],
      ['an empty search', 'GET', '/api/v1/conversations/search?q=%20*', undefined, /word/],
      ['a blank title', 'PUT', `/api/v1/conversations/${id}/title`, { title: '  ' }, /title/],
    ];
    for (const [name, method, path, body, message] of cases) {
      const answer = await call(token, method, path, body);
      // All cases share this status, so the pattern below is what tells which rule refused the
      // request.
      assert.equal(answer.status, 422, name);
      assert.match(String(answer.body.message), message, name);
    }
    assert.equal((await call(token, 'GET', `/api/v1/conversations/${id}/messages`)).body.data.conversation !== undefined, true);
    assert.equal((await api.call('GET', '/api/v1/conversations')).status, 401, 'signed out');
  });

  it('never logs a message, a title or a search', () => {
    const log = lines.join('');
    // Without this, an empty log would pass the check below.
    assert.ok(log.includes('/api/v1/conversations'), 'the requests were logged');
    // These words were sent by the tests above as messages, titles and a search term. Changing
    // them there without changing them here would make this check pass for nothing.
    for (const text of ['tardigrades', 'the owner asks', 'farewell', 'Trip plans']) assert.ok(!log.includes(text), text);
  });
});

describe('the limits of one account', () => {
  it('refuses a conversation past the account limit and requests past the rate limit', async () => {
    const server = await startServer({
      configure: (config) => {
        // The spread keeps the other history settings as they are.
        config.history = { ...config.history, rateLimitMax: 8, maxConversations: 2 };
      },
    });
    // The server belongs to this one test, so `finally` closes it even when an assertion fails.
    try {
      const api = new ApiClient(server.url);
      const token = await api.signUp('history-full@example.com');
      const put = (id: string) => api.call('PUT', `/api/v1/conversations/${id}`, { title: 'one more' }, token);
      assert.equal((await put(newId())).status, 200);
      const second = newId();
      assert.equal((await put(second)).status, 200);
      const third = await put(newId());
      assert.equal(third.status, 422);
      assert.match(String(third.body.message), /at most 2 conversations/);
      assert.equal((await api.call('DELETE', `/api/v1/conversations/${second}`, undefined, token)).status, 200);
      assert.equal((await put(newId())).status, 200, 'a deleted one frees its place');
      let status = 200;
      // Five conversation requests have gone out already (four saves and a deletion) and the loop
      // may send six more, eleven against a limit of eight. It stops at the first 429.
      for (let index = 0; index < 6 && status !== 429; index += 1) status = (await api.call('GET', '/api/v1/conversations', undefined, token)).status;
      assert.equal(status, 429);
    } finally {
      await server.close();
    }
  });
});
