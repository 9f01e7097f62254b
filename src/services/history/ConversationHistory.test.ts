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

describe('answers that outlive the device', () => {
  it('saves each attempt at an answer in its one place, and a later attempt replaces the one before', async () => {
    const { store, backend, history } = setUp();
    backend.answers.list = 'unreachable';
    history.questionAsked('Tell me', 1);
    history.answerEnded(1, 'Once', 'cut');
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
    expect((await store.getConversation(id))?.messageCount).toBe(2);
    backend.answers.list = 'ok';
    await history.sync.flush();
    expect(backend.calls.filter((call) => call.startsWith('append'))).toEqual([`append ${id} Tell me+Once+Once upon a time.`]);
  });

  it('names the conversation, question and answer to a backend that keeps conversations, and to none that does not', async () => {
    const { backend, history } = setUp();
    history.questionAsked('Tell me', 1);
    expect(history.saveFields(1)).toBeUndefined();
    await history.sync.knowBackend();
    expect(history.saveFields(1)).toMatchObject({ conversation_id: history.currentId, question_text: 'Tell me', answer_attempt: '0' });
    history.askedAgain(1, 2);
    expect(history.saveFields(2)).toMatchObject({ answer_id: history.answerIdOf(1) ?? history.answerIdOf(2), answer_attempt: '1' });
    const absent = setUp();
    absent.backend.answers.list = 'absent';
    absent.history.questionAsked('Tell me', 1);
    await absent.history.sync.knowBackend();
    expect(absent.history.saveFields(1)).toBeUndefined();
    expect(backend.calls).toContain('list');
  });

  it('asks again while an opened conversation\'s answer is still being written, until it is whole', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { store, backend, history } = setUp();
      const conversation = { ...row('c1-remote-id', true), messageCount: 2 };
      await store.putConversation(conversation);
      await store.appendMessages(conversation, [{ id: 'question-1', conversationId: conversation.id, role: 'question', text: 'Tell me', createdAt: 1, position: 0 }]);
      const copies = [
        [{ id: 'answer-1', role: 'answer', text: 'Once', createdAt: 2, state: 'arriving', revision: 1 }],
        [{ id: 'answer-1', role: 'answer', text: 'Once upon a time.', createdAt: 2, state: 'done', revision: 3 }],
      ];
      let asked = 0;
      (backend.remote as unknown as { messages: () => Promise<unknown> }).messages = async () => {
        const answer = copies[Math.min(asked++, copies.length - 1)];
        return { kind: 'ok', data: { messages: [{ id: 'question-1', role: 'question', text: 'Tell me', createdAt: 1 }, ...answer], nextAfter: null } };
      };
      const shown: string[][] = [];
      history.attach({ show: (_row, messages) => shown.push(messages.map((message) => `${message.text} (${message.state ?? ''})`)), startNew: () => undefined, untouched: () => true });
      history.requestOpen(conversation.id);
      for (let round = 0; round < 5 && shown.length < 3; round++) {
        await jest.advanceTimersByTimeAsync(2000);
      }
      expect(shown).toEqual([['Tell me ()'], ['Tell me ()', 'Once (arriving)'], ['Tell me ()', 'Once upon a time. (done)']]);
      const settled = asked;
      await jest.advanceTimersByTimeAsync(10_000);
      expect(asked).toBe(settled);
    } finally {
      jest.useRealTimers();
    }
  });
});
