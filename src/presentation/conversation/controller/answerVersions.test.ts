/*
 * Runs a ConversationController against a local HTTP server and a fake history store, and checks
 * how versions of answers and questions are shown, stored and sent. The server's handler records
 * the request bodies, and the tests compare those records with the texts on screen and the rows in
 * the store. A test opens a controller, takes turns through the ask and regenerate helpers, then
 * waits for the history to settle before it reads the store. One server serves the whole run,
 * while the records, the version flag and the preferences start afresh before each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeHistoryStore, type FakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import type { StoredMessage } from '@/platform/historyStore/HistoryStore';
import { network } from '@/platform/network/network';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '@/services/BaseClient';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { HistoryClient, type RemoteChange } from '@/services/history/HistoryClient';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { TestServer, sendJson } from '@/services/testing/TestServer';
import { ConversationController } from './ConversationController';

// Jest hoists this above the imports, so the modules under test get this same object. It has to
// stay mutable: the server's origin is known only once it listens, and beforeAll writes it in
// then.
jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };

/**
 * Both ad counts are 99 and no test here gets more than three answers, so a sponsored message
 * never comes due in the middle of a test. The counts are strings because they are parsed as
 * decimal text.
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
    suggestions: [],
  },
};

type Body = Record<string, unknown>;

/** A backend that keeps conversations, with or without versions (an older one does not say it keeps them). */
let keepsVersions = true;
/**
 * Bodies of the questions in the order they arrived, so asked[1] is the second request, whether it
 * came from a new question or from a regeneration.
 */
let asked: Body[];
let appended: Body[];
/**
 * Numbers the answers by request, so a text tells which request produced it: after one question
 * and one regeneration the screen shows "Answer 2", though it is the only answer in view.
 */
let answers: number;

function handle(request: IncomingMessage, response: ServerResponse, body: string): void {
  const url = request.url ?? '';
  const ok = (data: unknown) => sendJson(response, 200, { status: true, message: 'ok', data });
  if (url === '/api/v1/get_constants') return sendJson(response, 200, constants);
  // Without versions the key is left out altogether, not sent as false. A test that wants this
  // must clear the flag before it opens a controller.
  if (url.startsWith('/api/v1/conversations?')) return ok({ conversations: [], next_cursor: null, ...(keepsVersions ? { versions: true } : {}) });
  if (url === '/api/v1/open-ai') {
    asked.push(JSON.parse(body) as Body);
    answers += 1;
    return ok({ text: `Answer ${answers}`, ads: {} });
  }
  if (request.method === 'PUT' && url.startsWith('/api/v1/conversations/')) return ok({});
  if (request.method === 'POST' && url.endsWith('/messages')) {
    // One request may carry several messages. They are flattened here, so tests look for a message
    // by id and do not depend on how the messages were batched.
    appended.push(...((JSON.parse(body) as { messages: Body[] }).messages ?? []));
    return ok({ added: 1 });
  }
  sendJson(response, 404, { status: false, message: 'Not found', data: {} });
}

let server: TestServer;
// The server must be listening before its origin can be read, and the origin must be in the config
// before any controller makes a request.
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
  // These three stay real because the waiting loop yields through setImmediate and Node's own
  // network code relies on nextTick. Timeouts and intervals are faked and fire only if a test
  // advances them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
  keepsVersions = true;
  asked = [];
  appended = [];
  answers = 0;
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-1' }), secure: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Taken while the module loads, before the fake timers replace Date. The faked clock stands still
 * unless advanced, so a deadline measured with it would never pass.
 */
const realNow = Date.now;
/**
 * Checks the condition first, so it returns without yielding when that already holds. Each
 * setImmediate gives the event loop a turn in which server and client can exchange data.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = realNow() + 10_000;
  while (!(await condition())) {
    if (realNow() > deadline) throw new Error(`Waited 10 s for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const player = () => ({ ready: async () => undefined, play: () => undefined, pause: () => undefined, release: () => undefined });
const context = { showAdsMessage: async () => undefined };

/**
 * The store plays the part of a device: passing an existing one opens a second controller on the
 * same device, and the default makes a new, empty device. The history is replaced before onInit so
 * that loading runs against this store.
 */
async function open(store = fakeHistoryStore()): Promise<{ controller: ConversationController; store: FakeHistoryStore }> {
  const controller = new ConversationController({ createPlayer: player });
  controller.history = new ConversationHistory(store, new HistoryClient());
  controller.onInit();
  await until(() => !controller.isLoading && controller.history.sync.backend === 'present', 'the constants and the backend');
  return { controller, store };
}

/** Asks, and lets the answer's typing end, as the bubble would. */
async function ask(controller: ConversationController, question: string): Promise<void> {
  controller.setMessageText(question);
  await controller.getOpenAIResponse(context);
  controller.updateLastItem(last(controller).id);
}

async function regenerate(controller: ConversationController): Promise<void> {
  // The last message is looked up again after the await, because a regenerated answer can have a
  // different id from the one it was asked for.
  await controller.askAgain(last(controller).id, context);
  controller.updateLastItem(last(controller).id);
}

/**
 * Leaves out the item at index 0, which comes before the first question. Positions in data are
 * therefore one ahead of these texts: data[3] is the third text.
 */
const texts = (controller: ConversationController) => controller.data.slice(1).map((message) => message.text);
const last = (controller: ConversationController) => controller.data[controller.data.length - 1];
/**
 * Expects a single conversation in the store and returns all its messages, including versions not
 * on screen.
 */
const stored = async (store: FakeHistoryStore) => {
  const [row] = await store.listConversations(1);
  return store.messages(row.id);
};
const links = (messages: StoredMessage[]) => messages.map(({ text, parentId, versionOf }) => ({ text, parentId, versionOf }));

describe('versions of answers and questions', () => {
  it('keeps a regenerated answer beside the first, "2 / 2" with arrows, and the chat transcript follows the version shown', async () => {
    const { controller, store } = await open();
    await ask(controller, 'Hi');
    await regenerate(controller);
    expect(texts(controller)).toEqual(['Hi', 'Answer 2']);
    expect(controller.versionOf(last(controller).id)).toEqual({ index: 2, count: 2 });

    controller.showVersion(last(controller).id, -1);
    expect(texts(controller)).toEqual(['Hi', 'Answer 1']);
    expect(controller.versionOf(last(controller).id)).toEqual({ index: 1, count: 2 });
    // A step back from the first version changes nothing: the index stays at 1.
    controller.showVersion(last(controller).id, -1);
    expect(texts(controller)).toEqual(['Hi', 'Answer 1']);

    controller.setChatMode(true);
    await ask(controller, 'More');
    // The third request quotes "Answer 1", the version on screen, although "Answer 2" is newer.
    expect(asked[2].prompt).toBe(' Human:Hi\nQuillon: Answer 1\nHuman:More\nQuillon: \n Quillon:');
    await controller.history.settled();
    const saved = await stored(store);
    const [question, first, second, more] = saved;
    expect(links(saved)).toEqual([
      { text: 'Hi', parentId: '', versionOf: undefined },
      { text: 'Answer 1', parentId: question.id, versionOf: undefined },
      { text: 'Answer 2', parentId: question.id, versionOf: first.id },
      { text: 'More', parentId: first.id, versionOf: undefined },
      { text: 'Answer 3', parentId: more.id, versionOf: undefined },
    ]);
    // The backend saves the new answer itself as a version, and this device remembers which it shows.
    expect(asked[1]).toMatchObject({ question_id: question.id, answer_id: second.id, answer_version_of: first.id });
    // A choice is kept under the id of the parent, here the question, and points to the version
    // shown.
    expect(await store.chosenVersions(question.conversationId)).toEqual({ [question.id]: first.id });
    await until(() => appended.some((message) => message.id === second.id), 'the version sent');
    expect(appended.find((message) => message.id === second.id)).toMatchObject({ parent_id: question.id, version_of: first.id });
  });

  it('sends an edited question as a branch with its own answers; the arrows go back to the first question and its answers', async () => {
    const { controller, store } = await open();
    await ask(controller, 'One');
    await ask(controller, 'Two');
    controller.editLastQuestion();
    await ask(controller, 'Two, edited');
    expect(texts(controller)).toEqual(['One', 'Answer 1', 'Two, edited', 'Answer 3']);
    const editedId = controller.data[3].id;
    expect(controller.versionOf(editedId)).toEqual({ index: 2, count: 2 });

    controller.showVersion(editedId, -1);
    expect(texts(controller)).toEqual(['One', 'Answer 1', 'Two', 'Answer 2']);
    // The id is read afresh, since data[3] is now the original question and no longer the edited
    // one.
    controller.showVersion(controller.data[3].id, 1);
    expect(texts(controller)).toEqual(['One', 'Answer 1', 'Two, edited', 'Answer 3']);

    await controller.history.settled();
    const saved = await stored(store);
    const byText = new Map(saved.map((message) => [message.text, message]));
    // The edited question hangs from the same parent as the original, "Answer 1", and names the
    // original as the one it is a version of.
    expect(byText.get('Two, edited')).toMatchObject({ parentId: byText.get('Answer 1')?.id, versionOf: byText.get('Two')?.id });
    expect(byText.get('Answer 3')?.parentId).toBe(byText.get('Two, edited')?.id);
    expect(asked[2]).toMatchObject({ question_parent_id: byText.get('Answer 1')?.id, question_version_of: byText.get('Two')?.id });
  });

  it('shows, on each device, the version chosen there, and the newest where none was chosen', async () => {
    const { controller: first, store } = await open();
    await ask(first, 'Hi');
    await regenerate(first);
    first.showVersion(last(first).id, -1);
    await first.history.settled();
    const saved = await stored(store);

    const { controller: same } = await open(store);
    same.history.requestOpen(saved[0].conversationId);
    // Three items are the opening one, the question and a single answer. The store holds two
    // answers, but only the chosen one takes a place.
    await until(() => same.data.length === 3, 'the conversation reopened on the same device');
    expect(texts(same)).toEqual(['Hi', 'Answer 1']);

    // A separate store has no choice recorded, so the same saved messages show the newest answer.
    const other = fakeHistoryStore();
    const { controller: elsewhere } = await open(other);
    elsewhere.showSaved(saved, false, await other.chosenVersions(saved[0].conversationId));
    expect(texts(elsewhere)).toEqual(['Hi', 'Answer 2']);
    expect(elsewhere.versionOf(last(elsewhere).id)).toEqual({ index: 2, count: 2 });
  });

  it('shows a version another device made as it comes through the feed', async () => {
    const { controller, store } = await open();
    await ask(controller, 'Hi');
    await controller.history.settled();
    const [question, answer] = await stored(store);
    const [row] = await store.listConversations(1);
    controller.history.requestOpen(row.id);
    await until(() => controller.shownFromHistory, 'the conversation open');
    controller.history.sync.cursor = '10';
    const version: RemoteChange = {
      cursor: '11',
      kind: 'version',
      conversationId: row.id,
      conversation: { id: row.id, title: row.title, createdAt: 1, activeAt: 2, messageCount: 3, lastMessage: { role: 'answer', text: 'From elsewhere' } },
      message: { id: 'elsewhere-1', role: 'answer', text: 'From elsewhere', createdAt: 3, state: 'done', revision: 3, parentId: question.id, versionOf: answer.id },
    };
    // The same change is delivered twice, and must count once: two versions on screen, and three
    // stored messages with the question.
    await controller.history.takeChanges([version, version]);
    expect(texts(controller)).toEqual(['Hi', 'From elsewhere']);
    expect(controller.versionOf(last(controller).id)).toEqual({ index: 2, count: 2 });
    expect(await store.messages(row.id)).toHaveLength(3);
  });

  it('against a backend that keeps no versions, Regenerate and Edit replace as before, and no version field is sent', async () => {
    keepsVersions = false;
    const { controller, store } = await open();
    await ask(controller, 'One');
    await regenerate(controller);
    expect(texts(controller)).toEqual(['One', 'Answer 2']);
    expect(controller.versionOf(last(controller).id)).toBeUndefined();
    controller.editLastQuestion();
    await ask(controller, 'One, edited');
    expect(texts(controller)).toEqual(['One, edited', 'Answer 3']);
    expect(controller.versionOf(controller.data[1].id)).toBeUndefined();

    await controller.history.settled();
    const saved = await stored(store);
    // Regenerating replaced "Answer 1" in the store as well, while the edit left the earlier
    // question and its answer stored though they are off the screen.
    expect(saved.map((message) => message.text)).toEqual(['One', 'Answer 2', 'One, edited', 'Answer 3']);
    // Only this conversation's: an earlier test's device may still be sending its own.
    const ours = new Set(saved.map((message) => message.id));
    // Waiting for all four messages keeps the next check from passing merely because nothing had
    // been sent yet.
    await until(() => appended.filter((message) => ours.has(String(message.id))).length >= 4, 'the messages sent');
    const sent = [...asked, ...appended.filter((message) => ours.has(String(message.id)))];
    expect(sent.flatMap((body) => Object.keys(body)).filter((key) => /parent|version/.test(key))).toEqual([]);
  });
});
