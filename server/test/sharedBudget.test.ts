/*
 * Checks that two budgets with separate memories and one database together keep to 300 requests
 * per window, while writing far less than once per request. A wrapper around the counter store
 * counts the claims, and a clock set by hand decides when the window changes. The checks after the
 * loop rely on the budget it has used up.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { seedFile } from '../src/app';
import type { CounterStore } from '../src/db/CounterStore';
import { openStores } from '../src/db/openStores';
import { ApiError } from '../src/http/ApiError';
import { SharedBudget } from '../src/http/SharedBudget';
import { databaseRows, freshDatabase } from './support/testDatabase';

describe('a budget of requests shared by processes', () => {
  it('holds the limit across processes with a write per slice, and refuses past it writing nothing', async () => {
    const database = await freshDatabase();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-budget-'));
    const stores = await openStores({ dataDir, databaseUrl: database.url, seedFile });
    try {
      let claims = 0;
      // Only claim is replaced; everything else is inherited from the real store through the
      // prototype. The wrapper calls claim on the real store, so that its this stays right.
      const counting: CounterStore = Object.create(stores.counters, {
        claim: { value: (...args: Parameters<CounterStore['claim']>) => ((claims += 1), stores.counters.claim(...args)) },
      });
      // The clock stands still during the loop, so all 400 requests fall into one window.
      let clock = 1_000_000;
      // Two processes of one machine, or two instances: each its own memory, one database.
      const processes = [0, 1].map(() => new SharedBudget(counting, 300, 60_000, () => clock));
      let served = 0;
      let refused = 0;
      for (let request = 0; request < 400; request += 1) {
        try {
          // The requests alternate, so each budget object receives 200 of the 400.
          await processes[request % 2].hit('history:user:1');
          served += 1;
        } catch (error) {
          assert.ok(error instanceof ApiError && error.statusCode === 429);
          refused += 1;
        }
      }
      // The upper bound is the limit itself; the lower one allows for up to 9 counts that were
      // claimed but never used.
      assert.ok(served <= 300 && served >= 291, String(served));
      assert.equal(served + refused, 400);
      const [row] = await databaseRows<{ count: number }>({ dataDir, databaseUrl: database.url }, "SELECT count FROM rate_limits WHERE key = 'history:user:1'");
      assert.equal(Number(row.count), 300, 'every count the database gave out, and no more');
      const writesWhileServing = claims;
      // That is at most 34 claims for 400 requests: one for every ten served, plus four to spare.
      assert.ok(writesWhileServing <= 300 / 10 + 4, String(writesWhileServing));
      await assert.rejects(processes[0].hit('history:user:1'), /Too many/);
      assert.equal(claims, writesWhileServing, 'a refusal asks nothing more of the database');
      // A full window length leads into the next window, wherever the current one began.
      clock += 60_000;
      await processes[1].hit('history:user:1');
      assert.equal(claims, writesWhileServing + 1, 'a new window starts with a new slice');
    } finally {
      await stores.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
