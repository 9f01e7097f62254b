/*
 * Checks how a conversation keeps several versions of a message, with parent_id naming the message
 * it follows and version_of the first of its versions. One test has the server save answers
 * streamed from a fake model, one posts messages as a device would, and one looks from another
 * account. What was saved is read back through the message list, the versions of one message and
 * the change feed. The tests share a server and account, so each makes new ids.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import { ApiClient } from './support/ApiClient';
import { startFakeModel } from './support/fakeModel';
import { readEvents } from './support/readEvents';
import { startServer, type TestServer } from './support/startServer';
import { testEngine } from './support/testDatabase';

const newId = (): string => crypto.randomUUID();

/**
 * An empty parent_id marks a message at the top of the conversation. A missing version_of marks a
 * plain message, which may itself be the first of several versions.
 */
interface Saved {
  id: string;
  role: string;
  text: string;
  state?: string;
  parent_id?: string;
  version_of?: string;
}

/**
 * The tests here meet the kinds 'message' and 'version'. The message may be null, so it is read
 * with `?.` throughout.
 */
interface Change {
  cursor: string;
  kind: string;
  conversation_id: string;
  message: Saved | null;
}

describe(`versions of answers and questions (${testEngine})`, () => {
  let server: TestServer;
  let model: Awaited<ReturnType<typeof startFakeModel>>;
  let api: ApiClient;
  let token: string;

  before(async () => {
    model = await startFakeModel();
    server = await startServer({
      configure: (config) => {
        config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'tiny', timeoutMs: 2000 };
      },
    });
    api = new ApiClient(server.url);
    token = await api.signUp('versions@example.com');
  });
  after(async () => {
    await server.close();
    await model.close();
  });

  // The default for `as` is read at each call, so this can be defined before the before hook has
  // set the token. To act as another account without a body, pass undefined for the body.
  const call = (method: string, address: string, body?: unknown, as = token) => api.call(method, address, body, as);
  const messages = async (id: string, as = token) => (await call('GET', `/api/v1/conversations/${id}/messages`, undefined, as)).body.data.messages as Saved[];
  // Taken before a test acts, this cursor lets `feed` return just what changed since, leaving out
  // the work of earlier tests on the same account.
  const head = async () => ((await call('GET', '/api/v1/conversations/changes')).body.data as { cursor: string }).cursor;
  const feed = async (cursor: string) => ((await call('GET', `/api/v1/conversations/changes?after=${cursor}`)).body.data as { changes: Change[] }).changes;

  /** Asks the model with the save fields, and waits until the server has saved the whole answer. */
  async function ask(fields: Record<string, string>): Promise<void> {
    // The question's text doubles as the prompt, and the remaining fields pass into the body under
    // their own names, so a test controls every link through `fields`.
    const response = await fetch(`${server.url}/api/v1/open-ai`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${token}` },
      body: JSON.stringify({ prompt: fields.question_text, mode: '20', ...fields }),
    });
    // The events themselves don't matter here; the stream is read to its end so that the answer is
    // complete before the wait for its saving begins.
    await readEvents(response, Date.now(), () => undefined);
    const deadline = Date.now() + 4000;
    // Looks the answer up by id, since a conversation with versions holds several answers and the
    // position would not tell which one is meant.
    while (!(await messages(fields.conversation_id)).some((message) => message.id === fields.answer_id && message.state === 'done')) {
      if (Date.now() > deadline) throw new Error('the answer was never saved whole');
      await wait(20);
    }
  }

  it('keeps a regenerated answer and an edited question as versions, each branch with its own answers, in the feed as versions', async () => {
    const [conversation, question, first, second, edited, editedAnswer] = [newId(), newId(), newId(), newId(), newId(), newId()];
    const start = await head();
    // Shared by the three requests below. The empty parent puts the question at the top; the
    // second request changes just the answer's fields, while the third also overrides the
    // question's id and text.
    const base = { conversation_id: conversation, conversation_title: 'Paris', question_text: 'Where is Paris?', question_id: question, question_parent_id: '' };
    await ask({ ...base, answer_id: first });
    // Regenerate: the same question, a new answer that is a version of the first.
    await ask({ ...base, answer_id: second, answer_version_of: first });
    // Edit: a new question that is a version of the first question, with an answer of its own.
    await ask({ ...base, question_id: edited, question_text: 'Where is Lyon?', question_version_of: question, answer_id: editedAnswer });

    const saved = await messages(conversation);
    // Keeps only the links, leaving texts and states out of the comparison. The strict deepEqual
    // tells undefined from null, so a plain message must come without a version_of, not with null.
    const links = saved.map(({ id, role, parent_id, version_of }) => ({ id, role, parent_id, version_of }));
    // Three requests leave five messages, because the regeneration sent a question that was
    // already saved. Both questions sit at the top, and each answer hangs below the question it
    // belongs to, so the edited question starts a branch of its own.
    assert.deepEqual(links, [
      { id: question, role: 'question', parent_id: '', version_of: undefined },
      { id: first, role: 'answer', parent_id: question, version_of: undefined },
      { id: second, role: 'answer', parent_id: question, version_of: first },
      { id: edited, role: 'question', parent_id: '', version_of: question },
      { id: editedAnswer, role: 'answer', parent_id: edited, version_of: undefined },
    ]);

    // Whichever version is named, the whole set comes back, oldest first: both `second` and
    // `first` give [first, second]. A message with no other version gives just itself.
    for (const [of, expected] of [
      [second, [first, second]],
      [first, [first, second]],
      [edited, [question, edited]],
      [editedAnswer, [editedAnswer]],
    ] as const) {
      const answer = await call('GET', `/api/v1/conversations/${conversation}/messages/${of}/versions`);
      assert.equal(answer.status, 200);
      assert.deepEqual((answer.body.data.versions as Saved[]).map((version) => version.id), expected, `versions of ${of}`);
    }

    const changes = await feed(start);
    // Only later versions count as 'version' in the feed. The answer to the edited question comes
    // as a plain 'message', since it is the first answer on its branch.
    const versions = changes.filter((change) => change.kind === 'version').map((change) => change.message?.id);
    // Both sides are sorted because random ids have no order to rely on. The comparison still
    // demands that each of the two appears exactly once.
    assert.deepEqual(versions.sort(), [second, edited].sort());
    assert.equal(changes.find((change) => change.message?.id === second)?.message?.version_of, first);
    assert.ok(changes.some((change) => change.kind === 'message' && change.message?.id === editedAnswer));
  });

  it('takes versions a device sends itself, naming the first of them whichever version it names, and refuses links that are no ids', async () => {
    const [conversation, question, a, b, c] = [newId(), newId(), newId(), newId(), newId()];
    await call('PUT', `/api/v1/conversations/${conversation}`, { title: 'Sent' });
    const sent = await call('POST', `/api/v1/conversations/${conversation}/messages`, {
      messages: [
        { id: question, role: 'question', text: 'Hi', parent_id: '' },
        { id: a, role: 'answer', text: 'One', state: 'done', parent_id: question },
        { id: b, role: 'answer', text: 'Two', state: 'done', parent_id: question, version_of: a },
        // A version of the second is a version of the first.
        { id: c, role: 'answer', text: 'Three', state: 'done', parent_id: question, version_of: b },
      ],
    });
    assert.equal(sent.status, 200);
    // The fourth message named `b` but is stored with `a`, so versions form a flat set under the
    // first one and not a chain. The `??` turns a missing link into null for the comparison.
    assert.deepEqual((await messages(conversation)).map((message) => message.version_of ?? null), [null, null, a, a]);
    const listed = await call('GET', `/api/v1/conversations/${conversation}/messages/${c}/versions`);
    assert.deepEqual((listed.body.data.versions as Saved[]).map((version) => version.text), ['One', 'Two', 'Three']);

    // An empty version_of is refused although an empty parent_id is accepted above; 'x' is no id,
    // and 7 is not even a string.
    for (const bad of [{ parent_id: 'x' }, { version_of: '' }, { version_of: 7 }]) {
      // Apart from the one bad link the message is valid and has a new id, so the 422 must come
      // from that link.
      const refused = await call('POST', `/api/v1/conversations/${conversation}/messages`, { messages: [{ id: newId(), role: 'question', text: 'Again', ...bad }] });
      assert.equal(refused.status, 422, JSON.stringify(bad));
    }
    // A version of a message of the other role, or of none, is a plain message.
    const odd = newId();
    // Here `a` is an answer and the new message a question, so the link must not be kept.
    await call('POST', `/api/v1/conversations/${conversation}/messages`, { messages: [{ id: odd, role: 'question', text: 'Odd', version_of: a }] });
    assert.equal((await messages(conversation)).find((message) => message.id === odd)?.version_of, undefined);
  });

  it('says it keeps versions when listing, and shows another account neither the versions nor their changes', async () => {
    const listing = await call('GET', '/api/v1/conversations');
    // In the listing `versions` is a plain true that says versions are supported; at the versions
    // address the same name holds a list.
    assert.equal(listing.body.data.versions, true);

    const [conversation, question, a, b] = [newId(), newId(), newId(), newId()];
    await call('PUT', `/api/v1/conversations/${conversation}`, { title: 'Mine' });
    await call('POST', `/api/v1/conversations/${conversation}/messages`, {
      messages: [
        { id: question, role: 'question', text: 'Mine?', parent_id: '' },
        { id: a, role: 'answer', text: 'Yes', state: 'done', parent_id: question },
        { id: b, role: 'answer', text: 'Yes indeed', state: 'done', parent_id: question, version_of: a },
      ],
    });
    const other = await api.signUp('versions-other@example.com');
    // The message does exist, yet the other account gets the same 404 as for an unknown id below,
    // so the status does not give it away.
    const theirs = await call('GET', `/api/v1/conversations/${conversation}/messages/${b}/versions`, undefined, other);
    assert.equal(theirs.status, 404);
    // Asking after 0 reads the feed from its beginning, so an empty list means that nothing the
    // main account did, in this test or an earlier one, shows up here.
    const otherFeed = (await call('GET', '/api/v1/conversations/changes?after=0', undefined, other)).body.data as { changes: Change[] };
    assert.deepEqual(otherFeed.changes, []);
    const unknown = await call('GET', `/api/v1/conversations/${conversation}/messages/${newId()}/versions`);
    assert.equal(unknown.status, 404);
  });
});
