import { fakeHistoryStore, type FakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import type { StoredConversation } from '@/platform/historyStore/HistoryStore';
import { ConversationHistory, titleOf } from './ConversationHistory';
import type { HistoryClient, Remote, RemoteConversation } from './HistoryClient';

type Kind = Remote<unknown>['kind'];

/** The backend as the sync sees it: each call recorded, each answered with the kind the test sets. */
function fakeRemote() {
  const calls: string[] = [];
  const answers = { list: 'ok' as Kind, write: 'ok' as Kind };
  let listed: RemoteConversation[] = [];
  const answer = <T>(kind: Kind, data: T): Remote<T> => (kind === 'ok' ? { kind, data } : kind === 'refused' ? { kind, status: 422 } : ({ kind } as Remote<T>));
  const remote = {
    list: async (cursor: string | null) => {
      calls.push(`list ${cursor ?? ''}`.trim());
      return answer(answers.list, { conversations: listed, nextCursor: null });
    },
    search: async () => answer(answers.list, listed),
    create: async (id: string, title: string) => (calls.push(`create ${id} ${title}`), answer(answers.write, null)),
    rename: async (id: string, title: string) => (calls.push(`rename ${id} ${title}`), answer(answers.write, null)),
    remove: async (id: string) => (calls.push(`delete ${id}`), answer(answers.write, null)),
    append: async (id: string, messages: { text: string }[]) => (calls.push(`append ${id} ${messages.map((m) => m.text).join('+')}`), answer(answers.write, null)),
    messages: async () => answer(answers.write, { messages: [], nextAfter: null }),
  };
  return { remote: remote as unknown as HistoryClient, calls, answers, list: (rows: RemoteConversation[]) => (listed = rows) };
}

function setUp() {
  const store = fakeHistoryStore();
  const backend = fakeRemote();
  const history = new ConversationHistory(store, backend.remote);
  return { store, backend, history };
}

async function talk(history: ConversationHistory, question: string, answer: string): Promise<string> {
  history.questionAsked(question, 1);
  history.answerArrived(1, answer);
  await history.settled();
  return history.currentId ?? '';
}

const row = (id: string, synced: boolean): StoredConversation => ({ id, title: id, createdAt: 1, activeAt: 1, lastRole: null, lastText: '', messageCount: 0, synced });

describe('the conversation history and the backend', () => {
  it('keeps the changes while the backend cannot be reached, then sends each once, in order', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'unreachable';
    const id = await talk(history, 'Hi', 'Hello');
    await history.sync.flush();
    expect(store.changes.map((change) => change.kind)).toEqual(['create', 'append', 'append']);
    backend.answers.list = 'ok';
    await history.sync.flush();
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
    await talk(history, 'Another', 'Still here');
    await history.sync.flush();
    expect(backend.calls).toEqual(['list']);
    expect(store.changes).toEqual([]);
    expect((await history.page(null)).rows.map((conversation) => conversation.title)).toEqual(['Offline-only question']);
  });

  it('forgets a conversation another device deleted: at its next change, and at a listing without it', async () => {
    const { store, backend, history } = setUp();
    const id = await talk(history, 'Soon deleted elsewhere', 'Yes');
    await history.sync.flush();
    backend.answers.write = 'absent';
    history.questionAsked('One more?', 2);
    await history.settled();
    await history.sync.flush();
    expect(await store.getConversation(id)).toBeUndefined();
    expect(history.currentId).toBeNull();

    await store.putConversation(row('synced-gone', true));
    await store.putConversation(row('never-sent', false));
    backend.answers.write = 'unreachable';
    await store.enqueue({ conversationId: 'never-sent', kind: 'create', body: '{"title":"x"}' });
    const page = await history.page(null);
    expect(page.rows.map((conversation) => conversation.id)).toEqual(['never-sent']);
    expect([...(store as FakeHistoryStore).conversations.keys()]).toEqual(['never-sent']);
  });

  it('drops a conversation deleted before it was ever sent without asking the backend', async () => {
    const { store, backend, history } = setUp();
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
  const remoteRow: RemoteConversation = { id: 'old-1', title: 'Old account', createdAt: 1, activeAt: 2, messageCount: 1, lastMessage: { role: 'answer', text: 'Theirs' } };
  const synced: StoredConversation = { ...row('old-1', true), messageCount: 1 };
  // Each case starts one exchange that waits for the backend, signs out, then lets the backend answer.
  it.each<[string, (history: ConversationHistory) => Promise<unknown>]>([
    ['a merge of another device\'s messages', (history) => history.refresh(synced, [{ id: 'm0', conversationId: 'old-1', role: 'question', text: 'Mine', createdAt: 1, position: 0 }])],
    ['the first page of the history', (history) => history.page(null)],
    ['a search', (history) => history.search('theirs')],
  ])('%s writes nothing of the old account after the clear', async (_case, start) => {
    const { store, backend, history } = setUp();
    await history.sync.knowBackend();
    await store.putConversation(synced);
    backend.list([remoteRow]);
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const remote = backend.remote as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['list', 'search', 'messages']) {
      const real = remote[name];
      remote[name] = async (...args) => {
        await held;
        return name === 'messages' ? { kind: 'ok', data: { messages: [{ id: 'm1', role: 'answer', text: 'Theirs', createdAt: 2 }], nextAfter: null } } : real(...args);
      };
    }
    const running = start(history);
    await history.forgetDevice();
    answer();
    await running;
    await history.settled();
    expect([store.conversations.size, store.stored.size, store.changes.length]).toEqual([0, 0, 0]);
  });
});

describe('a conversation title', () => {
  it.each([
    ['What is a quill?', 'What is a quill?'],
    ['  many\n\nlines   here ', 'many lines here'],
    ['Tell me everything about the history of writing instruments from reeds to ballpoints', 'Tell me everything about the history of writing instruments…'],
    ['x'.repeat(70), `${'x'.repeat(60)}…`],
  ])('of %j is %j', (question, title) => {
    expect(titleOf(question)).toBe(title);
  });
});
