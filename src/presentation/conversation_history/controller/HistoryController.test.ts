/*
 * Runs the history controller against a fake store and a backend that has no conversation
 * endpoints, and checks paging, search, renaming and removal. Each test saves its rows in the
 * store, opens a controller on them and waits for the first page before acting. Expectations read
 * the controller's public lists, and in one case the history beneath them.
 */
import { fakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import type { StoredConversation } from '@/platform/historyStore/HistoryStore';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import type { HistoryClient } from '@/services/history/HistoryClient';
import { HistoryController, SEARCH_DELAY_MS } from './HistoryController';

jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

// A backend without the conversation endpoints: every answer a 404, so the history is the device's.
const absent = async () => ({ kind: 'absent' as const });
/**
 * The cast lets an object with just these methods stand in for the whole client.
 */
const noBackend = { list: absent, search: absent, create: absent, rename: absent, remove: absent, append: absent, messages: absent } as unknown as HistoryClient;

/**
 * A higher `n` is a later `activeAt`, so newest first means descending numbers. Padding keeps the
 * ids equally long: 7 becomes "id-007".
 */
const row = (n: number, title = `Conversation ${n}`): StoredConversation => ({
  id: `id-${String(n).padStart(3, '0')}`,
  title,
  createdAt: n,
  activeAt: n,
  lastRole: 'answer',
  lastText: `answer ${n}`,
  messageCount: 2,
  synced: false,
});

async function opened(rows: StoredConversation[]): Promise<HistoryController> {
  const store = fakeHistoryStore();
  for (const conversation of rows) {
    // The message text contains the title, so a search for a word of the title finds the
    // conversation by its message too.
    await store.appendMessages(conversation, [
      { id: `m-${conversation.id}`, conversationId: conversation.id, role: 'question', text: `${conversation.title} question`, createdAt: 1, position: 0 },
    ]);
  }
  const controller = new HistoryController();
  // The history has to be replaced before `onInit`, which starts the first load.
  controller.history = new ConversationHistory(store, noBackend);
  controller.onInit();
  const deadline = Date.now() + 5000;
  // Each turn yields through `setImmediate` so the pending load can go on, for at most 5 s. With
  // no rows saved there is nothing to wait for.
  while (controller.rows.length === 0 && rows.length > 0 && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  return controller;
}

beforeEach(() => {
  // Preferences live in memory and describe a signed-in user, so nothing is read from a real
  // device store.
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-1' }), secure: null });
});
afterAll(() => AppPreferences.setBackends(null));

describe('the history screen', () => {
  it('lists newest first by pages, adding each next page once', async () => {
    const controller = await opened(Array.from({ length: 35 }, (_, n) => row(n)));
    expect(controller.rows.map((conversation) => conversation.title).slice(0, 2)).toEqual(['Conversation 34', 'Conversation 33']);
    expect(controller.rows).toHaveLength(30);
    // Of 35 rows the first page holds 30. Two calls at once must add the other five only once, and
    // the later call finds nothing more to add.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    await controller.loadMore();
    expect(controller.rows.map((conversation) => conversation.id)).toEqual(Array.from({ length: 35 }, (_, n) => row(34 - n).id));
  });

  it('searches once the typing pauses, and an emptied field shows the list again', async () => {
    const controller = await opened([row(1, 'Rainbows'), row(2, 'Rivers'), row(3, 'Rain boots')]);
    // Faked only after opening. `setImmediate` stays real because the loop below yields through
    // it; a faked one would not fire by itself and the wait would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      controller.setQuery('ra');
      // Typed before the delay has run out, so the results must answer "rain". They come newest
      // first: row 3, then row 1.
      controller.setQuery('rain');
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
      const deadline = Date.now() + 5000;
      while (controller.results === null && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
      expect(controller.results?.map((conversation) => conversation.title)).toEqual(['Rain boots', 'Rainbows']);
      // A lone space counts as an empty field, and the results are gone at once, without waiting
      // for the delay.
      controller.setQuery(' ');
      expect(controller.results).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a rename at once and drops a deleted conversation from the list and the search', async () => {
    const controller = await opened([row(1, 'Old name'), row(2, 'Keep')]);
    // Outer spaces are trimmed and inner runs shrink to one, so "  New   name " is kept as "New
    // name".
    await controller.rename(row(1).id, '  New   name ');
    expect(controller.rows.find((conversation) => conversation.id === row(1).id)?.title).toBe('New name');
    await controller.remove(row(2).id);
    expect(controller.rows.map((conversation) => conversation.title)).toEqual(['New name']);
    // Asking the history as well shows that the conversation has left the store, not just the
    // visible list.
    expect(await controller.history.load(row(2).id)).toBeUndefined();
  });
});
