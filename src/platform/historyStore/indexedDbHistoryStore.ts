import {
  gramsOf,
  holdsWords,
  indexable,
  isAfter,
  newestFirst,
  replacesMessage,
  type FoundConversation,
  type HistoryStore,
  pendingChange,
  storedChange,
  type StoredChange,
  type StoredConversation,
  type StoredMessage,
} from './HistoryStore';

const DATABASE = 'quillon-history';
const CONVERSATIONS = 'conversations';
const MESSAGES = 'messages';
const PENDING = 'pending';
const CHOICES = 'versionChoices';
/** The search index: one entry per message, under each run of three characters of its folded text. */
const GRAMS = 'messageGrams';

interface GramEntry {
  conversationId: string;
  id: string;
  grams: string[];
}

const gramEntry = (message: StoredMessage): GramEntry => ({ conversationId: message.conversationId, id: message.id, grams: gramsOf(message.text.toLowerCase()) });

/** Each step of the schema, applied once in order when an older version opens, inside the upgrade's transaction. */
const schemaSteps: ((db: IDBDatabase, upgrade: IDBTransaction) => void)[] = [
  (db) => {
    db.createObjectStore(CONVERSATIONS, { keyPath: 'id' }).createIndex('byActivity', ['activeAt', 'id']);
    db.createObjectStore(MESSAGES, { keyPath: ['conversationId', 'id'] }).createIndex('byConversation', ['conversationId', 'position']);
    db.createObjectStore(PENDING, { keyPath: 'seq', autoIncrement: true });
  },
  (db) => {
    db.createObjectStore(CHOICES, { keyPath: ['conversationId', 'forkId'] });
  },
  // The messages stored before the index are indexed as the upgrade opens the database.
  (db, upgrade) => {
    const grams = db.createObjectStore(GRAMS, { keyPath: ['conversationId', 'id'] });
    grams.createIndex('byGram', 'grams', { multiEntry: true });
    // A failed read aborts the upgrade, which fails the opening itself.
    walk(upgrade.objectStore(MESSAGES).openCursor(), (value) => {
      grams.put(gramEntry(value as StoredMessage));
      return true;
    }).catch(() => undefined);
  },
];

/**
 * Success here means only that the request was answered, not that its transaction committed, which
 * is why run waits for both.
 */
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
    const upgrade = request.transaction;
    if (!upgrade) throw new Error('IndexedDB opened an upgrade without its transaction');
    for (let version = event.oldVersion; version < schemaSteps.length; version += 1) schemaSteps[version](request.result, upgrade);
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
      // Fires onsuccess again on the same request with the next row, or with null at the end.
      cursor.continue();
    };
  });
}

/**
 * The messages that may hold every word: those the index has under the rarest gram of the words, or,
 * when no word is long enough to hold a gram, every message.
 */
async function candidates(tx: IDBTransaction, words: string[]): Promise<StoredMessage[]> {
  const grams = [...new Set(words.filter(indexable).flatMap((word) => gramsOf(word.toLowerCase())))];
  const store = tx.objectStore(MESSAGES);
  if (grams.length === 0) return done(store.getAll()) as Promise<StoredMessage[]>;
  const byGram = tx.objectStore(GRAMS).index('byGram');
  const counts = await Promise.all(grams.map((gram) => done(byGram.count(gram))));
  const rarest = grams[counts.indexOf(Math.min(...counts))];
  const keys = await done(byGram.getAllKeys(rarest));
  return (await Promise.all(keys.map((key) => done(store.get(key))))) as StoredMessage[];
}

/** The browser's copy: IndexedDB, which holds far more than localStorage and keeps it across restarts. */
export function indexedDbHistoryStore(factory?: IDBFactory): HistoryStore {
  let opening: Promise<IDBDatabase> | undefined;
  // Read at first use: the page's static render has no IndexedDB.
  const db = () =>
    (opening ??= open(factory ?? globalThis.indexedDB).then((database) => {
      // A newer app in another tab cannot upgrade while this connection is open: it lets go, and the next call opens again.
      database.onversionchange = () => {
        database.close();
        opening = undefined;
      };
      return database;
    }));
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
      run([CONVERSATIONS, MESSAGES, GRAMS], 'readwrite', async (tx) => {
        const store = tx.objectStore(MESSAGES);
        const grams = tx.objectStore(GRAMS);
        // add() refuses a known key; the refusal is kept from aborting the rest of the transaction.
        for (const message of messages) {
          const known = store.get([message.conversationId, message.id]);
          known.onsuccess = () => {
            const stored = known.result as StoredMessage | undefined;
            if (!stored) store.add(message);
            else if (replacesMessage(stored, message)) store.put({ ...message, position: stored.position });
            else return;
            grams.put(gramEntry(message));
          };
        }
        tx.objectStore(CONVERSATIONS).put(conversation);
      }),
    messages: (conversationId) =>
      run([MESSAGES], 'readonly', (tx) =>
        done(tx.objectStore(MESSAGES).index('byConversation').getAll(IDBKeyRange.bound([conversationId, -Infinity], [conversationId, Infinity]))),
      ) as Promise<StoredMessage[]>,
    deleteConversation: (id) =>
      run([CONVERSATIONS, MESSAGES, CHOICES, GRAMS], 'readwrite', (tx) => {
        tx.objectStore(CONVERSATIONS).delete(id);
        tx.objectStore(MESSAGES).delete(IDBKeyRange.bound([id], [id, []]));
        tx.objectStore(CHOICES).delete(IDBKeyRange.bound([id], [id, []]));
        tx.objectStore(GRAMS).delete(IDBKeyRange.bound([id], [id, []]));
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
    search: (words, limit) =>
      run([CONVERSATIONS, MESSAGES, GRAMS], 'readonly', async (tx) => {
        const messages = await candidates(tx, words);
        // Each conversation's newest message holding every word.
        const newest = new Map<string, StoredMessage>();
        for (const message of messages) {
          const known = newest.get(message.conversationId);
          if (holdsWords(message.text, words) && (!known || message.position > known.position)) newest.set(message.conversationId, message);
        }
        const found: FoundConversation[] = [];
        for (const [id, message] of newest) {
          const row = (await done(tx.objectStore(CONVERSATIONS).get(id))) as StoredConversation | undefined;
          if (row) found.push({ ...row, matchText: message.text });
        }
        return found.sort(newestFirst).slice(0, limit);
      }),
    enqueue: (change) => run([PENDING], 'readwrite', (tx) => void tx.objectStore(PENDING).add(storedChange(change))),
    pending: async (limit) => {
      const rows = (await run([PENDING], 'readonly', (tx) => done(tx.objectStore(PENDING).getAll(null, limit)))) as (StoredChange & { seq: number })[];
      return rows.map((row) => pendingChange(row.seq, row));
    },
    dropPending: (seqs) =>
      run([PENDING], 'readwrite', (tx) => {
        for (const seq of seqs) tx.objectStore(PENDING).delete(seq);
      }),
    clear: () =>
      run([CONVERSATIONS, MESSAGES, PENDING, CHOICES, GRAMS], 'readwrite', (tx) => {
        for (const name of [CONVERSATIONS, MESSAGES, PENDING, CHOICES, GRAMS]) tx.objectStore(name).clear();
      }),
  };
}
