/*
 * Exercises the composer's attachments over real HTTP against a local server, first on their own,
 * then inside a ConversationController, and last as the history client sends and reads them. One
 * request handler picks each reply by URL, method and file name, and notes the uploads in
 * `uploads`, while the server's own log holds every request for the tests to search. Both records
 * and the id counter start afresh before each test, so the first file accepted in a test is att-1.
 * A file goes up through `add`, ends as a ready or refused chip, and leaves by `remove` or with
 * the question.
 */
import { network } from '@/platform/network/network';
import { fakeHistoryStore } from '@/platform/historyStore/fakeHistoryStore';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { AttachmentClient } from '@/services/attachments/AttachmentClient';
import { BaseClient } from '@/services/BaseClient';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { HistoryClient } from '@/services/history/HistoryClient';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { sendJson, TestServer } from '@/services/testing/TestServer';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { ComposerAttachments } from './ComposerAttachments';
import { ConversationController } from './ConversationController';

// The base URL starts empty because the server's port is not known yet. The `require` below
// returns this same mutable object, so setting `baseUrl` on it later reaches the code that imports
// the config.
jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };

/**
 * Twelve bytes, four of them above 0x7f. An upload that passed them through a UTF-8 string would
 * change their number, which the byte count in the first test would show.
 */
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * The server sends this text and the chip must show it unchanged, which proves the words come from
 * the reply and not from the app.
 */
const TOO_BIG = 'This file is larger than 10 MB, the most one file may be.';
const constants = {
  status: true,
  message: 'ok',
  data: { constants: [{ id: 1, slug: 'chat_text', description: 'Hello', is_active: 1 }], suggestions: [] },
};

let server: TestServer;
/**
 * Filled before the server decides on a file, so refused uploads are listed here too.
 */
let uploads: { name: string; bytes: number; authorization?: string }[];
/**
 * Rises only for accepted files: after quill.jpg and notes.txt a refused big.txt uses up no id.
 */
let nextId: number;

beforeAll(async () => {
  server = await TestServer.start((request, response, body) => {
    const url = request.url ?? '';
    if (url === '/api/v1/get_constants') return sendJson(response, 200, constants);
    // Has to come before the general conversations route below, whose shorter prefix matches this
    // URL as well and would answer 404.
    if (url.startsWith('/api/v1/conversations/kept/messages')) {
      const photo = { id: 'att-9', name: 'quill.jpg', kind: 'image', type: 'image/jpeg', size: 12 };
      // The second attachment has an unlisted kind and neither type nor size. It is there to be
      // dropped on reading, while the photo beside it survives.
      const messages = [{ id: 'q', role: 'question', text: '', created_at: 1, attachments: [photo, { id: 'x', name: 'odd', kind: 'video' }] }, { id: 'a', role: 'answer', text: 'A quill.', created_at: 2 }];
      return sendJson(response, 200, { status: true, message: 'ok', data: request.method === 'GET' ? { messages, next_after: null } : {} });
    }
    if (url.startsWith('/api/v1/conversations')) return sendJson(response, 404, { status: false, message: 'Not found', data: {} });
    if (url === '/api/v1/attachments' && request.method === 'POST') {
      // The name travels percent-encoded, since a header cannot carry a letter such as é reliably;
      // decoding gives back "quill sketch é.jpg".
      const name = decodeURIComponent(String(request.headers['x-file-name']));
      // Latin1 counts one byte per character, so a body held as one character per byte measures 12
      // for PHOTO. Counted as UTF-8, its four high bytes would take two each and give 16.
      uploads.push({ name, bytes: Buffer.byteLength(body, 'latin1'), authorization: request.headers.authorization });
      // The refusals depend on the name alone, never on the content: a .zip ending gives 415, a
      // name starting with "big" gives 413.
      if (name.endsWith('.zip')) return sendJson(response, 415, { status: false, message: 'This kind of file cannot be sent.', data: {} });
      if (name.startsWith('big')) return sendJson(response, 413, { status: false, message: TOO_BIG, data: {} });
      const kind = name.endsWith('.jpg') ? 'image' : 'text';
      return sendJson(response, 200, { status: true, message: 'Stored', data: { id: `att-${++nextId}`, name, kind, type: kind === 'image' ? 'image/jpeg' : 'text/plain', size: 12 } });
    }
    if (url.startsWith('/api/v1/attachments/') && request.method === 'DELETE') return sendJson(response, 200, { status: true, message: 'Removed', data: {} });
    if (url === '/api/v1/open-ai') return sendJson(response, 200, { status: true, message: 'ok', data: { text: 'A quill.', ads: {} } });
    return sendJson(response, 404, { status: false, message: 'Not found', data: {} });
  });
  // The origin exists only once the server is listening, so the config is filled in here and not
  // in the mock.
  config.baseUrl = server.origin;
  BaseClient.configure({ fetch: nodeFetch, xhr: () => new NodeXhr() });
});
afterAll(async () => {
  BaseClient.configure();
  AppPreferences.setBackends(null);
  await server.close();
});
beforeEach(() => {
  uploads = [];
  nextId = 0;
  // Emptied in place, so the array stays the one the server holds.
  server.requests.length = 0;
  // A signed-in user whose token the upload test expects back as "Bearer tok-att".
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-att' }), secure: null });
  // Connectivity is answered by the mock, so the outcome does not hang on the network of the
  // machine running the tests.
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Every file has the same bytes; a test chooses the server's reply through the name.
 */
const file = (name: string, preview?: string) => ({ bytes: PHOTO, name, preview });
const deletes = () => server.requests.filter((request) => request.method === 'DELETE').map((request) => request.url);

describe('the files the next question goes with', () => {
  it('sends each file as raw bytes with its name and the bearer header, and keeps what the backend answers', async () => {
    const attachments = new ComposerAttachments(AttachmentClient);
    const adding = attachments.add(file('quill sketch é.jpg', 'blob:local-1'));
    // Read before awaiting: `add` places the chip synchronously, ahead of its first await, so it
    // is already there as uploading.
    expect(attachments.items.map((item) => item.state)).toEqual(['uploading']);
    expect(attachments.uploading).toBe(true);
    await adding;
    expect(uploads).toEqual([{ name: 'quill sketch é.jpg', bytes: PHOTO.length, authorization: 'Bearer tok-att' }]);
    expect(attachments.items[0]).toMatchObject({ state: 'ready', preview: 'blob:local-1' });
    expect(attachments.ready).toEqual([{ id: 'att-1', name: 'quill sketch é.jpg', kind: 'image', type: 'image/jpeg', size: 12 }]);
  });

  it.each([
    ['too large (413)', 'big.txt', TOO_BIG],
    ['of a kind the backend does not take (415)', 'archive.zip', 'This kind of file cannot be sent.'],
  ])('shows a file %s refused in the backend\'s own words, and sends it with nothing', async (_case, name, words) => {
    const attachments = new ComposerAttachments(AttachmentClient);
    await attachments.add(file(name));
    // Matched loosely because the chip's key comes from a counter shared by the whole module, and
    // its value depends on the tests that ran before.
    expect(attachments.items).toEqual([expect.objectContaining({ state: 'refused', message: words })]);
    expect(attachments.ready).toEqual([]);
  });

  it('says so in its own words when the backend cannot be reached', async () => {
    const attachments = new ComposerAttachments(AttachmentClient);
    const origin = config.baseUrl;
    // Points the client at an origin that refuses connections. The `finally` must put the old one
    // back, or the tests after this one would fail to reach the server.
    config.baseUrl = await TestServer.refusedOrigin();
    try {
      await attachments.add(file('notes.txt'));
    } finally {
      config.baseUrl = origin;
    }
    // These are the words `add` hands to `upload` for the case where no reply comes.
    expect(attachments.items[0]).toMatchObject({ state: 'refused', message: 'This file could not be sent. Please try again.' });
  });

  it('removes a kept file from the backend too, and one removed on its way up once it is there', async () => {
    const attachments = new ComposerAttachments(AttachmentClient);
    await attachments.add(file('one.jpg'));
    attachments.remove(attachments.items[0].key);
    expect(attachments.items).toEqual([]);
    // Not awaited, so the chip is removed while still uploading. It has no stored attachment yet,
    // so `remove` sends nothing; `add` finds its key gone once the upload ends and deletes att-2
    // itself.
    const second = attachments.add(file('two.jpg'));
    attachments.remove(attachments.items[0].key);
    await second;
    // Both deletes are sent without being awaited, so the test gives them 50 ms of real time to
    // reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deletes()).toEqual(['/api/v1/attachments/att-1', '/api/v1/attachments/att-2']);
    expect(attachments.items).toEqual([]);
  });
});

/** Waits for the local server and what it sets off, by real time, while the controller's timers stay fake. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn yields to the event loop through `setImmediate`, which stays real, so sockets make
  // progress. The limit counts turns, not time, and turns a condition that never holds into a
  // failure.
  for (let turns = 0; !condition(); turns++) {
    if (turns > 100_000) throw new Error('waited too long');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('a question with files', () => {
  // The answer's guard and follow-ups are the controller's own timers: fake, so none outlives a test.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Builds a controller on a fake device store and a player that does nothing, with history and
  // transport in place before `onInit`, and returns once the constants have loaded.
  async function opened(): Promise<{ controller: ConversationController; history: ConversationHistory; store: ReturnType<typeof fakeHistoryStore> }> {
    const store = fakeHistoryStore();
    const history = new ConversationHistory(store, new HistoryClient());
    const controller = new ConversationController({ createPlayer: () => ({ ready: async () => undefined, play: () => undefined, pause: () => undefined, release: () => undefined }) });
    controller.history = history;
    // Without a transport `add` returns at once and leaves no chip.
    controller.attachments.connect(AttachmentClient);
    controller.onInit();
    await until(() => !controller.isLoading);
    return { controller, history, store };
  }
  const asked = () => server.requests.filter((request) => request.url === '/api/v1/open-ai').map((request) => JSON.parse(request.body) as Record<string, unknown>);

  it.each([
    ['with words', 'What is this?', 'What is this?'],
    ['of files alone', '', 'quill.jpg, notes.txt'],
  ])('%s sends their ids beside the prompt, shows them in its bubble and saves their references', async (_case, text, title) => {
    jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
    const { controller, history, store } = await opened();
    await controller.attachments.add(file('quill.jpg', 'blob:local'));
    await controller.attachments.add(file('notes.txt'));
    // This one is refused. Its chip stays among the items but not in `ready`, so the question
    // carries att-1 and att-2 only.
    await controller.attachments.add(file('big.txt'));
    controller.setMessageText(text);
    await controller.getOpenAIResponse({ showAdsMessage: async () => undefined });
    expect(asked()).toEqual([{ prompt: text, mode: '20', attachments: ['att-1', 'att-2'] }]);
    const question = controller.data.find((message) => message.isUser);
    expect(question?.attachments.map((attachment) => attachment.name)).toEqual(['quill.jpg', 'notes.txt']);
    // The composer is empty again, the refused chip with the rest.
    expect(controller.attachments.items).toEqual([]);
    // Saving may still be going on when the answer has been handled, so the store is read only
    // after the history has settled.
    await history.settled();
    const [conversation] = [...store.conversations.values()];
    // With no words to take a title from, the conversation is named after its files, joined by a
    // comma.
    expect(conversation.title).toBe(title);
    const [saved] = await store.messages(conversation.id);
    // The first photo was added with a preview, yet the saved reference has none.
    expect(saved.attachments).toEqual([
      { id: 'att-1', name: 'quill.jpg', kind: 'image', type: 'image/jpeg', size: 12 },
      { id: 'att-2', name: 'notes.txt', kind: 'text', type: 'text/plain', size: 12 },
    ]);
    // Reopened from the device, the question still shows them.
    controller.showSaved(await store.messages(conversation.id));
    expect(controller.data.find((message) => message.isUser)?.attachments).toEqual(saved.attachments);
    controller.onClose();
  });

  it('Edit brings the last question\'s files back with its words, and sending it again goes with them', async () => {
    const { controller } = await opened();
    await controller.attachments.add(file('quill.jpg', 'blob:local'));
    controller.setMessageText('What is this?');
    await controller.getOpenAIResponse({ showAdsMessage: async () => undefined });
    controller.editLastQuestion();
    controller.editLastQuestion();
    // Edit was called twice and there is one chip, since `restore` skips ids already ready. The
    // preview is back because `take` remembered it under att-1 when the question went.
    expect(controller.attachments.items.map((item) => [item.name, item.state, item.preview])).toEqual([['quill.jpg', 'ready', 'blob:local']]);
    controller.setMessageText('And this?');
    await controller.getOpenAIResponse({ showAdsMessage: async () => undefined });
    // The second question reuses att-1: the file is not uploaded again.
    expect(asked().map((body) => [body.prompt, body.attachments])).toEqual([
      ['What is this?', ['att-1']],
      ['And this?', ['att-1']],
    ]);
    // One user message with one file: the edited question took the place of the first.
    expect(controller.data.filter((message) => message.isUser).map((message) => message.attachments.length)).toEqual([1]);
    controller.onClose();
  });

  it('without files asks exactly as before', async () => {
    const { controller } = await opened();
    controller.setMessageText('Hi');
    await controller.getOpenAIResponse({ showAdsMessage: async () => undefined });
    // The body has been through JSON, so this also proves there is no `attachments` key, not even
    // an empty list.
    expect(asked()).toEqual([{ prompt: 'Hi', mode: '20' }]);
    expect(controller.data.find((message) => message.isUser)?.attachments).toEqual([]);
    controller.onClose();
  });
});

describe("the backend's copy of a question with files", () => {
  it('is sent with their ids and read back with their references, leaving out any it cannot read', async () => {
    const photo = { id: 'att-9', name: 'quill.jpg', kind: 'image' as const, type: 'image/jpeg', size: 12 };
    const client = new HistoryClient();
    await client.append('kept', [{ id: 'q', role: 'question', text: '', createdAt: 1, attachments: [photo] }, { id: 'a', role: 'answer', text: 'A quill.', createdAt: 2 }]);
    const sent = JSON.parse(server.requests.find((request) => request.method === 'POST')?.body ?? '{}') as { messages: Record<string, unknown>[] };
    // Only ids go up, not whole references, and the answer, which has no files, gets no key at
    // all.
    expect(sent.messages.map((message) => message.attachments)).toEqual([['att-9'], undefined]);
    const read = await client.messages('kept', null);
    // A failed read makes the left side `false`, so this checks the outcome as well as the data.
    // The odd attachment is gone and the photo is complete.
    expect(read.kind === 'ok' && read.data.messages.map((message) => message.attachments)).toEqual([[photo], undefined]);
  });
});
