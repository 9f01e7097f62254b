import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as wait } from 'node:timers/promises';
import type { ConversationStore } from '../src/db/ConversationStore';
import { ChangeWatcher } from '../src/http/ChangeWatcher';

/** A feed of (account, seq) rows the test adds to in any order, as commits can land on PostgreSQL. */
function fakeFeed() {
  const rows: { userId: number; seq: number }[] = [];
  const store = {
    snapshot: async () => 0,
    changedSince: async (after: number, limit: number) => rows.filter((row) => row.seq > after).sort((a, b) => a.seq - b.seq).slice(0, limit),
  } as unknown as ConversationStore;
  return { store, add: (userId: number, seq: number) => rows.push({ userId, seq }) };
}

describe('waking the streams of this process', () => {
  it('wakes an account once per change, a seq that commits after a later one included, and no other account', async () => {
    const feed = fakeFeed();
    let clock = 0;
    const watcher = new ChangeWatcher(feed.store, () => clock);
    const woken: number[] = [];
    const stops = [1, 2].map((userId) => watcher.listen(userId, () => woken.push(userId)));
    await wait(200);
    feed.add(1, 10);
    watcher.poke();
    await wait(50);
    // Seq 9 was taken first but commits now, after 10 was seen.
    clock += 1_000;
    feed.add(2, 9);
    watcher.poke();
    await wait(50);
    watcher.poke();
    await wait(50);
    assert.deepEqual(woken, [1, 2]);
    for (const stop of stops) stop();
    watcher.stop();
  });
});
