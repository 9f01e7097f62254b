/*
 * Drives `ConversationHistory` through questions, answers, searches and sign-out, and checks what
 * ends up on the device and what was sent to the backend. In most tests `setUp` joins a fake store
 * to a fake backend; the test sets how the backend answers, lets `talk` make a conversation, calls
 * `sync.flush`, then compares `store.changes` with `backend.calls`. Changes wait in the store's
 * queue until a flush sends them, so making the listing unreachable first is how a test builds up
 * a queue. Setting it back to 'ok' lets the next flush send what waited.
 */
import { fakeHistoryStore, type FakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import { sqliteHistoryStore } from '@/platform/historyStore/sqliteHistoryStore';
import { expoSqliteOverBetterSqlite } from '@/platform/historyStore/testing/expoSqliteOverBetterSqlite';
import type { StoredConversation } from '@/platform/historyStore/HistoryStore';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { ConversationHistory, titleOf } from './ConversationHistory';
import type { HistoryClient, Remote, RemoteConversation } from './HistoryClient';

type Kind = Remote<unknown>['kind'];

/** The backend as the sync sees it: each call recorded, each answered with the kind the test sets. */
function fakeRemote() {
  // One line of text for each call, in the order made, so a test can compare both what was sent
  // and its order. Calls to `messages` are not recorded.
  const calls: string[] = [];
  // `list` decides both listing and search; `write` decides every change and also the reading of
  // messages.
  const answers = { list: 'ok' as Kind, write: 'ok' as Kind };
  /** Answers for the writes of one conversation, or of the messages holding a text, over the general one. */
  const answersFor = new Map<string, Kind>();
  let listed: RemoteConversation[] = [];
  // Only 'refused' and 'failing' carry a status, 422 and 500; 'absent' and 'unreachable' carry
  // nothing but their kind.
  const answer = <T>(kind: Kind, data: T): Remote<T> =>
    kind === 'ok' ? { kind, data } : kind === 'refused' ? { kind, status: 422, message: 'Refused.' } : kind === 'failing' ? { kind, status: 500 } : ({ kind } as Remote<T>);
  // The first text with an entry of its own decides, then the conversation's id, then the general
  // answer. One refused text therefore refuses the whole batch: "First" sent together with it is
  // refused too.
  const write = (id: string, texts: string[] = []) =>
    answer(texts.map((text) => answersFor.get(text)).find((kind) => kind !== undefined) ?? answersFor.get(id) ?? answers.write, null);
  const remote = {
    // Gives back all the rows at once whatever the cursor, so a listing has one page.
    list: async (cursor: string | null) => {
      calls.push(`list ${cursor ?? ''}`.trim());
      return answer(answers.list, { conversations: listed, nextCursor: null });
    },
    // The query is neither used nor recorded: what a search finds is whatever the test passed to
    // `list`.
    search: async (_query: string, cursor: string | null = null) => {
      calls.push(`search ${cursor ?? ''}`.trim());
      // Two rows a page, so a search of more comes in pages.
      const start = cursor === null ? 0 : Number(cursor);
      // With five rows, cursor "2" gives rows 2 and 3 and the next cursor "4"; cursor "4" gives
      // the last row and null, since 6 is not below 5.
      return answer(answers.list, { conversations: listed.slice(start, start + 2), nextCursor: start + 2 < listed.length ? String(start + 2) : null });
    },
    // The comma records the call before the answer is worked out, so a refused or unreachable call
    // is still in `calls`.
    create: async (id: string, title: string) => (calls.push(`create ${id} ${title}`), write(id)),
    rename: async (id: string, title: string) => (calls.push(`rename ${id} ${title}`), write(id)),
    remove: async (id: string) => (calls.push(`delete ${id}`), write(id)),
    // The texts of one batch are joined by a plus, which lets a test tell one append of two
    // messages from two appends.
    append: async (id: string, messages: { text: string }[]) => (
      calls.push(`append ${id} ${messages.map((m) => m.text).join('+')}`), write(id, messages.map((m) => m.text))
    ),
    messages: async () => answer(answers.write, { messages: [], nextAfter: null }),
  };
  return { remote: remote as unknown as HistoryClient, calls, answers, answersFor, list: (rows: RemoteConversation[]) => (listed = rows) };
}

function setUp() {
  const store = fakeHistoryStore();
  const backend = fakeRemote();
  const history = new ConversationHistory(store, backend.remote);
  return { store, backend, history };
}

/**
 * Asks and answers under the number 1, which ties the answer to its question, and waits for the
 * device's writes before reading the id. A second `talk` goes on in the same conversation unless
 * `startNew` is called between them.
 */
async function talk(history: ConversationHistory, question: string, answer: string): Promise<string> {
  history.questionAsked(question, 1);
  history.answerArrived(1, answer);
  await history.settled();
  return history.currentId ?? '';
}

/**
 * Builds a row without storing it. `synced` tells a conversation the backend already has from one
 * that was never sent, and a listing treats the two differently.
 */
const row = (id: string, synced: boolean): StoredConversation => ({ id, title: id, createdAt: 1, activeAt: 1, lastRole: null, lastText: '', messageCount: 0, synced });

describe('the conversation history and the backend', () => {
  it('keeps the changes while the backend cannot be reached, then sends each once, in order', async () => {
    const { store, backend, history } = setUp();
    // The flush asks for the listing before it sends anything, so this alone holds back every
    // write.
    backend.answers.list = 'unreachable';
    const id = await talk(history, 'Hi', 'Hello');
    await history.sync.flush();
    // The question and the answer are queued as two appends, yet below they leave as one: the
    // flush joins neighbouring appends of a conversation.
    expect(store.changes.map((change) => change.kind)).toEqual(['create', 'append', 'append']);
    backend.answers.list = 'ok';
    await history.sync.flush();
    // The second flush must find an empty queue; a change left in it would show up as a repeated
    // call.
    await history.sync.flush();
    expect(backend.calls.filter((call) => !call.startsWith('list'))).toEqual([`create ${id} Hi`, `append ${id} Hi+Hello`]);
    expect(store.changes).toEqual([]);
    expect((await store.getConversation(id))?.synced).toBe(true);
  });

  it('keeps everything on the device when the backend has no such endpoints, and asks it only once', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'absent';
    await talk(history, 'Offline-only question', 'Kept here');
    await history.sync.flush();
    // No `startNew` comes before this, so it joins the first conversation, and the page below has
    // a single row under the first question's title.
    await talk(history, 'Another', 'Still here');
    await history.sync.flush();
    // Two flushes, one call: the 'absent' answer is remembered. The queue is empty as well,
    // because changes that can never be sent are not kept.
    expect(backend.calls).toEqual(['list']);
    expect(store.changes).toEqual([]);
    expect((await history.page(null)).rows.map((conversation) => conversation.title)).toEqual(['Offline-only question']);
  });

  it('forgets a conversation another device deleted: at its next change, and at a listing without it', async () => {
    const { store, backend, history } = setUp();
    const id = await talk(history, 'Soon deleted elsewhere', 'Yes');
    await history.sync.flush();
    // For a write, 'absent' means the backend no longer has this conversation; for the listing it
    // means there is no history there at all. The first removes one conversation, the second keeps
    // them all.
    backend.answers.write = 'absent';
    history.questionAsked('One more?', 2);
    await history.settled();
    await history.sync.flush();
    expect(await store.getConversation(id)).toBeUndefined();
    // The deleted conversation was the open one, so the history must let go of its id too, or the
    // next question would be added to a row that is gone.
    expect(history.currentId).toBeNull();

    // The backend's listing is empty here. A synced row missing from it was deleted elsewhere and
    // goes; an unsynced row with its create still queued has yet to be sent and must stay.
    await store.putConversation(row('synced-gone', true));
    await store.putConversation(row('never-sent', false));
    backend.answers.write = 'unreachable';
    await store.enqueue({ conversationId: 'never-sent', kind: 'create', title: 'x' });
    const page = await history.page(null);
    expect(page.rows.map((conversation) => conversation.id)).toEqual(['never-sent']);
    // Looks in the store itself, since a page could leave out a row that is still on the device.
    expect([...(store as FakeHistoryStore).conversations.keys()]).toEqual(['never-sent']);
  });

  it("reads the backend's search in pages until it has no more, and a new search starts over", async () => {
    const { backend, history } = setUp();
    // `activeAt` falls as `n` rises, so the rows are already ordered from the latest to the
    // oldest.
    const found = (n: number): RemoteConversation => ({ id: `found-${n}`, title: `Found ${n}`, createdAt: 1, activeAt: 10 - n, messageCount: 1, lastMessage: null });
    backend.list([0, 1, 2, 3, 4].map(found));
    const pages = [await history.search('rivers')];
    // An empty page ends the loop. That last `searchMore` sends nothing: only three searches are
    // recorded before the new one.
    for (let more = await history.searchMore(); more.length > 0; more = await history.searchMore()) pages.push(more);
    expect(pages.map((page) => page.map((row) => row.id))).toEqual([['found-0', 'found-1'], ['found-2', 'found-3'], ['found-4']]);
    expect(await history.search('rivers')).toHaveLength(2);
    expect(backend.calls.filter((call) => call.startsWith('search'))).toEqual(['search', 'search 2', 'search 4', 'search']);
  });

  it("keeps the text each search found a conversation by, the backend's while it answers, else the device's", async () => {
    const { store, backend, history } = setUp();
    const found: RemoteConversation & { match: string } = { id: 'far', title: 'Far', createdAt: 1, activeAt: 2, messageCount: 2, lastMessage: null, match: '…the rivers…' };
    backend.list([found]);
    expect((await history.search('rivers')).map((row) => [row.id, row.matchText])).toEqual([['far', '…the rivers…']]);
    // The row a search brings in is stored, but the matching text belongs to that one search and
    // must not be stored with it.
    expect(await store.getConversation('far')).not.toHaveProperty('matchText');
    backend.answers.list = 'absent';
    await talk(history, 'Where do rivers go?', 'To the sea.');
    // Tells the sync directly that the backend keeps no history, so the next search is answered
    // from the device. Its matching text is the question, the only one of the two messages that
    // holds "rivers".
    history.sync.heard({ kind: 'absent' });
    expect((await history.search('rivers')).map((row) => row.matchText)).toEqual(['Where do rivers go?']);
  });

  it('sends the changes a phone queued before they were typed, each as it was', async () => {
    const database = expoSqliteOverBetterSqlite();
    // Reading through the store first sets up the database, since the inserts below need the
    // pending table to be there.
    await sqliteHistoryStore(async () => database).pending(1);
    const insert = database.engine.prepare('INSERT INTO pending (conversation_id, kind, body) VALUES (?, ?, ?)');
    // Written as raw rows to stand for a queue already on the phone. Their order of insertion is
    // the order in which they must be sent.
    insert.run('c', 'create', '{"title":"Trip"}');
    insert.run('c', 'append', '{"messages":[{"id":"q1","role":"question","text":"Where?","createdAt":5}]}');
    insert.run('c', 'append', '{"messages":[{"id":"a1","role":"answer","text":"Rome.","createdAt":6,"state":"done","attempt":0}]}');
    insert.run('c', 'rename', '{"title":"Rome trip"}');
    insert.run('d', 'delete', '{}');
    const backend = fakeRemote();
    const history = new ConversationHistory(sqliteHistoryStore(async () => database), backend.remote);
    await history.sync.flush();
    // The two appends become one call, while the rename stays behind them and the delete of the
    // other conversation comes last.
    expect(backend.calls).toEqual(['list', 'create c Trip', 'append c Where?+Rome.', 'rename c Rome trip', 'delete d']);
    expect(await history.store.pending(10)).toEqual([]);
  });

  it('drops a conversation deleted before it was ever sent without asking the backend', async () => {
    const { store, backend, history } = setUp();
    // Keeps the create and the appends on the device, so that the removal meets a conversation the
    // backend has never heard of.
    backend.answers.list = 'unreachable';
    const id = await talk(history, 'Private', 'Gone soon');
    await history.remove(id);
    backend.answers.list = 'ok';
    await history.sync.flush();
    expect(backend.calls.filter((call) => !call.startsWith('list'))).toEqual([]);
    expect([store.conversations.size, store.changes.length]).toEqual([0, 0]);
  });
});

describe('sign-out while the backend is still answering', () => {
  // Has the same id as the stored row, so a late listing or search would write this conversation
  // back if its session were still open.
  const remoteRow: RemoteConversation = { id: 'old-1', title: 'Old account', createdAt: 1, activeAt: 2, messageCount: 1, lastMessage: { role: 'answer', text: 'Theirs' } };
  const synced: StoredConversation = { ...row('old-1', true), messageCount: 1 };
  // Each case starts one exchange that waits for the backend, signs out, then lets the backend answer.
  it.each<[string, (history: ConversationHistory) => Promise<unknown>]>([
    ['a merge of another device\'s messages', (history) => history.refresh(synced, [{ id: 'm0', conversationId: 'old-1', role: 'question', text: 'Mine', createdAt: 1, position: 0 }])],
    ['the first page of the history', (history) => history.page(null)],
    ['a search', (history) => history.search('theirs')],
  ])('%s writes nothing of the old account after the clear', async (_case, start) => {
    const { store, backend, history } = setUp();
    // Must run before the calls are wrapped below: it asks for the listing, and a held answer
    // would leave this line waiting for ever.
    await history.sync.knowBackend();
    await store.putConversation(synced);
    backend.list([remoteRow]);
    let answer: () => void = () => undefined;
    // A gate that each wrapped call waits at, opened by calling `answer`. It lets the test place
    // the sign-out exactly between the request and its reply.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const remote = backend.remote as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['list', 'search', 'messages']) {
      const real = remote[name];
      remote[name] = async (...args) => {
        await held;
        // Replies with a message the device lacks, so the merge has something to write once the
        // gate opens.
        return name === 'messages' ? { kind: 'ok', data: { messages: [{ id: 'm1', role: 'answer', text: 'Theirs', createdAt: 2 }], nextAfter: null } } : real(...args);
      };
    }
    // Not awaited here: it cannot finish before the gate opens, and the gate opens only after the
    // sign-out.
    const running = start(history);
    await history.forgetDevice();
    answer();
    // Awaited before the counts are taken, so that every late write has had its chance to land.
    await running;
    await history.settled();
    expect([store.conversations.size, store.stored.size, store.changes.length]).toEqual([0, 0, 0]);
  });
});

describe('a queue of changes that cannot jam', () => {
  // Leaves out the listings, which a flush may make on its own account, so the counts below are of
  // changes alone.
  const sent = (calls: string[]) => calls.filter((call) => !call.startsWith('list'));

  // The number is how many flushes are made before the change must be set aside: one refusal is
  // enough, while a failing backend gets five.
  it.each([
    ['refused for good', 'refused' as Kind, 1],
    ['failing on every try', 'failing' as Kind, 5],
  ])('sets a change %s aside, marks its conversation and sends the rest', async (_case, kind, tries) => {
    const { store, backend, history } = setUp();
    // Everything waits on the device first, so each flush meets the whole queue.
    backend.answers.list = 'unreachable';
    const stuck = await talk(history, 'First', 'An answer the backend will not take');
    // Set for the answer's text, not for the conversation's id, so the create and the question
    // still go through and only one message is stuck.
    backend.answersFor.set('An answer the backend will not take', kind);
    history.startNew();
    const other = await talk(history, 'Second', 'Fine');
    backend.answers.list = 'ok';
    // `now` skips the wait after a failure; without it the repeated flushes would not try the
    // change again.
    for (let attempt = 0; attempt < tries; attempt += 1) await history.sync.flush({ now: true });
    // Queued straight in the store, behind the change already set aside, to show that a later
    // message of the same conversation is still sent.
    await store.enqueue({ conversationId: stuck, kind: 'append', messages: [{ id: 'third-message', role: 'question', text: 'Third, in the first one', createdAt: 3 }] });
    await history.sync.flush({ now: true });
    expect((await store.getConversation(other))?.synced).toBe(true);
    expect(sent(backend.calls)).toContain(`append ${other} Second+Fine`);
    expect(history.sync.notSaved(stuck)).toBe(true);
    expect(history.sync.notSaved(other)).toBe(false);
    // Kept, not dropped: what the backend would not take is still the device's, and named at sign-out.
    expect(store.changes.map((change) => [change.conversationId, change.kind])).toEqual([[stuck, 'append']]);
    // Once in its batch, then on its own, so the messages beside it are not held by it.
    expect(sent(backend.calls).filter((call) => call.includes('will not take'))).toHaveLength(tries + 1);
    expect(sent(backend.calls)).toContain(`append ${stuck} Third, in the first one`);
  });

  it('waits after a failing answer before the same change is tried again', async () => {
    const { backend, history } = setUp();
    let clock = 1_000;
    // Replaces the sync's clock, so the wait passes by moving a number and not by real time.
    history.sync.now = () => clock;
    backend.answers.write = 'failing';
    const stuck = await talk(history, 'Failing', 'Now');
    await history.sync.flush();
    await history.sync.flush();
    // Both flushes fall at the same moment on the clock, so only one try is made for the create.
    expect(sent(backend.calls).filter((call) => call.startsWith(`create ${stuck}`))).toHaveLength(1);
    clock += 60_000;
    await history.sync.flush();
    expect(sent(backend.calls).filter((call) => call.startsWith(`create ${stuck}`))).toHaveLength(2);
    // Two failed tries do not yet mark the conversation as unsaved; a change is set aside only
    // after more of them.
    expect(history.sync.notSaved(stuck)).toBe(false);
  });

  it('holds the later changes of a conversation the backend would not make, and names it at sign-out', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'unreachable';
    const first = await talk(history, 'One', 'Kept here');
    history.startNew();
    await talk(history, 'Two', 'Also here');
    backend.answers.list = 'ok';
    // Set for the id, so the create itself is refused, and an append to a conversation the backend
    // does not have could not succeed.
    backend.answersFor.set(first, 'refused');
    // Counts conversations, not changes: the first still has its create and its appends waiting,
    // and that makes one.
    expect(await history.unsavedBeforeSignOut(1_000)).toBe(1);
    expect(sent(backend.calls).filter((call) => call.includes(first))).toEqual([`create ${first} One`]);
    expect(store.changes.every((change) => change.conversationId === first)).toBe(true);
    backend.answersFor.clear();
    backend.answers.write = 'unreachable';
    history.startNew();
    await talk(history, 'Three', 'Offline');
    // The third conversation is now held by the unreachable backend, and the first is still
    // unsaved from before, which makes two.
    expect(await history.unsavedBeforeSignOut(1_000)).toBe(2);
  });

  it('says once that the history on the backend is full, however many changes it refuses for it', async () => {
    // Silences the real notice and records its calls; restored in `finally`, so a failed check
    // does not leave it replaced for later tests.
    const toasts = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
    try {
      const { backend, history } = setUp();
      // Only the append is replaced, so both conversations are made on the backend and it is their
      // messages that find no room.
      backend.remote.append = async () => ({ kind: 'refused', status: 413, message: 'Your saved conversations are full.' });
      const first = await talk(history, 'One', 'Full');
      history.startNew();
      const second = await talk(history, 'Two', 'Full too');
      await history.sync.flush({ now: true });
      expect([history.sync.notSaved(first), history.sync.notSaved(second)]).toEqual([true, true]);
      // Two conversations were refused, but the backend's message is shown one time only.
      expect(toasts.mock.calls).toEqual([['Your saved conversations are full.']]);
    } finally {
      toasts.mockRestore();
    }
  });

  it('at sign-out sends what is pending first, and gives up after the time it was given', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'unreachable';
    await talk(history, 'Waiting', 'To be sent');
    backend.answers.list = 'ok';
    expect(await history.unsavedBeforeSignOut(1_000)).toBe(0);
    expect(store.changes).toEqual([]);
    // A promise that never settles, so only the time limit can end the second sign-out.
    const never = new Promise<never>(() => undefined);
    backend.remote.append = () => never;
    await talk(history, 'Another', 'Never answered');
    const started = Date.now();
    // The unanswered append is counted as unsaved when the 200 ms are over. The bound of 2,000
    // below is loose on purpose, so a slow machine does not fail the test.
    expect(await history.unsavedBeforeSignOut(200)).toBe(1);
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});

describe('a conversation title', () => {
  // Titles hold at most 60 characters. In the long first question "instruments" ends at 59 and
  // "from" would pass the limit, so the cut falls between them; seventy x's have no space and are
  // cut at exactly 60. "pomegranates" ends at 60 but its comma is the 61st character, so the word
  // goes, and the colon left at the end goes with it. "abcd" also ends at 60, but a space follows,
  // so it stays.
  it.each([
    ['What is a quill?', 'What is a quill?'],
    ['  many\n\nlines   here ', 'many lines here'],
    // Cut at a word, with no ellipsis for the rename dialog to offer.
    ['Tell me everything about the history of writing instruments from reeds to ballpoints', 'Tell me everything about the history of writing instruments'],
    ['x'.repeat(70), 'x'.repeat(60)],
    ['Compare these, then tell me which of them wins: pomegranates, kumquats', 'Compare these, then tell me which of them wins'],
    [`${'x'.repeat(55)} abcd efgh`, `${'x'.repeat(55)} abcd`],
  ])('of %j is %j', (question, title) => {
    expect(titleOf(question)).toBe(title);
  });
});

describe('answers that outlive the device', () => {
  it('saves each attempt at an answer in its one place, and a later attempt replaces the one before', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'unreachable';
    history.questionAsked('Tell me', 1);
    history.answerEnded(1, 'Once', 'cut');
    // Ties request 2 to the question of request 1, so its answer takes the place of the first one
    // and does not become a third message.
    history.askedAgain(1, 2);
    history.answerEnded(2, 'Once upon a time.', 'done');
    // A late copy of the first attempt changes nothing.
    history.answerEnded(1, 'Once', 'cut');
    await history.settled();
    const id = history.currentId ?? '';
    expect((await store.messages(id)).map((message) => [message.role, message.text, message.state])).toEqual([
      ['question', 'Tell me', undefined],
      ['answer', 'Once upon a time.', 'done'],
    ]);
    // Two, though three answers were reported: a replaced attempt does not raise the count.
    expect((await store.getConversation(id))?.messageCount).toBe(2);
    backend.answers.list = 'ok';
    await history.sync.flush();
    // The device keeps only the last attempt, but the queue holds both, so the backend receives
    // them in the order they were made.
    expect(backend.calls.filter((call) => call.startsWith('append'))).toEqual([`append ${id} Tell me+Once+Once upon a time.`]);
  });

  it('names the conversation, question and answer to a backend that keeps conversations, and to none that does not', async () => {
    const { backend, history } = setUp();
    history.questionAsked('Tell me', 1);
    // Until the backend has been asked, the history does not know whether it keeps conversations,
    // so there are no fields to send.
    expect(history.saveFields(1)).toBeUndefined();
    await history.sync.knowBackend();
    expect(history.saveFields(1)).toMatchObject({ conversation_id: history.currentId, question_text: 'Tell me', answer_attempt: '0' });
    history.askedAgain(1, 2);
    // The attempt rises from "0" to "1", written as text. The id is looked up under either request
    // number, because both stand for the same answer.
    expect(history.saveFields(2)).toMatchObject({ answer_id: history.answerIdOf(1) ?? history.answerIdOf(2), answer_attempt: '1' });
    const absent = setUp();
    absent.backend.answers.list = 'absent';
    absent.history.questionAsked('Tell me', 1);
    await absent.history.sync.knowBackend();
    expect(absent.history.saveFields(1)).toBeUndefined();
    expect(backend.calls).toContain('list');
  });

  it('asks again while an opened conversation\'s answer is still being written, until it is whole', async () => {
    // The waits between asks are driven by hand, while the queueing functions named here stay
    // real, so pending promise work can still finish.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { store, backend, history } = setUp();
      const conversation = { ...row('c1-remote-id', true), messageCount: 2 };
      await store.putConversation(conversation);
      // Gives the device the question alone, so the first thing shown comes from the device and
      // the answer can only come from the backend.
      await store.appendMessages(conversation, [{ id: 'question-1', conversationId: conversation.id, role: 'question', text: 'Tell me', createdAt: 1, position: 0 }]);
      // The same answer id with a growing text and a higher revision: first still arriving, then
      // done.
      const copies = [
        [{ id: 'answer-1', role: 'answer', text: 'Once', createdAt: 2, state: 'arriving', revision: 1 }],
        [{ id: 'answer-1', role: 'answer', text: 'Once upon a time.', createdAt: 2, state: 'done', revision: 3 }],
      ];
      let asked = 0;
      (backend.remote as unknown as { messages: () => Promise<unknown> }).messages = async () => {
        // Once the copies run out the last one is repeated, so an ask too many gets a valid answer
        // and is caught by the count, not by an error.
        const answer = copies[Math.min(asked++, copies.length - 1)];
        return { kind: 'ok', data: { messages: [{ id: 'question-1', role: 'question', text: 'Tell me', createdAt: 1 }, ...answer], nextAfter: null } };
      };
      const shown: string[][] = [];
      // Stands in for the conversation screen and notes each state it is given. `untouched`
      // answers true, so the history may replace what is shown.
      history.attach({ show: (_row, messages) => shown.push(messages.map((message) => `${message.text} (${message.state ?? ''})`)), startNew: () => undefined, untouched: () => true });
      history.requestOpen(conversation.id);
      // Stops at the third showing, or after five steps of 2,000 ms, so a missing update fails the
      // comparison below and does not hang the test.
      for (let round = 0; round < 5 && shown.length < 3; round++) {
        await jest.advanceTimersByTimeAsync(2000);
      }
      expect(shown).toEqual([['Tell me ()'], ['Tell me ()', 'Once (arriving)'], ['Tell me ()', 'Once upon a time. (done)']]);
      const settled = asked;
      // Once the answer is done the asking must end: ten more seconds may not add a single call.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(asked).toBe(settled);
    } finally {
      jest.useRealTimers();
    }
  });
});
