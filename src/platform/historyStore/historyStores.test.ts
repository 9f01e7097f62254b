import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { HistoryStore, StoredConversation, StoredMessage } from './HistoryStore';
import { fakeHistoryStore } from './fakeHistoryStore';
import { indexedDbHistoryStore } from './indexedDbHistoryStore';
import { sqliteHistoryStore } from './sqliteHistoryStore';
import { expoSqliteOverBetterSqlite } from './testing/expoSqliteOverBetterSqlite';

const conversation = (id: string, activeAt: number, extra: Partial<StoredConversation> = {}): StoredConversation => ({
  id,
  title: `Title ${id}`,
  createdAt: 1,
  activeAt,
  lastRole: null,
  lastText: '',
  messageCount: 0,
  synced: false,
  ...extra,
});
const message = (conversationId: string, id: string, position: number, text: string): StoredMessage => ({
  id,
  conversationId,
  role: position % 2 === 0 ? 'question' : 'answer',
  text,
  createdAt: 10 + position,
  position,
});

// The phone's store runs on a real SQLite engine under expo-sqlite's own calling shape.
describe.each<[string, () => HistoryStore]>([
  ['SQLite', () => sqliteHistoryStore(async () => expoSqliteOverBetterSqlite())],
  ['IndexedDB', () => indexedDbHistoryStore(new IDBFactory())],
  ['in memory', () => fakeHistoryStore()],
])('the %s history store', (_name, make) => {
  let store: HistoryStore;
  beforeEach(() => {
    store = make();
  });

  it('lists newest first by pages that neither repeat nor skip, ties by id', async () => {
    for (const [id, at] of [['a', 5], ['b', 9], ['c', 7], ['d', 7], ['e', 1]] as const) await store.putConversation(conversation(id, at));
    const first = await store.listConversations(2);
    const last = first[first.length - 1];
    const second = await store.listConversations(2, { activeAt: last.activeAt, id: last.id });
    const third = await store.listConversations(2, { activeAt: second[1].activeAt, id: second[1].id });
    expect([...first, ...second, ...third].map((row) => row.id)).toEqual(['b', 'd', 'c', 'a', 'e']);
  });

  it("keeps a question's attachment references, and none on a message sent without", async () => {
    const photo = { id: 'att-1', name: 'quill.jpg', kind: 'image' as const, type: 'image/jpeg', size: 2048 };
    await store.appendMessages({ ...conversation('p', 1), messageCount: 2 }, [
      { ...message('p', 'q1', 0, 'What is this?'), attachments: [photo] },
      message('p', 'a1', 1, 'A quill.'),
    ]);
    const [question, answer] = await store.messages('p');
    expect(question.attachments).toEqual([photo]);
    expect(answer).not.toHaveProperty('attachments');
  });

  it('stores a message once, in its place, with the conversation as given', async () => {
    const base = conversation('x', 1);
    await store.appendMessages({ ...base, messageCount: 1 }, [message('x', 'q1', 0, 'What is a quill?')]);
    await store.appendMessages({ ...base, messageCount: 2, lastText: 'A pen.' }, [message('x', 'a1', 1, 'A pen.')]);
    await store.appendMessages({ ...base, messageCount: 2, lastText: 'A pen.' }, [message('x', 'q1', 0, 'changed?')]);
    expect((await store.messages('x')).map((row) => [row.id, row.text])).toEqual([
      ['q1', 'What is a quill?'],
      ['a1', 'A pen.'],
    ]);
    expect(await store.getConversation('x')).toMatchObject({ messageCount: 2, lastText: 'A pen.' });
    await store.appendMessages({ ...base, messageCount: 3 }, [message('x', 'a1', 1, 'again'), message('x', 'q2', 2, 'Why?')]);
    expect((await store.messages('x')).map((row) => row.text)).toEqual(['What is a quill?', 'A pen.', 'Why?']);
  });

  it('replaces a known answer in its place only by a copy of a higher revision', async () => {
    const base = conversation('r', 1);
    const answer = (text: string, revision: number | undefined, state: StoredMessage['state']): StoredMessage => ({ ...message('r', 'a1', 1, text), revision, state });
    await store.appendMessages(base, [message('r', 'q1', 0, 'Tell me'), answer('', 1, 'arriving'), message('r', 'q2', 2, 'More')]);
    const steps: [StoredMessage, string, StoredMessage['state']][] = [
      [answer('Once', 2, 'cut'), 'Once', 'cut'],
      [answer('Once upon a time.', 3, 'done'), 'Once upon a time.', 'done'],
      [answer('Once', 2, 'cut'), 'Once upon a time.', 'done'],
      [answer('Once', undefined, 'cut'), 'Once upon a time.', 'done'],
      [answer('A new try.', 6, 'done'), 'A new try.', 'done'],
    ];
    for (const [copy, text, state] of steps) {
      await store.appendMessages(base, [copy]);
      const stored = await store.messages('r');
      expect(stored.map((row) => row.id)).toEqual(['q1', 'a1', 'q2']);
      expect([stored[1].text, stored[1].state]).toEqual([text, state]);
    }
    await store.appendMessages(base, [{ ...message('r', 'q1', 0, 'changed?'), revision: 9 }]);
    expect((await store.messages('r'))[0].text).toBe('Tell me');
  });

  it('finds conversations by every word, ignoring case, and forgets a deleted one with its messages', async () => {
    await store.appendMessages(conversation('old', 1), [message('old', 'm1', 0, 'Tardigrades survive in SPACE')]);
    await store.appendMessages(conversation('new', 2), [message('new', 'm2', 0, 'space travel')]);
    await store.appendMessages(conversation('gone', 3), [message('gone', 'm3', 0, 'tardigrades again')]);
    await store.appendMessages(conversation('umlaut', 4), [message('umlaut', 'm4', 0, 'ÜBER ÄPFEL und 100%_sicher')]);
    await store.deleteConversation('gone');
    expect((await store.search(['space'], 10)).map((row) => row.id)).toEqual(['new', 'old']);
    expect((await store.search(['TARDIGRADES', 'space'], 10)).map((row) => row.id)).toEqual(['old']);
    expect((await store.search(['über', 'äpfel'], 10)).map((row) => row.id)).toEqual(['umlaut']);
    expect((await store.search(['%_'], 10)).map((row) => row.id)).toEqual(['umlaut']);
    expect(await store.messages('gone')).toEqual([]);
    expect(await store.getConversation('gone')).toBeUndefined();
  });

  it('keeps every one of writes that overlap: each message, each count, each pending change', async () => {
    await Promise.all([
      store.appendMessages({ ...conversation('p', 1), messageCount: 1 }, [message('p', 'm1', 0, 'first')]),
      store.appendMessages({ ...conversation('q', 2), messageCount: 1 }, [message('q', 'm2', 0, 'second')]),
      store.enqueue({ conversationId: 'p', kind: 'append', body: '{}' }),
    ]);
    expect((await store.listConversations(10)).map((row) => [row.id, row.messageCount])).toEqual([
      ['q', 1],
      ['p', 1],
    ]);
    expect([...(await store.messages('p')), ...(await store.messages('q'))].map((row) => row.text)).toEqual(['first', 'second']);
    expect((await store.pending(10)).map((change) => change.conversationId)).toEqual(['p']);
  });

  it('keeps pending changes in order until dropped, and clears everything', async () => {
    await store.enqueue({ conversationId: 'x', kind: 'create', body: '{"title":"x"}' });
    await store.enqueue({ conversationId: 'x', kind: 'append', body: '{}' });
    const pending = await store.pending(10);
    expect(pending.map((change) => change.kind)).toEqual(['create', 'append']);
    await store.dropPending([pending[0].seq]);
    expect((await store.pending(10)).map((change) => change.kind)).toEqual(['append']);
    await store.appendMessages(conversation('x', 1), [message('x', 'm', 0, 'hello')]);
    await store.clear();
    expect([await store.listConversations(10), await store.messages('x'), await store.pending(10)]).toEqual([[], [], []]);
  });
});

it('opens a database made by an earlier run with its rows, without making the schema again', async () => {
  const factory = new IDBFactory();
  await indexedDbHistoryStore(factory).putConversation(conversation('kept', 3));
  const reopened = indexedDbHistoryStore(factory);
  expect((await reopened.listConversations(5)).map((row) => row.id)).toEqual(['kept']);
});

it('brings a phone database of the first schema forward with its messages searchable by any case', async () => {
  const database = expoSqliteOverBetterSqlite();
  await sqliteHistoryStore(async () => database).appendMessages(conversation('kept', 3), [message('kept', 'm', 0, 'Ärger im Büro')]);
  // Back to the first schema, as a phone last opened by the earlier app would hold it.
  database.engine.exec('ALTER TABLE messages DROP COLUMN folded; ALTER TABLE messages DROP COLUMN state; ALTER TABLE messages DROP COLUMN revision; ALTER TABLE messages DROP COLUMN attachments; PRAGMA user_version = 1');
  const reopened = sqliteHistoryStore(async () => database);
  expect((await reopened.search(['ärger', 'BÜRO'], 5)).map((row) => row.id)).toEqual(['kept']);
  expect((await reopened.messages('kept')).map((row) => row.text)).toEqual(['Ärger im Büro']);
});
