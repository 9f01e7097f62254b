/*
 * Runs the conversation controller against a real HTTP server on this machine and a fake history
 * store, to check what gets saved and when. The server answers the constants at once but parks
 * each question in `held`, so a test decides when an answer arrives. `open` builds a controller on
 * a given store and `ask` sends a question through it; the tests then compare the rows on screen
 * with the rows in the store. Server, base URL and clients are shared by the whole run, while
 * `held`, `prompts` and the preferences start anew for each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeHistoryStore, type FakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import type { HistoryStore } from '@/platform/historyStore/HistoryStore';
import { network } from '@/platform/network/network';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { HistoryClient } from '@/services/history/HistoryClient';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { ConversationController } from './ConversationController';

// The base URL is filled in by `beforeAll`, since the server's origin is known only once it has
// started.
jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };

/**
 * The `chat_text` description becomes the greeting, so in a controller opened here index 0 is the
 * greeting, 1 the first question and 2 its answer.
 */
const constants = {
  status: true,
  message: 'ok',
  data: {
    constants: [
      { id: 1, slug: 'chat_text', description: 'Hello, I am Quillon.', is_active: 1 },
      { id: 2, slug: 'ad_count', description: '99', is_active: 1 },
      { id: 3, slug: 'first_ad_count', description: '99', is_active: 1 },
    ],
    suggestions: [{ id: 1, hint_text: 'What is a quill?', is_active: 1 }],
  },
};

let server: TestServer;
/**
 * One reply function per question, in the order the questions reached the server; calling it sends
 * that answer.
 */
let held: ((text: string) => void)[];
let prompts: string[];

function handle(request: IncomingMessage, response: ServerResponse, body: string): void {
  if (request.url === '/api/v1/get_constants') return sendJson(response, 200, constants);
  // A backend that keeps no conversations and offers no models: these tests look at the device's copy.
  if (request.url !== '/api/v1/open-ai') return sendJson(response, 404, { status: false, message: 'Not found', data: {} });
  prompts.push(String((JSON.parse(body) as { prompt: unknown }).prompt));
  // The response stays open until a test calls this, which is how a question can be left
  // unanswered while other things happen.
  held.push((text) => sendJson(response, 200, { status: true, message: 'ok', data: { text, ads: {} } }));
}

beforeAll(async () => {
  server = await TestServer.start(handle);
  config.baseUrl = server.origin;
  BaseClient.configure({ fetch: nodeFetch, xhr: () => new NodeXhr() });
});
afterAll(async () => {
  AppPreferences.setBackends(null);
  BaseClient.configure();
  await server.close();
});

beforeEach(() => {
  // The clock stands still unless a test advances it, and none does, so typing steps that wait on
  // a timer do not run. `setImmediate` and the microtask functions stay real because `until` and
  // the HTTP exchange need the event loop to turn.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
  held = [];
  prompts = [];
  // A fresh in-memory backend for every test, already signed in.
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-1' }), secure: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Taken while the file loads, before the fake timers replace `Date`; with the frozen clock the
 * deadline in `until` would never pass.
 */
const realNow = Date.now;
/**
 * Polls until the condition holds, and throws with `what` in the message after ten real seconds,
 * so a stuck test says what it was waiting for.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = realNow() + 10_000;
  while (!(await condition())) {
    if (realNow() > deadline) throw new Error(`Waited 10 s for ${what}`);
    // Gives pending sockets and promises a turn; a `setTimeout` here would be a fake one and never
    // fire.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const player = () => ({ ready: async () => undefined, play: () => undefined, pause: () => undefined, release: () => undefined });
const context = { showAdsMessage: async () => undefined };

async function open(store: HistoryStore): Promise<ConversationController> {
  const controller = new ConversationController({ createPlayer: player });
  // Replaced before `onInit`, so the controller starts on the store the test passed in.
  controller.history = new ConversationHistory(store, new HistoryClient());
  controller.onInit();
  await until(() => !controller.isLoading, 'the constants');
  return controller;
}

/** Sends a question and waits until the server holds it; answers with `answer` when given. */
async function ask(controller: ConversationController, question: string, answer?: string): Promise<void> {
  // The index at which this question's reply will be pushed, so the right one is answered even
  // after earlier questions.
  const before = held.length;
  controller.setMessageText(question);
  const handled = controller.getOpenAIResponse(context);
  await until(() => held.length > before, 'the question');
  // Without an answer the request is still open on return; the test replies later through `held`.
  if (answer === undefined) return;
  held[before](answer);
  await handled;
}

/**
 * Role and text of the first listed conversation only; an empty list before anything is saved, so
 * it can be polled.
 */
const savedTexts = async (store: HistoryStore) => {
  const [conversation] = await store.listConversations(10);
  return conversation ? (await store.messages(conversation.id)).map((message) => [message.role, message.text]) : [];
};
const shown = (controller: ConversationController) => controller.data.map((message) => [message.text, message.isTyping]);

describe('saving the conversation', () => {
  it('sends the question even while the device is slow to save it, then saves the answer on arrival, before its typing ends', async () => {
    const store = fakeHistoryStore();
    let unblock: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (unblock = resolve));
    // Bound before the method is replaced, so the slow version can still reach the real one
    // without calling itself.
    const put = store.putConversation.bind(store);
    store.putConversation = async (row) => {
      await gate;
      await put(row);
    };
    const controller = await open(store);
    await ask(controller, ' What is a quill? ');
    // The server has the question while the gate is still shut, so sending did not wait for the
    // save. The prompt keeps its outer spaces; the saved text below has lost them.
    expect(prompts).toEqual([' What is a quill? ']);
    unblock();
    await until(async () => (await savedTexts(store)).length === 1, 'the saved question');
    held[0]('A feather pen.');
    await until(async () => (await savedTexts(store)).length === 2, 'the saved answer');
    // Still typing although both rows are already stored.
    expect(controller.data[2]).toMatchObject({ text: 'A feather pen.', isTyping: true });
    expect(await savedTexts(store)).toEqual([
      ['question', 'What is a quill?'],
      ['answer', 'A feather pen.'],
    ]);
    expect((await store.listConversations(10))[0]).toMatchObject({ title: 'What is a quill?', lastText: 'A feather pen.', messageCount: 2 });
  });

  it('keeps the whole answer through a restart in the middle of its typing, and shows it whole when reopened', async () => {
    const store = fakeHistoryStore();
    const first = await open(store);
    await ask(first, 'Tell me a long story', 'Once upon a time there was a very long answer.');
    expect(first.data[2].isTyping).toBe(true);
    await first.history.settled();
    first.onClose();

    // A second controller on the same store stands for the restarted app; it opens with the
    // greeting alone until a saved conversation is requested.
    const restarted = await open(store);
    expect(shown(restarted)).toEqual([['Hello, I am Quillon.', false]]);
    const [saved] = await store.listConversations(10);
    restarted.history.requestOpen(saved.id);
    await until(() => restarted.data.length === 3, 'the reopened conversation');
    expect(shown(restarted)).toEqual([
      ['Hello, I am Quillon.', false],
      ['Tell me a long story', false],
      ['Once upon a time there was a very long answer.', false],
    ]);
  });

  it('continues a reopened conversation: its transcript skips the greeting, and the new messages join it', async () => {
    const store = fakeHistoryStore();
    const earlier = await open(store);
    await ask(earlier, 'Hi', 'Hello!');
    await earlier.history.settled();
    earlier.onClose();

    const later = await open(store);
    const [saved] = await store.listConversations(10);
    later.history.requestOpen(saved.id);
    await until(() => later.data.length === 3, 'the reopened conversation');
    later.setChatMode(true);
    await ask(later, 'Who are you?', 'Quillon.');
    // Index 1 because "Hi" was prompt 0. Both turns are there with an empty answer line for the
    // new question, and no greeting.
    expect(prompts[1]).toBe(' Human:Hi\nQuillon: Hello!\nHuman:Who are you?\nQuillon: \n Quillon:');
    await later.history.settled();
    expect(await store.listConversations(10)).toHaveLength(1);
    expect(await savedTexts(store)).toEqual([
      ['question', 'Hi'],
      ['answer', 'Hello!'],
      ['question', 'Who are you?'],
      ['answer', 'Quillon.'],
    ]);
  });

  it('starts "New chat" as the app starts a conversation, and keeps the one before in the history', async () => {
    const store = fakeHistoryStore();
    const controller = await open(store);
    controller.setChatMode(true);
    await ask(controller, 'First', 'One');
    controller.history.requestNew();
    expect(shown(controller)).toEqual([['Hello, I am Quillon.', false]]);
    // Chat mode was switched on above, so `false` shows that the new chat reset it.
    expect([controller.isChatMode, controller.answerCount]).toEqual([false, 0]);
    await ask(controller, 'Second', 'Two');
    await controller.history.settled();
    const rows = await store.listConversations(10);
    // Sorted, so the check does not depend on the order in which the store lists them.
    expect(rows.map((row) => row.title).sort()).toEqual(['First', 'Second']);
  });

  it('saves an answer that arrives after "New chat" to the conversation it answers', async () => {
    const store = fakeHistoryStore();
    const controller = await open(store);
    await ask(controller, 'Slow question');
    // The question is still unanswered when the new chat begins, so its answer must find the old
    // conversation by itself.
    controller.history.requestNew();
    held[0]('Late answer');
    await until(async () => (await store.listConversations(10))[0]?.messageCount === 2, 'the late answer');
    expect(shown(controller)).toEqual([['Hello, I am Quillon.', false]]);
    expect(await savedTexts(store)).toEqual([
      ['question', 'Slow question'],
      ['answer', 'Late answer'],
    ]);
  });
});

it('sign-out removes the saved conversations from the device', async () => {
  // Sign-out is given no store, so the test fills the shared history's own one rather than a new
  // fake.
  const store = ConversationHistory.shared.device as FakeHistoryStore;
  await store.putConversation({ id: 'c-1', title: 'Mine', createdAt: 1, activeAt: 1, lastRole: null, lastText: '', messageCount: 0, synced: true });
  // A queued change besides the row, so the check covers both the conversations and the changes
  // still waiting.
  await store.enqueue({ conversationId: 'c-1', kind: 'rename', title: 'x' });
  await SignedInClient.signOut();
  expect([store.conversations.size, store.changes.length]).toEqual([0, 0]);
});
