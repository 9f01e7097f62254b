import { holdsWords, isAfter, replacesMessage, type HistoryStore, type PendingChange, type StoredConversation, type StoredMessage } from './HistoryStore';

const DATABASE = 'quillon-history';
const CONVERSATIONS = 'conversations';
const MESSAGES = 'messages';
const PENDING = 'pending';
const CHOICES = 'versionChoices';

/** Each step of the schema, applied once in order when an older version opens. */
const schemaSteps: ((db: IDBDatabase) => void)[] = [
  (db) => {
    db.createObjectStore(CONVERSATIONS, { keyPath: 'id' }).createIndex('byActivity', ['activeAt', 'id']);
    db.createObjectStore(MESSAGES, { keyPath: ['conversationId', 'id'] }).createIndex('byConversation', ['conversationId', 'position']);
    db.createObjectStore(PENDING, { keyPath: 'seq', autoIncrement: true });
  },
  (db) => {
    db.createObjectStore(CHOICES, { keyPath: ['conversationId', 'forkId'] });
  },
];

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, schemaSteps.length);
  request.onupgradeneeded = (event) => {
    for (let version = event.oldVersion; version < schemaSteps.length; version += 1) schemaSteps[version](request.result);
  };
  return done(request);
}

/** Walks an index or store cursor until `visit` answers false. */
async function walk(request: IDBRequest<IDBCursorWithValue | null>, visit: (value: unknown) => boolean): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cursor failed'));
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor || !visit(cursor.value)) return resolve();
      cursor.continue();
    };
  });
}

/** The browser's copy: IndexedDB, which holds far more than localStorage and keeps it across restarts. */
export function indexedDbHistoryStore(factory?: IDBFactory): HistoryStore {
  let opening: Promise<IDBDatabase> | undefined;
  // Read at first use: the page's static render has no IndexedDB.
  const db = () => (opening ??= open(factory ?? globalThis.indexedDB));
  const run = async <T>(names: string[], mode: IDBTransactionMode, work: (tx: IDBTransaction) => Promise<T> | T): Promise<T> => {
    const transaction = (await db()).transaction(names, mode);
    const finished = committed(transaction);
    finished.catch(() => undefined);
    const result = await work(transaction);
    await finished;
    return result;
  };
  const listWhere = async (keep: (row: StoredConversation) => boolean, limit: number): Promise<StoredConversation[]> => {
    const rows: StoredConversation[] = [];
    await run([CONVERSATIONS], 'readonly', (tx) =>
      walk(tx.objectStore(CONVERSATIONS).index('byActivity').openCursor(null, 'prev'), (value) => {
        const row = value as StoredConversation;
        if (keep(row)) rows.push(row);
        return rows.length < limit;
      }),
    );
    return rows;
  };
  return {
    putConversation: (conversation) => run([CONVERSATIONS], 'readwrite', (tx) => void tx.objectStore(CONVERSATIONS).put(conversation)),
    getConversation: (id) => run([CONVERSATIONS], 'readonly', (tx) => done(tx.objectStore(CONVERSATIONS).get(id)) as Promise<StoredConversation | undefined>),
    listConversations: (limit, after) => listWhere((row) => isAfter(row, after), limit),
    appendMessages: (conversation, messages) =>
      run([CONVERSATIONS, MESSAGES], 'readwrite', async (tx) => {
        const store = tx.objectStore(MESSAGES);
        // add() refuses a known key; the refusal is kept from aborting the rest of the transaction.
        for (const message of messages) {
          const known = store.get([message.conversationId, message.id]);
          known.onsuccess = () => {
            const stored = known.result as StoredMessage | undefined;
            if (!stored) store.add(message);
            else if (replacesMessage(stored, message)) store.put({ ...message, position: stored.position });
          };
        }
        tx.objectStore(CONVERSATIONS).put(conversation);
      }),
    messages: (conversationId) =>
      run([MESSAGES], 'readonly', (tx) =>
        done(tx.objectStore(MESSAGES).index('byConversation').getAll(IDBKeyRange.bound([conversationId, -Infinity], [conversationId, Infinity]))),
      ) as Promise<StoredMessage[]>,
    deleteConversation: (id) =>
      run([CONVERSATIONS, MESSAGES, CHOICES], 'readwrite', (tx) => {
        tx.objectStore(CONVERSATIONS).delete(id);
        tx.objectStore(MESSAGES).delete(IDBKeyRange.bound([id], [id, []]));
        tx.objectStore(CHOICES).delete(IDBKeyRange.bound([id], [id, []]));
      }),
    chooseVersion: (conversationId, forkId, messageId) =>
      run([CONVERSATIONS, CHOICES], 'readwrite', (tx) => {
        // Only for a conversation still here, as the phone's store refuses one whose conversation is gone.
        const known = tx.objectStore(CONVERSATIONS).getKey(conversationId);
        known.onsuccess = () => {
          if (known.result !== undefined) tx.objectStore(CHOICES).put({ conversationId, forkId, messageId });
        };
      }),
    async chosenVersions(conversationId) {
      const rows = (await run([CHOICES], 'readonly', (tx) => done(tx.objectStore(CHOICES).getAll(IDBKeyRange.bound([conversationId], [conversationId, []]))))) as {
        forkId: string;
        messageId: string;
      }[];
      return Object.fromEntries(rows.map((row) => [row.forkId, row.messageId]));
    },
    async search(words, limit) {
      const hits = new Set<string>();
      await run([MESSAGES], 'readonly', (tx) =>
        walk(tx.objectStore(MESSAGES).openCursor(), (value) => {
          const message = value as StoredMessage;
          if (!hits.has(message.conversationId) && holdsWords(message.text, words)) hits.add(message.conversationId);
          return true;
        }),
      );
      return listWhere((row) => hits.has(row.id), limit);
    },
    enqueue: (change) => run([PENDING], 'readwrite', (tx) => void tx.objectStore(PENDING).add(change)),
    pending: (limit) => run([PENDING], 'readonly', (tx) => done(tx.objectStore(PENDING).getAll(null, limit))) as Promise<PendingChange[]>,
    dropPending: (seqs) =>
      run([PENDING], 'readwrite', (tx) => {
        for (const seq of seqs) tx.objectStore(PENDING).delete(seq);
      }),
    clear: () =>
      run([CONVERSATIONS, MESSAGES, PENDING, CHOICES], 'readwrite', (tx) => {
        for (const name of [CONVERSATIONS, MESSAGES, PENDING, CHOICES]) tx.objectStore(name).clear();
      }),
  };
}
