/*
 * Checks search in the conversation store directly, without a server, on whichever engine the run
 * uses. One block fills two accounts very unevenly and expects each to find only its own words; on
 * SQLite it also counts the index rows a query reaches. The other writes rows into older tables by
 * hand, then opens them through openStores and expects search and delete to work on them. Each
 * block makes its own scratch database and data directory, and closes the stores before removing
 * either.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { seedFile } from '../src/app';
import type { NewMessage } from '../src/db/ConversationStore';
import { openStores } from '../src/db/openStores';
import { migratePostgres } from '../src/db/postgres/migratePostgres';
import { migrateSqlite } from '../src/db/sqlite/migrateSqlite';
import pg from 'pg';
import type { Stores } from '../src/db/Stores';
import { accountMatch } from '../src/db/sqlite/SqliteConversationStore';
import { freshDatabase, testEngine, type ScratchDatabase } from './support/testDatabase';

const newId = (): string => crypto.randomUUID();
const now = 1_700_000_000_000;

describe('the conversation store of many accounts', () => {
  let database: ScratchDatabase;
  let dataDir: string;
  let stores: Stores;
  const account = async (email: string) => (await stores.users.create({ name: 'A', email, passwordHash: null }, new Date(now).toISOString()))!.id;

  // Titles the conversation with its first text and appends the texts in batches of 50, so 3,000
  // texts take 60 appends. An empty list gives the title Untitled and no messages. Each batch must
  // come back as stored, so a refused one fails here and not in a later search.
  async function conversation(userId: number, texts: string[], id = newId()): Promise<string> {
    await stores.conversations.create(userId, id, texts[0] ?? 'Untitled', now, 10_000);
    for (let start = 0; start < texts.length; start += 50) {
      const messages: NewMessage[] = texts.slice(start, start + 50).map((text) => ({ id: newId(), role: 'answer', text, createdAt: now }));
      const outcome = await stores.conversations.append(userId, id, messages, now, 10_000);
      assert.equal(outcome.kind, 'stored');
    }
    return id;
  }

  before(async () => {
    database = await freshDatabase();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-store-'));
    stores = await openStores({ dataDir, databaseUrl: database.url, seedFile });
  });
  after(async () => {
    await stores.close();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("searches only the caller's own words, however many another account keeps", async () => {
    const busy = await account('busy@example.com');
    const quiet = await account('quiet@example.com');
    const words = ['alpha', 'apple', 'avocado', 'amber', 'atlas'];
    // Each of the five words falls on 600 of the 3,000 texts, and each text ends in the word a, so
    // a search for a would reach them all if accounts were not kept apart.
    await conversation(busy, Array.from({ length: 3000 }, (_, index) => `${words[index % words.length]} and ${index} a`));
    const own = await conversation(quiet, ['a small apple']);
    const found = async (userId: number, query: string[]) => (await stores.conversations.search(userId, query, 50)).map((row) => row.id);
    assert.deepEqual(await found(quiet, ['a']), [own]);
    assert.deepEqual(await found(quiet, ['app']), [own]);
    assert.deepEqual(await found(quiet, ['alpha']), []);
    // 600 messages hold avocado, but they share one conversation, and the search answers one row
    // for it.
    assert.equal((await found(busy, ['avo'])).length, 1);
    if (testEngine === 'SQLite') {
      // The work of a search: the index entries its query reaches, which must be the caller's alone.
      const db = new Database(path.join(dataDir, 'quillon.sqlite'), { readonly: true });
      try {
        // Runs the match expression built for an account straight on the index; pluck gives the
        // bare count. A correct result list alone would not show whether other accounts' entries
        // were read and then filtered out.
        const reached = (userId: number, query: string[]) =>
          db.prepare<[string], number>('SELECT COUNT(*) FROM message_words WHERE message_words MATCH ?').pluck().get(accountMatch(userId, query));
        assert.equal(reached(quiet, ['a']), 1);
        assert.equal(reached(quiet, ['small', 'app']), 1);
        assert.equal(reached(busy, ['atlas']), 600);
      } finally {
        db.close();
      }
    }
  });
});

describe('a history kept before searches were per account', () => {
  it('is found, counted and deleted as one kept since', async () => {
    const database = await freshDatabase();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-store-'));
    const rows = `
      INSERT INTO users (id, name, email, created_at, updated_at) VALUES (5, 'Old', 'old@example.com', 'x', 'x');
      INSERT INTO conversations (user_id, id, title, created_seq, created_at, active_at, message_count)
        VALUES (5, 'kept-before-0001', 'Old one', 1, 1, 1, 2);
      INSERT INTO messages (seq, user_id, conversation_id, id, role, text, created_at)
        VALUES (2, 5, 'kept-before-0001', 'message-0001', 'question', 'Où sont les tardigrades?', 1),
               (3, 5, 'kept-before-0001', 'message-0002', 'answer', 'Everywhere.', 1);`;
    // The tables are built by the migration called with 3 and filled by raw SQL before openStores
    // sees them. On both engines this connection is closed first.
    if (database.url) {
      const pool = new pg.Pool({ connectionString: database.url });
      await migratePostgres(pool, seedFile, 3);
      await pool.query(rows);
      // The rows above use the numbers 1 to 3 without drawing them from the sequence, so it is
      // moved to 3 and next gives 4. On SQLite the same is done to history_clock.
      await pool.query("SELECT setval('history_seq', 3)");
      await pool.end();
    } else {
      const db = new Database(path.join(dataDir, 'quillon.sqlite'));
      migrateSqlite(db, seedFile, 3);
      db.exec(rows);
      db.exec('UPDATE history_clock SET value = 3');
      db.close();
    }
    const stores = await openStores({ dataDir, databaseUrl: database.url, seedFile });
    try {
      const found = async (words: string[]) => (await stores.conversations.search(5, words, 50)).map((row) => row.id);
      assert.deepEqual(await found(['tardi']), ['kept-before-0001']);
      assert.deepEqual(await found(['les', 'tardigrades']), ['kept-before-0001']);
      assert.equal(await stores.conversations.delete(5, 'kept-before-0001', 2), true);
      assert.deepEqual(await found(['tardi']), []);
    } finally {
      await stores.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
