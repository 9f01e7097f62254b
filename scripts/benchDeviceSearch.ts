// The phone's device search on one store of 20,000 messages: through its index, and by the scan of
// every message it replaced, on the same data. SQLite through better-sqlite3, under the store's own
// calling shape; the browser's IndexedDB copy is not timed here.
import { sqliteHistoryStore } from '../src/platform/historyStore/sqliteHistoryStore';
import { expoSqliteOverBetterSqlite } from '../src/platform/historyStore/testing/expoSqliteOverBetterSqlite';

const CONVERSATIONS = 2000;
const PER_CONVERSATION = 10;
const ROUNDS = 15;

/**
 * Sorts a copy, because sort works in place and would reorder the caller's array. For 15 timings
 * it takes index 7, the eighth smallest; an even count would give the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Rounds run one after another, so none competes with another for the database. The first, cold
 * round counts too, and the median keeps one slow round from moving the figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function deviceSearchFigures(): Promise<string[]> {
  const database = expoSqliteOverBetterSqlite();
  const store = sqliteHistoryStore(async () => database);
  // Called for its effect, not its result: it makes the store use its database before the
  // statements below are prepared, and preparing them throws if their tables do not exist yet.
  await store.listConversations(1);
  const { engine } = database;
  const addConversation = engine.prepare(
    'INSERT INTO conversations (id, title, created_at, active_at, last_role, last_text, message_count, synced) VALUES (?, ?, 1, ?, NULL, ?, ?, 1)',
  );
  const addMessage = engine.prepare('INSERT INTO messages (conversation_id, id, role, text, created_at, position, folded) VALUES (?, ?, ?, ?, 1, ?, ?)');
  // One transaction around all 22,000 inserts, so SQLite commits once rather than per row.
  engine.transaction(() => {
    for (let c = 0; c < CONVERSATIONS; c++) {
      addConversation.run(`c${c}`, `Conversation ${c}`, c, '', PER_CONVERSATION);
      for (let m = 0; m < PER_CONVERSATION; m++) {
        // Puts the word in message 3 of each tenth conversation: 200 conversations match, more
        // than the 50 either search may return.
        const rare = c % 10 === 0 && m === 3 ? ' Tardigrades live here.' : '';
        const text = `Message ${m} of conversation ${c}: rivers flow through valleys towards the sea, carrying water and silt ${c * 31 + m}.${rare} `.repeat(3);
        // The folded column holds the lower-cased text, since instr is case-sensitive:
        // "Tardigrades" is found by "tardigrades".
        addMessage.run(`c${c}`, `m${m}`, m % 2 ? 'answer' : 'question', text, m, text.toLowerCase());
      }
    }
  })();
  const lines: string[] = [];
  for (const words of [['31234'], ['tardigrades'], ['valleys', 'silt']]) {
    // One placeholder test per word, joined by AND, so a single message must hold them all; two
    // words give two tests, bound in order from the spread below.
    const scan = `SELECT * FROM conversations WHERE id IN (SELECT conversation_id FROM messages WHERE ${words.map(() => 'instr(folded, ?) > 0').join(' AND ')})
      ORDER BY active_at DESC, id DESC LIMIT 50`;
    const index = await timed(() => store.search(words, 50));
    const scanned = await timed(() => database.getAllAsync(scan, ...words));
    lines.push(`device search of ${CONVERSATIONS * PER_CONVERSATION} messages for "${words.join(' ')}" (phone's SQLite): index ${index.toFixed(1)} ms, the scan it replaced ${scanned.toFixed(1)} ms (medians of ${ROUNDS})`);
  }
  return lines;
}
