/*
 * Drives `ConversationHistory` over a fake store and a fake backend, to check what the device
 * keeps after taking in the account's feed. Changes reach it in two ways: `catchUp` reads the
 * `feed` list page by page through the fake `changes`, while other tests hand them straight to
 * `takeChanges`. Results are read back from the store, from `shown` for what the listener was
 * given, and from `sent` for the writes that reached the backend.
 */
import { fakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import type { StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { ConversationHistory } from './ConversationHistory';
import type { ChangesPage, HistoryClient, RemoteChange, RemoteConversation, RemoteMessage } from './HistoryClient';

const conversation = (id: string, title: string, count = 0): RemoteConversation => ({
  id,
  title,
  createdAt: 1,
  activeAt: 10 + count,
  messageCount: count,
  lastMessage: null,
});
const message = (id: string, role: 'question' | 'answer', text: string, extra: Partial<RemoteMessage> = {}): RemoteMessage => ({
  id,
  role,
  text,
  createdAt: 5,
  ...extra,
});

/**
 * Shared by all the tests and never reset, so each change made is newer than those before it.
 * Tests that call `takeChanges` directly put the device's cursor at '0' first, which is below
 * every cursor handed out here.
 */
let cursor = 0;
function change(kind: RemoteChange['kind'], id: string, title = 'T', found?: RemoteMessage, count = 0): RemoteChange {
  cursor += 1;
  return {
    cursor: String(cursor),
    kind,
    conversationId: id,
    conversation: kind === 'deleted' ? null : conversation(id, title, count),
    message: found ?? null,
  };
}

/** A backend whose feed is a list the test fills; the writes all succeed. */
function setUp() {
  const store = fakeHistoryStore();
  const feed: RemoteChange[] = [];
  const sent: string[] = [];
  const ok = <T>(data: T) => ({ kind: 'ok' as const, data });
  const remote = {
    list: async () => ok({ conversations: [], nextCursor: null }),
    // Without a cursor it answers only where the feed stands. Otherwise it gives at most two
    // changes and the cursor of the last one given: with 2 to 5 waiting after '1', the first page
    // ends at '3' with `more` true and the second at '5' with `more` false. When nothing is left
    // the index is -1, so the caller's own cursor comes back.
    changes: async (after: string | null): Promise<{ kind: 'ok'; data: ChangesPage }> => {
      const head = feed[feed.length - 1]?.cursor ?? '0';
      if (after === null) return ok({ changes: [], cursor: head, more: false });
      // Cursors are compared as numbers, because as strings '10' would sort before '9'.
      const rest = feed.filter((item) => Number(item.cursor) > Number(after));
      return ok({ changes: rest.slice(0, 2), cursor: rest[Math.min(rest.length, 2) - 1]?.cursor ?? after, more: rest.length > 2 });
    },
    create: async (id: string, title: string) => (sent.push(`create ${id} ${title}`), ok(null)),
    rename: async () => ok(null),
    remove: async () => ok(null),
    // The texts of one call are joined with '+', so an entry of `sent` shows both which messages
    // went together and their order.
    append: async (id: string, messages: RemoteMessage[]) => (sent.push(`append ${id} ${messages.map((m) => m.text).join('+')}`), ok(null)),
    messages: async () => ok({ messages: [], nextAfter: null }),
  };
  const history = new ConversationHistory(store, remote as unknown as HistoryClient);
  const shown: { conversation: StoredConversation; messages: StoredMessage[] }[] = [];
  const listener = { show: jest.fn((c: StoredConversation, m: StoredMessage[]) => shown.push({ conversation: c, messages: m })), startNew: jest.fn(), deletedElsewhere: jest.fn() };
  history.attach(listener);
  return { store, feed, history, listener, shown, sent };
}

/**
 * The position is part of each entry, so a message stored in the wrong place fails a test just as
 * a missing one does.
 */
const texts = async (store: ReturnType<typeof fakeHistoryStore>, id: string) => (await store.messages(id)).map((m) => `${m.position}:${m.text}`);

describe('the device taking in the account\'s feed', () => {
  it('starts from where the feed stands, then reads it page by page, each change once', async () => {
    const { store, feed, history } = setUp();
    feed.push(change('created', 'before-start', 'Listed, not replayed'));
    await history.catchUp();
    // The first call has no cursor and only takes the feed's head, which is why 'before-start' is
    // not in the store further down.
    expect(history.sync.cursor).toBe(feed[0].cursor);
    // Four changes with pages of two make the second `catchUp` follow `more` to a second page; the
    // new title comes with the last change, so it shows that page was read.
    feed.push(change('created', 'c1', 'One'), change('message', 'c1', 'One', message('q1', 'question', 'Hi')));
    feed.push(change('message', 'c1', 'One', message('a1', 'answer', 'Hello', { state: 'done', revision: 3 })), change('renamed', 'c1', 'Greeting'));
    await history.catchUp();
    expect(store.conversations.has('before-start')).toBe(false);
    expect((await store.getConversation('c1'))?.title).toBe('Greeting');
    expect(await texts(store, 'c1')).toEqual(['0:Hi', '1:Hello']);
    expect(history.sync.cursor).toBe(feed[feed.length - 1].cursor);
  });

  it('takes changes again and late without adding or misplacing anything, and leaves a copy it does not hold whole to be read when opened', async () => {
    const { store, history } = setUp();
    history.sync.cursor = '0';
    // The count of 2 is what the backend holds once both messages exist, and it stays the same in
    // each change, so taking them again must not raise the stored count.
    const created = change('created', 'c2', 'Two', undefined, 2);
    const q = change('message', 'c2', 'Two', message('q2', 'question', 'Why?'), 2);
    const cut = change('message', 'c2', 'Two', message('a2', 'answer', 'Bec', { state: 'cut', revision: 1 }), 2);
    const whole = change('answer', 'c2', 'Two', message('a2', 'answer', 'Because.', { state: 'done', revision: 3 }), 2);
    await history.takeChanges([created, q, cut]);
    expect(await texts(store, 'c2')).toEqual(['0:Why?', '1:Bec']);
    // The stream and a page of the feed can both bring a change; an older copy never wins.
    history.sync.cursor = '0';
    // Putting the cursor back makes the same changes arrive as if new. The answer keeps position 1
    // and takes the text of revision 3; the cut copy with revision 1, sent once more below, must
    // not replace it.
    await history.takeChanges([created, q, cut, whole]);
    history.sync.cursor = '0';
    await history.takeChanges([cut]);
    expect(await texts(store, 'c2')).toEqual(['0:Why?', '1:Because.']);
    expect((await store.getConversation('c2'))?.messageCount).toBe(2);

    // Listed, never opened here: a new message of it waits for the whole conversation to be read.
    await store.putConversation({ id: 'listed', title: 'Listed', createdAt: 1, activeAt: 1, lastRole: 'answer', lastText: 'Old', messageCount: 4, synced: true });
    // The row counts four messages but none are stored, so the device's copy is not whole. The
    // count goes to 5 from the conversation inside the change, while the message itself is not
    // written.
    await history.takeChanges([change('message', 'listed', 'Listed', message('l5', 'question', 'Fifth'), 5)]);
    expect(await texts(store, 'listed')).toEqual([]);
    expect((await store.getConversation('listed'))?.messageCount).toBe(5);
  });

  it('keeps a title renamed here and not yet sent, and a conversation being deleted here stays deleted', async () => {
    const { store, history } = setUp();
    history.sync.cursor = '0';
    await history.takeChanges([change('created', 'mine', 'Old'), change('created', 'gone', 'Gone')]);
    await store.enqueue({ conversationId: 'mine', kind: 'rename', title: 'My name' });
    // A rename made here is both a queued change and a new title in the row; the test sets up the
    // two by hand, as nothing is flushed.
    await store.putConversation({ ...(await store.getConversation('mine'))!, title: 'My name' });
    // The row goes and a delete stays queued, so the late message below arrives for a conversation
    // the store no longer lists and must not bring it back.
    await store.deleteConversation('gone');
    await store.enqueue({ conversationId: 'gone', kind: 'delete' });
    await history.takeChanges([change('renamed', 'mine', 'Their name'), change('message', 'gone', 'Gone', message('g1', 'question', 'Back?'))]);
    expect((await store.getConversation('mine'))?.title).toBe('My name');
    expect(await store.getConversation('gone')).toBeUndefined();
  });

  it('tells the open conversation it was deleted elsewhere, and shows it another device\'s new message', async () => {
    const { store, history, listener, shown, sent } = setUp();
    history.sync.cursor = '0';
    await history.takeChanges([
      change('created', 'open', 'Open'),
      change('message', 'open', 'Open', message('o1', 'question', 'First')),
      change('message', 'open', 'Open', message('o2', 'answer', 'Answered', { state: 'done', revision: 3 })),
    ]);
    history.requestOpen('open');
    await history.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(history.currentId).toBe('open');
    await history.takeChanges([change('message', 'open', 'Open', message('o3', 'question', 'From the other device'))]);
    expect(shown[shown.length - 1].messages.map((m) => m.text)).toEqual(['First', 'Answered', 'From the other device']);
    // A change still waiting to be sent, so that the empty queue checked below proves the deletion
    // dropped it too.
    await store.enqueue({ conversationId: 'open', kind: 'append', messages: [] });
    await history.takeChanges([change('deleted', 'open')]);
    expect(listener.deletedElsewhere).toHaveBeenCalledTimes(1);
    expect(await store.getConversation('open')).toBeUndefined();
    expect(await store.pending(10)).toEqual([]);
    expect(history.currentId).toBeNull();

    // Kept here, it is a new conversation of this device with all it held, on its way to the backend.
    history.keepDeleted();
    await history.settled();
    const kept = history.currentId;
    expect(kept).not.toBeNull();
    expect(kept).not.toBe('open');
    expect(await texts(store, kept!)).toEqual(['0:First', '1:Answered', '2:From the other device']);
    // The listing answers ok, so the backend counts as present and the queue is sent rather than
    // dropped. The create goes first and alone; appends that follow for the same conversation go
    // in one call, hence a single append entry with all three texts.
    await history.sync.flush();
    expect(sent).toEqual([`create ${kept} Open`, `append ${kept} First+Answered+From the other device`]);
    expect(shown[shown.length - 1].conversation.id).toBe(kept);
  });
});
