import { debugLog } from '@/ground/debugLog';
import type { HistoryStore } from '@/platform/historyStore/HistoryStore';

type Operation = keyof HistoryStore;
type Call = (...args: unknown[]) => Promise<unknown>;

/** Every operation of the store, so that one added later must say which it is. */
const operations: Record<Operation, 'read' | 'write'> = {
  putConversation: 'write',
  getConversation: 'read',
  listConversations: 'read',
  appendMessages: 'write',
  messages: 'read',
  deleteConversation: 'write',
  search: 'read',
  enqueue: 'write',
  pending: 'read',
  dropPending: 'write',
  chooseVersion: 'write',
  chosenVersions: 'read',
  clear: 'write',
};

/**
 * The device's store, seen through one signed-in session at a time. A sign-out ends the session: a
 * write of it that comes later (an answer from the backend that arrives after the sign-out) is dropped,
 * so nothing of an earlier account lands on the device after the clear.
 */
export class AccountSessions {
  private generation = 0;
  private readonly running = new Set<Promise<unknown>>();

  constructor(readonly device: HistoryStore) {}

  /** The store as the current session writes to it. */
  session(): HistoryStore {
    const generation = this.generation;
    const device = this.device as unknown as Record<Operation, Call>;
    const view = {} as Record<Operation, Call>;
    for (const [name, kind] of Object.entries(operations) as [Operation, 'read' | 'write'][]) {
      view[name] = (...args) => {
        if (kind === 'read') return device[name](...args);
        if (generation !== this.generation) {
          debugLog('History write after sign-out', `${name} dropped`);
          return Promise.resolve();
        }
        const done = device[name](...args);
        this.running.add(done);
        void done.catch(() => undefined).finally(() => this.running.delete(done));
        return done;
      };
    }
    return view as unknown as HistoryStore;
  }

  /** Sign-out: ends the session, waits for its writes already under way, then empties the device. */
  async forget(): Promise<void> {
    this.generation += 1;
    await Promise.allSettled([...this.running]);
    await this.device.clear();
  }
}
