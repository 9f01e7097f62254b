import type { DatabaseChildren, RealtimeDatabaseService } from './RealtimeDatabaseService';

export interface FakeRealtimeDatabase extends RealtimeDatabaseService {
  records: Map<string, Record<string, unknown>>;
  reads: string[];
  /** Makes every call fail with it. */
  failure: Error | undefined;
}

/** An in-memory database that orders children by key, as the real one does. */
export function fakeRealtimeDatabase(): FakeRealtimeDatabase {
  const fake: FakeRealtimeDatabase = {
    records: new Map(),
    reads: [],
    failure: undefined,
    async readOnce(key) {
      fake.reads.push(key);
      if (fake.failure) throw fake.failure;
      const record = fake.records.get(key) ?? {};
      return Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)) as DatabaseChildren;
    },
    async write(key, record) {
      if (fake.failure) throw fake.failure;
      fake.records.set(key, { ...record });
    },
  };
  return fake;
}
