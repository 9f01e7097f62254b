/*
 * Holds three history stores to one set of expectations: a fresh SQLite, IndexedDB or in-memory
 * store is made before each shared test, driven through the common interface and judged by what it
 * returns. One search test also uses the in-memory store as the reference for the others. The
 * tests after the shared suite reach below the interface, to put a database into an earlier form,
 * write raw rows or question an index, and mostly open it again through a store. The first import
 * installs the IndexedDB globals, while each new IDBFactory starts with no databases.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { HistoryStore, StoredConversation, StoredMessage } from './HistoryStore';
import { fakeHistoryStore } from './fakeHistoryStore';
import { indexedDbHistoryStore } from './indexedDbHistoryStore';
import { sqliteHistoryStore } from './sqliteHistoryStore';
import { expoSqliteOverBetterSqlite } from './testing/expoSqliteOverBetterSqlite';

/**
 * `extra` is spread last and so overrides any default. The count and last text do not follow from
 * the messages a test stores; a test that cares sets them itself.
 */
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
/**
 * Even positions are questions and odd ones answers unless a test overrides the role. State,
 * revision and parent are left out, as on a message saved before those fields existed.
 */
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
    // Made anew for each test, so an expectation can name every row a listing returns.
    store = make();
  });

  it('lists newest first by pages that neither repeat nor skip, ties by id', async () => {
    for (const [id, at] of [['a', 5], ['b', 9], ['c', 7], ['d', 7], ['e', 1]] as const) await store.putConversation(conversation(id, at));
    const first = await store.listConversations(2);
    const last = first[first.length - 1];
    // The first page is b, d, so this cursor stands inside the tie at 7. Comparing by time alone
    // would skip c, which shares that time and has the lower id.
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
    // `toEqual` would pass over a key set to undefined; this asks that the key itself is missing.
    expect(answer).not.toHaveProperty('attachments');
  });

  it('stores a message once, in its place, with the conversation as given', async () => {
    const base = conversation('x', 1);
    await store.appendMessages({ ...base, messageCount: 1 }, [message('x', 'q1', 0, 'What is a quill?')]);
    await store.appendMessages({ ...base, messageCount: 2, lastText: 'A pen.' }, [message('x', 'a1', 1, 'A pen.')]);
    // The question is known, so its new text is dropped, while the conversation beside it is still
    // written.
    await store.appendMessages({ ...base, messageCount: 2, lastText: 'A pen.' }, [message('x', 'q1', 0, 'changed?')]);
    expect((await store.messages('x')).map((row) => [row.id, row.text])).toEqual([
      ['q1', 'What is a quill?'],
      ['a1', 'A pen.'],
    ]);
    expect(await store.getConversation('x')).toMatchObject({ messageCount: 2, lastText: 'A pen.' });
    // Neither copy of a1 has a revision, so both count as 2 and neither is higher: 'again' is
    // dropped, and q2 from the same call is still added.
    await store.appendMessages({ ...base, messageCount: 3 }, [message('x', 'a1', 1, 'again'), message('x', 'q2', 2, 'Why?')]);
    expect((await store.messages('x')).map((row) => row.text)).toEqual(['What is a quill?', 'A pen.', 'Why?']);
  });

  it('replaces a known answer in its place only by a copy of a higher revision', async () => {
    const base = conversation('r', 1);
    // Sets `revision` and `state` even when they are undefined, so a copy without a revision goes
    // through the same path as one with a number.
    const answer = (text: string, revision: number | undefined, state: StoredMessage['state']): StoredMessage => ({ ...message('r', 'a1', 1, text), revision, state });
    // A question stands after the answer, so a replacement that went to the end of the list would
    // show as a changed order.
    await store.appendMessages(base, [message('r', 'q1', 0, 'Tell me'), answer('', 1, 'arriving'), message('r', 'q2', 2, 'More')]);
    // The steps build on one another from revision 1. By `deviceRevision`, 2 is the device's copy
    // at attempt 0 and 6 its copy at attempt 1 (1 * 4 + 2), with 3 the backend's last word on
    // attempt 0. So 2, 3 and 6 replace what is stored, while the second 2 and the undefined one,
    // which counts as 2, lose to 3.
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
    // A question stays as first stored however high the revision: the role is part of the rule.
    await store.appendMessages(base, [{ ...message('r', 'q1', 0, 'changed?'), revision: 9 }]);
    expect((await store.messages('r'))[0].text).toBe('Tell me');
  });

  it('finds conversations by every word, ignoring case, and forgets a deleted one with its messages', async () => {
    await store.appendMessages(conversation('old', 1), [message('old', 'm1', 0, 'Tardigrades survive in SPACE')]);
    await store.appendMessages(conversation('new', 2), [message('new', 'm2', 0, 'space travel')]);
    await store.appendMessages(conversation('gone', 3), [message('gone', 'm3', 0, 'tardigrades again')]);
    // Letters outside ASCII, and the two LIKE wildcards as plain text, for the searches below.
    await store.appendMessages(conversation('umlaut', 4), [message('umlaut', 'm4', 0, 'ÜBER ÄPFEL und 100%_sicher')]);
    await store.deleteConversation('gone');
    expect((await store.search(['space'], 10)).map((row) => row.id)).toEqual(['new', 'old']);
    // Both words must be in one message: 'new' holds only the second and drops out.
    expect((await store.search(['TARDIGRADES', 'space'], 10)).map((row) => row.id)).toEqual(['old']);
    // SQLite's built-in LIKE folds case for ASCII letters alone, so this needs folding of the
    // store's own.
    expect((await store.search(['über', 'äpfel'], 10)).map((row) => row.id)).toEqual(['umlaut']);
    // Two characters are less than one gram, so `indexable` is false for this word. Read as
    // wildcards they would match every message that is not empty, and 'old' and 'new' would come
    // back too.
    expect((await store.search(['%_'], 10)).map((row) => row.id)).toEqual(['umlaut']);
    expect(await store.messages('gone')).toEqual([]);
    expect(await store.getConversation('gone')).toBeUndefined();
  });

  // The scan the stores used before their index is the reference: the same ids, the same order.
  it.each<[string, string[]]>([
    ['a word inside another', ['ana']],
    ['two words in one message, not in two', ['rivers', 'valleys']],
    ['a short word beside a long one', ['ox', 'quill']],
    ['short words alone', ['ox', 'é']],
    ['case folded beyond ASCII', ['STRASSE', 'ǅ']],
    ['a quote and a star, as text', ['"a*b"']],
    ['nothing holds it', ['tardigrade']],
    ['characters beyond one code unit', ['🦆🦆x']],
  ])('finds through its index what a scan of every message finds: %s', async (_case, words) => {
    const reference = fakeHistoryStore();
    // c1 has its rivers and valleys in two messages and c2 has them in one, so that pair of words
    // may find c2 alone. The activity times are out of id order, so a result sorted by id would
    // not pass for one sorted by time.
    const fixture: [string, number, string[]][] = [
      ['c1', 5, ['Bananas and rivers', 'valleys only here']],
      ['c2', 7, ['Rivers carve valleys', 'An OX pulls a quill']],
      ['c3', 6, ['ǆ and die STRASSE, the ox', 'Quill pens of the "a*b" kind']],
      ['c4', 8, ['🦆🦆X quacks', 'the café by the river']],
    ];
    for (const target of [store, reference]) {
      for (const [id, at, texts] of fixture) await target.appendMessages(conversation(id, at), texts.map((text, n) => message(id, `${id}-${n}`, n, text)));
    }
    const found = await store.search(words, 10);
    // Comparing the matched text as well checks that both stores pick the same message, the newest
    // one holding every word, when a conversation has several.
    expect(found.map((row) => [row.id, row.matchText])).toEqual((await reference.search(words, 10)).map((row) => [row.id, row.matchText]));
  });

  it('keeps its search in step with every write: a replaced answer, a deletion, a sign-out and the next account', async () => {
    const words = async (...query: string[]) => (await store.search(query, 10)).map((row) => [row.id, row.matchText]);
    // Both messages hold the word, so the match must come from position 1, the newer one.
    await store.appendMessages(conversation('k', 1), [message('k', 'q', 0, 'Tell me of quills'), { ...message('k', 'a', 1, 'Quills are feathers'), revision: 2 }]);
    expect(await words('quills')).toEqual([['k', 'Quills are feathers']]);
    // Revision 6 replaces 2, so the old words must stop matching just as the new ones start to.
    await store.appendMessages(conversation('k', 2), [{ ...message('k', 'a', 1, 'Pens of goose down'), revision: 6 }]);
    expect([await words('feathers'), await words('goose')]).toEqual([[], [['k', 'Pens of goose down']]]);
    await store.appendMessages(conversation('other', 3), [message('other', 'm', 0, 'goose again')]);
    await store.deleteConversation('k');
    expect(await words('goose')).toEqual([['other', 'goose again']]);
    await store.clear();
    // Written after the clear, to show that the emptied search still takes new messages and gives
    // back nothing of the earlier ones.
    await store.appendMessages(conversation('next', 4), [message('next', 'm', 0, 'the next account writes here')]);
    expect([await words('goose'), await words('quills'), await words('account')]).toEqual([[], [], [['next', 'the next account writes here']]]);
  });

  it('keeps every one of writes that overlap: each message, each count, each pending change', async () => {
    // Started together without waiting. A BEGIN inside an open transaction fails on a single
    // SQLite connection, so all three succeed only if the writes are kept from running into each
    // other.
    await Promise.all([
      store.appendMessages({ ...conversation('p', 1), messageCount: 1 }, [message('p', 'm1', 0, 'first')]),
      store.appendMessages({ ...conversation('q', 2), messageCount: 1 }, [message('q', 'm2', 0, 'second')]),
      store.enqueue({ conversationId: 'p', kind: 'append', messages: [] }),
    ]);
    expect((await store.listConversations(10)).map((row) => [row.id, row.messageCount])).toEqual([
      ['q', 1],
      ['p', 1],
    ]);
    expect([...(await store.messages('p')), ...(await store.messages('q'))].map((row) => row.text)).toEqual(['first', 'second']);
    expect((await store.pending(10)).map((change) => change.conversationId)).toEqual(['p']);
  });

  it('keeps where each version stands, and which version this device shows, until the conversation goes', async () => {
    const q = message('v', 'q1', 0, 'Hi');
    // Three cases of `parentId` have to stay apart: '' for a first question, an id for a message
    // that follows another, and absent for one saved before versions. The role of a2 is given
    // because position 2 would make it a question.
    await store.appendMessages(conversation('v', 1), [
      { ...q, parentId: '' },
      { ...message('v', 'a1', 1, 'One'), parentId: 'q1' },
      { ...message('v', 'a2', 2, 'Two'), role: 'answer', parentId: 'q1', versionOf: 'a1' },
      message('v', 'old', 3, 'Before versions'),
    ]);
    expect((await store.messages('v')).map(({ id, parentId, versionOf }) => [id, parentId, versionOf])).toEqual([
      ['q1', '', undefined],
      ['a1', 'q1', undefined],
      ['a2', 'q1', 'a1'],
      ['old', undefined, undefined],
    ]);
    // Two choices at the same fork, the later of which counts; the empty string is a fork of its
    // own, the one for first questions.
    await store.chooseVersion('v', 'q1', 'a2');
    await store.chooseVersion('v', 'q1', 'a1');
    await store.chooseVersion('v', '', 'q1');
    // No such conversation is stored, so this has to pass without an error and leave nothing
    // behind.
    await store.chooseVersion('unknown', '', 'q1');
    expect(await store.chosenVersions('v')).toEqual({ q1: 'a1', '': 'q1' });
    expect(await store.chosenVersions('unknown')).toEqual({});
    await store.deleteConversation('v');
    // The same id is made again, since choices left over from the deleted conversation would show
    // up under it.
    await store.putConversation(conversation('v', 2));
    expect(await store.chosenVersions('v')).toEqual({});
    await store.chooseVersion('v', 'q1', 'a2');
    await store.clear();
    await store.putConversation(conversation('v', 3));
    expect(await store.chosenVersions('v')).toEqual({});
  });

  it('keeps pending changes in order until dropped, and clears everything', async () => {
    await store.enqueue({ conversationId: 'x', kind: 'create', title: 'x' });
    await store.enqueue({ conversationId: 'x', kind: 'append', messages: [] });
    const pending = await store.pending(10);
    expect(pending.map((change) => change.kind)).toEqual(['create', 'append']);
    // The number is taken from what the store returned, as the interface does not say where
    // counting starts.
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
  // A second store on the same factory stands for a later run: it finds the database already made
  // and has to read it without creating the stores again.
  const reopened = indexedDbHistoryStore(factory);
  expect((await reopened.listConversations(5)).map((row) => row.id)).toEqual(['kept']);
});

// What a phone held before the search index: its table and the triggers that keep it.
const withoutIndex = 'DROP TRIGGER message_words_add; DROP TRIGGER message_words_drop; DROP TRIGGER message_words_change; DROP TABLE message_words;';

it('brings a phone database of the first schema forward with its messages searchable by any case', async () => {
  const database = expoSqliteOverBetterSqlite();
  // The database is first made in full and then taken back, so the message in it was written by
  // the store itself.
  await sqliteHistoryStore(async () => database).appendMessages(conversation('kept', 3), [message('kept', 'm', 0, 'Ärger im Büro')]);
  // Back to the first schema, as a phone last opened by the earlier app would hold it.
  database.engine.exec(`${withoutIndex} ALTER TABLE messages DROP COLUMN folded; ALTER TABLE messages DROP COLUMN state; ALTER TABLE messages DROP COLUMN revision; ALTER TABLE messages DROP COLUMN parent_id; ALTER TABLE messages DROP COLUMN version_of; DROP TABLE version_choices; ALTER TABLE messages DROP COLUMN attachments; PRAGMA user_version = 1`);
  const reopened = sqliteHistoryStore(async () => database);
  // Each word differs from the text in the case of a letter outside ASCII. The `folded` column was
  // dropped above, so it has to be filled again from the text of the rows already there.
  expect((await reopened.search(['ärger', 'BÜRO'], 5)).map((row) => row.id)).toEqual(['kept']);
  expect((await reopened.messages('kept')).map((row) => row.text)).toEqual(['Ärger im Büro']);
});

it('keeps the phone index in step with its messages through every kind of write', async () => {
  const database = expoSqliteOverBetterSqlite();
  const store = sqliteHistoryStore(async () => database);
  // The answer starts at revision 1 so that the next call, at 3, updates the row; with the
  // inserts, the deletion of y and the later clear, each kind of write passes through the index.
  await store.appendMessages(conversation('x', 1), [message('x', 'q', 0, 'First words'), { ...message('x', 'a', 1, 'partial'), revision: 1 }]);
  await store.appendMessages(conversation('x', 1), [{ ...message('x', 'a', 1, 'The whole answer'), revision: 3 }]);
  await store.appendMessages(conversation('y', 2), [message('y', 'q', 0, 'Other words')]);
  await store.deleteConversation('y');
  // An external-content index checks itself against the messages it was built from.
  expect(() => database.engine.exec("INSERT INTO message_words (message_words) VALUES ('integrity-check')")).not.toThrow();
  // Asks the index table directly, because a search through the store could give the right rows
  // even if entries of deleted messages were left in it.
  const indexed = () => database.engine.prepare("SELECT count(*) AS n FROM message_words WHERE message_words MATCH '\"words\"'").get();
  // Of the two messages with this word, the one in y was deleted, which leaves 'First words'.
  expect(indexed()).toEqual({ n: 1 });
  await store.clear();
  expect(indexed()).toEqual({ n: 0 });
});

it("lets a newer app's upgrade in another tab go ahead instead of blocking it", async () => {
  const factory = new IDBFactory();
  await indexedDbHistoryStore(factory).putConversation(conversation('kept', 3));
  // A request for a higher version sends `versionchange` to connections that are open, and the
  // store's own is still open here. Unless that connection closes, the request is blocked.
  const newer = factory.open('quillon-history', 99);
  const outcome = await new Promise<string>((resolve) => {
    // A promise settles once, so the first event decides: were the upgrade blocked and let through
    // later, the outcome would still be 'blocked'.
    newer.onblocked = () => resolve('blocked');
    newer.onsuccess = () => resolve(`opened at ${newer.result.version}`);
    newer.onerror = () => resolve('failed');
  });
  expect(outcome).toBe('opened at 99');
  newer.result.close();
});

// Each entry builds a store as it was before its index, with one message in it, and returns a new
// store over the same data. The phone entry has no use for the factory.
it.each<[string, (factory: IDBFactory) => Promise<HistoryStore>]>([
  [
    'phone',
    async () => {
      const database = expoSqliteOverBetterSqlite();
      await sqliteHistoryStore(async () => database).appendMessages(conversation('kept', 3), [message('kept', 'm', 0, 'Rivers carve Valleys')]);
      // With the number set back to 4, the steps after the fourth run on the next opening, so what
      // they add is removed first; adding a column that is already there would fail.
      database.engine.exec(`${withoutIndex} ALTER TABLE messages DROP COLUMN attachments; PRAGMA user_version = 4`);
      return sqliteHistoryStore(async () => database);
    },
  ],
  [
    'browser',
    async (factory) => {
      // The first schema, as a browser last opened by the earlier app holds it.
      const request = factory.open('quillon-history', 1);
      // Object stores and indexes can be created only during an upgrade, which a new database goes
      // through at its first opening.
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore('conversations', { keyPath: 'id' }).createIndex('byActivity', ['activeAt', 'id']);
        db.createObjectStore('messages', { keyPath: ['conversationId', 'id'] }).createIndex('byConversation', ['conversationId', 'position']);
        db.createObjectStore('pending', { keyPath: 'seq', autoIncrement: true });
      };
      const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const tx = db.transaction(['conversations', 'messages'], 'readwrite');
      tx.objectStore('conversations').put(conversation('kept', 3));
      tx.objectStore('messages').put(message('kept', 'm', 0, 'Rivers carve Valleys'));
      // The rows are sure to be stored when the transaction completes, not when the single `put`
      // calls return.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      // A connection left open here could block the upgrade the new store is about to ask for.
      db.close();
      return indexedDbHistoryStore(factory);
    },
  ],
])('indexes what a %s store held before its index', async (_name, earlier) => {
  const reopened = await earlier(new IDBFactory());
  // The words are given in lower case and in the other order, and the text comes back with its
  // capitals: the match is made on folded text, the answer shows the stored one.
  expect((await reopened.search(['valleys', 'carve'], 5)).map((row) => [row.id, row.matchText])).toEqual([['kept', 'Rivers carve Valleys']]);
});

// Changes as a device queued them before they were typed: each kind's body as JSON text.
const oldQueue: [string, string, string][] = [
  ['c', 'create', '{"title":"Trip"}'],
  ['c', 'append', '{"messages":[{"id":"q1","role":"question","text":"Where?","createdAt":5},{"id":"a1","role":"answer","text":"Rome.","createdAt":6,"state":"done","attempt":1}]}'],
  ['c', 'rename', '{"title":"Rome trip"}'],
  ['d', 'delete', '{}'],
];

it.each<[string, (factory: IDBFactory) => Promise<HistoryStore>]>([
  [
    'phone',
    async () => {
      const database = expoSqliteOverBetterSqlite();
      // Called for its effect alone: the first call on the store creates the tables the raw
      // inserts need.
      await sqliteHistoryStore(async () => database).pending(1);
      const insert = database.engine.prepare('INSERT INTO pending (conversation_id, kind, body) VALUES (?, ?, ?)');
      for (const row of oldQueue) insert.run(...row);
      return sqliteHistoryStore(async () => database);
    },
  ],
  [
    'browser',
    async (factory) => {
      await indexedDbHistoryStore(factory).pending(1);
      // Opened without a version number, so it takes the one the store has just set and no upgrade
      // runs.
      const request = factory.open('quillon-history');
      const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      const tx = db.transaction(['pending'], 'readwrite');
      // `seq` is left out and filled in by the object store, counting from 1, which gives the
      // numbers expected below.
      for (const [conversationId, kind, body] of oldQueue) tx.objectStore('pending').add({ conversationId, kind, body });
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      return indexedDbHistoryStore(factory);
    },
  ],
])('reads the changes a %s store queued as JSON text, each by its kind', async (_name, earlier) => {
  const store = await earlier(new IDBFactory());
  // The JSON text is gone from the result: each change has the field of its kind, a title or
  // messages, and the deletion, whose body was '{}', has neither.
  expect(await store.pending(10)).toEqual([
    { seq: 1, conversationId: 'c', kind: 'create', title: 'Trip' },
    {
      seq: 2,
      conversationId: 'c',
      kind: 'append',
      messages: [
        { id: 'q1', role: 'question', text: 'Where?', createdAt: 5 },
        { id: 'a1', role: 'answer', text: 'Rome.', createdAt: 6, state: 'done', attempt: 1 },
      ],
    },
    { seq: 3, conversationId: 'c', kind: 'rename', title: 'Rome trip' },
    { seq: 4, conversationId: 'd', kind: 'delete' },
  ]);
  // A change queued now goes in the same form, so the two read alike.
  await store.enqueue({ conversationId: 'e', kind: 'create', title: 'Trip' });
  // The fifth change follows the four raw ones, so it is at index 4 with `seq` 5, and it has the
  // same shape as the first 'create'.
  expect((await store.pending(10))[4]).toEqual({ seq: 5, conversationId: 'e', kind: 'create', title: 'Trip' });
});
