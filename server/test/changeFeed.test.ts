import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ApiClient } from './support/ApiClient';
import { startServer, type TestServer } from './support/startServer';
import { freshDatabase, testEngine, type ScratchDatabase } from './support/testDatabase';

const newId = (): string => crypto.randomUUID();

interface Change {
  cursor: string;
  kind: string;
  conversation_id: string;
  conversation: { title: string; message_count: number } | null;
  message: { id: string; text: string; state?: string } | null;
}

/** Reads change events off a held stream until `until` holds of what came, or the time is up. */
async function watchStream(url: string, token: string, until: (changes: Change[]) => boolean, ms = 4_000): Promise<{ changes: Change[]; elapsed: number }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  const changes: Change[] = [];
  const started = Date.now();
  try {
    const response = await fetch(url, { headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' }, signal: abort.signal });
    assert.equal(response.status, 200);
    const decoder = new TextDecoder();
    let pending = '';
    for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
      pending += decoder.decode(chunk, { stream: true });
      const blocks = pending.split('\n\n');
      pending = blocks.pop() ?? '';
      for (const block of blocks) {
        if (/^event: change$/m.test(block)) changes.push(JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? 'null') as Change);
      }
      if (until(changes)) break;
    }
  } catch (error) {
    if (!abort.signal.aborted) throw error;
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
  return { changes, elapsed: Date.now() - started };
}

describe(`the feed of each account's changes on ${testEngine}`, () => {
  let server: TestServer;
  let api: ApiClient;

  before(async () => {
    server = await startServer();
    api = new ApiClient(server.url);
  });
  after(() => server.close());

  const call = (token: string, method: string, address: string, body?: unknown) => api.call(method, address, body, token);
  const feed = async (token: string, cursor: string) => {
    const answer = await call(token, 'GET', `/api/v1/conversations/changes?after=${cursor}&limit=200`);
    assert.equal(answer.status, 200);
    return answer.body.data as { changes: Change[]; cursor: string; more: boolean };
  };
  const head = async (token: string) => ((await call(token, 'GET', '/api/v1/conversations/changes')).body.data as { cursor: string }).cursor;

  it('lists making, messages, a later copy of an answer, renaming and deletion in order, the same on every replay', async () => {
    const token = await api.signUp('feed-order@example.com');
    const start = await head(token);
    const [kept, dropped] = [newId(), newId()];
    const [question, answer] = [newId(), newId()];
    await call(token, 'PUT', `/api/v1/conversations/${kept}`, { title: 'First' });
    await call(token, 'POST', `/api/v1/conversations/${kept}/messages`, {
      messages: [
        { id: question, role: 'question', text: 'Where is Paris?' },
        { id: answer, role: 'answer', text: 'In Fr', state: 'cut', attempt: 0 },
      ],
    });
    await call(token, 'PUT', `/api/v1/conversations/${dropped}`, { title: 'Gone soon' });
    await call(token, 'POST', `/api/v1/conversations/${kept}/messages`, { messages: [{ id: answer, role: 'answer', text: 'In France.', state: 'done', attempt: 1 }] });
    await call(token, 'PUT', `/api/v1/conversations/${kept}/title`, { title: 'Paris' });
    await call(token, 'DELETE', `/api/v1/conversations/${dropped}`);

    const first = await feed(token, start);
    const seen = first.changes.map((change) => [change.kind, change.conversation_id, change.message?.id ?? null]);
    assert.deepEqual(seen, [
      ['created', kept, null],
      ['message', kept, question],
      ['message', kept, answer],
      ['answer', kept, answer],
      ['renamed', kept, null],
      ['deleted', dropped, null],
    ]);
    // Each change shows things as they are now: the whole answer, the new title.
    assert.equal(first.changes[2].message?.text, 'In France.');
    assert.equal(first.changes[4].conversation?.title, 'Paris');
    assert.equal(first.changes[5].conversation, null);
    assert.deepEqual(await feed(token, start), first);
    assert.deepEqual((await feed(token, first.cursor)).changes, []);
    assert.equal(await head(token), first.cursor);
    // Read a change at a time, the cursors walk the same list.
    const walked: string[] = [];
    for (let cursor = start; ; ) {
      const page = (await call(token, 'GET', `/api/v1/conversations/changes?after=${cursor}&limit=1`)).body.data as { changes: Change[]; cursor: string };
      if (page.changes.length === 0) break;
      walked.push(page.changes[0].kind);
      cursor = page.cursor;
    }
    assert.deepEqual(walked, seen.map(([kind]) => kind));
  });

  it('shows a deleted conversation, to a cursor from before, as its deletion only, with none of its words', async () => {
    const token = await api.signUp('feed-deleted@example.com');
    const id = newId();
    await call(token, 'PUT', `/api/v1/conversations/${id}`, { title: 'Secret plans' });
    const before = await head(token);
    await call(token, 'POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'question', text: 'the hidden words' }] });
    await call(token, 'PUT', `/api/v1/conversations/${id}/title`, { title: 'Renamed plans' });
    await call(token, 'DELETE', `/api/v1/conversations/${id}`);
    for (const cursor of ['0', before]) {
      const { changes } = await feed(token, cursor);
      assert.deepEqual(changes.map((change) => [change.kind, change.conversation_id]), [['deleted', id]]);
      assert.doesNotMatch(JSON.stringify(changes), /hidden|plans/);
    }
  });

  it("never shows one account another's changes, and refuses a cursor that is not one", async () => {
    const owner = await api.signUp('feed-owner@example.com');
    const other = await api.signUp('feed-other@example.com');
    const start = await head(other);
    const id = newId();
    await call(owner, 'PUT', `/api/v1/conversations/${id}`, { title: 'Mine' });
    await call(owner, 'DELETE', `/api/v1/conversations/${id}`);
    assert.deepEqual((await feed(other, '0')).changes, []);
    assert.equal(await head(other), start);
    for (const cursor of ['-1', 'abc', '1e5']) {
      assert.equal((await call(other, 'GET', `/api/v1/conversations/changes?after=${cursor}`)).status, 422, cursor);
    }
  });

  it('sends what came after the cursor, then each change as it is made, on a held stream', async () => {
    const token = await api.signUp('feed-stream@example.com');
    const id = newId();
    await call(token, 'PUT', `/api/v1/conversations/${id}`, { title: 'Before' });
    const watching = watchStream(`${server.url}/api/v1/conversations/events?after=0`, token, (changes) => changes.some((change) => change.kind === 'renamed'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    await call(token, 'PUT', `/api/v1/conversations/${id}/title`, { title: 'After' });
    const { changes } = await watching;
    assert.deepEqual(changes.map((change) => change.kind), ['created', 'renamed']);
    assert.equal(changes[1].conversation?.title, 'After');
  });
});

// With PostgreSQL the instances share nothing but the database; SQLite's share the folder it lives in.
describe(`event streams across two instances on one ${testEngine} database`, () => {
  let database: ScratchDatabase;
  let sharedFolder: string | undefined;
  let first: TestServer;
  let second: TestServer;

  before(async () => {
    database = await freshDatabase();
    sharedFolder = database.url ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-feed-'));
    first = await startServer({ dataDir: sharedFolder, databaseUrl: database.url });
    second = await startServer({ dataDir: sharedFolder, databaseUrl: database.url });
  });
  after(async () => {
    await first.close();
    await second.close();
    await database.drop();
    if (sharedFolder) fs.rmSync(sharedFolder, { recursive: true, force: true });
  });

  it("brings a change made through one instance to the other's stream within 2 s", async () => {
    const api = new ApiClient(first.url);
    const token = await api.signUp('feed-two@example.com');
    const id = newId();
    const watching = watchStream(`${second.url}/api/v1/conversations/events`, token, (changes) => changes.length >= 2);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sentAt = Date.now();
    await api.call('PUT', `/api/v1/conversations/${id}`, { title: 'Hello' }, token);
    await api.call('POST', `/api/v1/conversations/${id}/messages`, { messages: [{ id: newId(), role: 'question', text: 'From the first' }] }, token);
    const { changes } = await watching;
    assert.deepEqual(changes.map((change) => change.kind), ['created', 'message']);
    assert.equal(changes[1].message?.text, 'From the first');
    assert.ok(Date.now() - sentAt < 2_000, `took ${Date.now() - sentAt} ms`);
  });
});
