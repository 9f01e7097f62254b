/*
 * Drives a ConversationController against a real HTTP server on the loopback interface, so that
 * late, streamed and cut-off answers behave as they do on a socket. A test queues replies in
 * `answers`; the server takes one for each question in order of arrival and records the question
 * in `posts`. Two clocks run side by side: the controller's timers are fake and move only when a
 * test advances them, while `until` waits for the network in real time. `send` returns once a
 * question has reached the server, `ask` once its handling is over.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { network } from '@/platform/network/network';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { BaseClient } from '@/services/BaseClient';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import { advanceTyping, typingOwner } from '../models/typingProgress';
import { ADS_CHECK_MS, ANSWER_GUARD_MS, ConversationController } from './ConversationController';

// The port is chosen when the server starts, so the base URL is written into this shared object
// later.
jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
// Navigation is only recorded, which lets a test read where a sign-out leads without any screens.
jest.mock('@/routes/navigation', () => ({ resetTo: jest.fn(async () => undefined) }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };

/**
 * One whole JSON reply. The body is `unknown` so that tests can also send data of the wrong shape.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * A sponsored message in the shape the controller accepts; one test below breaks it by making the
 * id a string.
 */
const ad = { id: 1, header: 'Try Northwind', description: 'A sample', media: 'http://x.test/v.mp4', media_type: 2, is_active: 1, url: 'http://x.test/' };
/**
 * Turns slug and text pairs into the rows the backend would send, with ids counted from 1 in the
 * order given: `first_ad_count`, third in the list below, gets id 3.
 */
const constants = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([slug, description], i) => ({ id: i + 1, slug, description, is_active: 1 }));
/**
 * The two counts fix the rhythm of sponsored messages: the first after 2 answers, then one after
 * every 3 more.
 */
const fullConstants = {
  status: true,
  message: 'ok',
  data: {
    constants: constants({ header_text: 'Ask me anything', chat_text: 'Hello, I am Quillon.', first_ad_count: '2', ad_count: '3' }),
    suggestions: [{ id: 1, hint_text: 'What is a quill?', is_active: 1 }],
  },
};
const answer = (text: string) => ({ status: 200, body: { status: true, message: 'ok', data: { text, ads: ad } } });
/**
 * Turned down in the body under HTTP 200, unlike `serverError` below, which fails by its HTTP
 * status as well. The controller has to recognise both.
 */
const refusal = { status: 200, body: { status: false, message: 'The assistant is busy', data: {} } };
const serverError = { status: 500, body: { status: false, message: 'boom', data: {} } };
const GREETING = 'Hello, I am Quillon.';

/** An answer the server holds back until the test releases it. */
function heldAnswer(): { answer: Promise<Answer>; release(answer: Answer): void } {
  // The no-op only gives the variable a value for the type checker. A promise runs its executor at
  // once, so the real resolver is in place before the function returns.
  let release: (answer: Answer) => void = () => undefined;
  const held = new Promise<Answer>((resolve) => (release = resolve));
  return { answer: held, release };
}

/** An answer sent as Server-Sent Events, piece by piece as the test says. */
class StreamedAnswer {
  /**
   * Undefined until the question arrives and the server calls `attach`.
   */
  private response: http.ServerResponse | undefined;
  /**
   * Pieces written before the request has arrived, kept in order and sent by `attach`.
   */
  private readonly early: string[] = [];
  /** Whether the app closed the connection before the stream ended. */
  closedEarly = false;

  attach(response: http.ServerResponse): void {
    this.response = response;
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    // "close" also follows a normal end, so `writableFinished` tells the two apart: it is true
    // when the whole reply went out. A `cut` from the server's side sets the flag as well.
    response.on('close', () => (this.closedEarly = !response.writableFinished));
    // `splice(0)` hands over the queued pieces and empties the queue in one step, so none is sent
    // twice.
    for (const chunk of this.early.splice(0)) response.write(chunk);
  }

  private write(chunk: string): void {
    if (this.response) this.response.write(chunk);
    else this.early.push(chunk);
  }

  /**
   * The blank line ends the event, and JSON escapes line breaks, so a piece always fits on its
   * single data line. Returns itself so that calls can be chained.
   */
  text(piece: string): this {
    this.write(`event: text\ndata: ${JSON.stringify({ text: piece })}\n\n`);
    return this;
  }

  /**
   * The last event repeats the whole answer, not just the final piece, in the same form as a plain
   * JSON reply.
   */
  done(text: string): void {
    this.write(`event: done\ndata: ${JSON.stringify({ status: true, message: 'Answer', data: { text, ads: ad } })}\n\n`);
    this.response?.end();
  }

  refuse(message: string): void {
    this.write(`event: error\ndata: ${JSON.stringify({ status: false, message, data: {} })}\n\n`);
    this.response?.end();
  }

  /**
   * Drops the connection with no closing event, as a lost network would.
   */
  cut(): void {
    this.response?.destroy();
  }
}

let server: http.Server;
/**
 * Read at each request, so a test can let the opening fail and a later fetch succeed.
 */
let constantsAnswer: Answer;
/**
 * Replies still to be given, first in, first out. The order is that of the requests, so a question
 * asked again takes the next reply, not the one lined up beside its first attempt.
 */
let answers: (Answer | Promise<Answer> | StreamedAnswer)[];
/**
 * The questions the server has received; their number also tells `send` and the sponsored-message
 * log how far a test has come.
 */
let posts: { headers: http.IncomingHttpHeaders; body: Record<string, unknown> }[];
let constantsRequests: number;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const reply = ({ status, body }: Answer) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.url === '/api/v1/get_constants') {
        constantsRequests += 1;
        return reply(constantsAnswer);
      }
      // A backend that keeps no conversations: the history stays on the device.
      if (req.url?.startsWith('/api/v1/conversations')) return reply({ status: 404, body: { status: false, message: 'Not found', data: {} } });
      // Nor models nor capabilities: those the conversation asks for quietly go without.
      if (req.method === 'GET') return reply({ status: 404, body: { status: false, message: 'Not found', data: {} } });
      // Conversation requests and GETs have been answered above, so they do not disturb the count
      // of questions or use up a queued reply.
      posts.push({ headers: req.headers, body: JSON.parse(raw) });
      // With nothing queued the server still answers, which lets a test ask many questions without
      // preparing each reply.
      const next = answers.shift() ?? answer('…');
      if (next instanceof StreamedAnswer) return next.attach(res);
      // Wrapping lets ready and held replies take the same path; a held one leaves the request
      // open until the test releases it.
      void Promise.resolve(next).then(reply);
    });
  });
  // Port 0 asks the system for any free port, which the next line reads back once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  BaseClient.configure({ fetch: nodeFetch, xhr: () => new NodeXhr() });
});
afterAll(async () => {
  AppPreferences.setBackends(null);
  BaseClient.configure();
  // Some tests leave a request unanswered. `close` waits for open connections, so without this
  // line it might not finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Kept at hand so that tests can look at what the controller stored or cleared.
 */
let stored: ReturnType<typeof memoryBackend>;
let errors: jest.SpyInstance;
const shownAds: number[] = [];

beforeEach(() => {
  // Fake timers drive the guard and the follow-ups, and leave nothing pending after a test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
  jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
  errors = jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
  // This mock is created once for the whole file, so its calls are cleared before every test.
  jest.mocked(resetTo).mockClear();
  constantsAnswer = { status: 200, body: fullConstants };
  answers = [];
  posts = [];
  constantsRequests = 0;
  // Emptied in place because `context` pushes to this same array.
  shownAds.length = 0;
  stored = memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-1' });
  AppPreferences.setBackends({ backend: stored, secure: null });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The real clock, taken before the fake timers replace `Date`.
const realNow = Date.now;
const WAIT_LIMIT_MS = 10_000;

/** Waits for the local server and the continuations it sets off, by real time; the controller's timers stay fake. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Measured with the clock saved above: the faked `Date` stands still while this loop runs, so
  // the deadline would never pass.
  const deadline = realNow() + WAIT_LIMIT_MS;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`Waited ${WAIT_LIMIT_MS / 1000} s for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function open(): Promise<ConversationController> {
  const controller = new ConversationController({
    createPlayer: () => ({ ready: async () => undefined, play: () => undefined, pause: () => undefined, release: () => undefined }),
  });
  controller.onInit();
  // Checked with no await in between: the controller must be busy as soon as `onInit` returns.
  expect(controller.isLoading).toBe(true);
  await until(() => !controller.isLoading, 'the constants');
  return controller;
}

// Each opening records how many questions had been sent by then.
const context = { showAdsMessage: async () => void shownAds.push(posts.length) };

/** Sends a question and waits until the server has it; the answer may still be on its way. */
async function send(controller: ConversationController, text: string): Promise<{ handled: Promise<void> }> {
  // Taken before asking, so that the wait below ends with this question's arrival and not an
  // earlier one's.
  const before = posts.length;
  controller.setMessageText(text);
  const handled = controller.getOpenAIResponse(context);
  await until(() => posts.length > before, 'the question');
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and awaiting `send` would then wait for the answer too.
  return { handled };
}

async function ask(controller: ConversationController, text: string): Promise<void> {
  await (await send(controller, text)).handled;
}

describe('ConversationController', () => {
  it('opens with the greeting, the header and the chips', async () => {
    const c = await open();
    expect(c.data.map((m) => [m.sender, m.text, m.isUser, m.isTyping])).toEqual([['Quillon:', 'Hello, I am Quillon.', false, false]]);
    expect(c.getTextByType(TEXT_TYPE.header_text)).toBe('Ask me anything');
    expect(c.suggestionList.map((s) => s.hintText)).toEqual(['What is a quill?']);
  });

  it('question mode posts the untrimmed question with "20" and shows it trimmed', async () => {
    const c = await open();
    answers.push(answer('A feather pen.'));
    await ask(c, ' What is a quill? ');
    expect(posts[0].body).toEqual({ prompt: ' What is a quill? ', mode: '20' });
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(posts[0].body)).toEqual(['prompt', 'mode']);
    expect(posts[0].headers.authorization).toBe('Bearer tok-1');
    expect(c.data[1]).toMatchObject({ sender: 'Human:', text: 'What is a quill?', isUser: true });
    // The whole text is there while the bubble is still typing it; arriving and being typed are
    // separate states.
    expect(c.data[2]).toMatchObject({ sender: 'Quillon:', text: 'A feather pen.', isTyping: true });
    expect(c.messageController.text).toBe('');
    expect(c.isLoading).toBe(false);
  });

  it('chat mode posts the transcript without the greeting', async () => {
    const c = await open();
    c.setChatMode(true);
    answers.push(answer('Hello!'));
    await ask(c, 'Hi');
    // The greeting stands first in the list but not in the prompt. The empty "Quillon: " line is
    // the placeholder of the answer being asked for, followed by the cue for it.
    expect(posts[0].body).toEqual({ prompt: ' Human:Hi\nQuillon: \n Quillon:', mode: '10' });
    // Ends the typing of the first answer, which sits at index 2 after the greeting and the
    // question.
    c.updateLastItem(c.data[2].id);
    await ask(c, 'Who are you?');
    expect(posts[1].body.prompt).toBe(' Human:Hi\nQuillon: Hello!\nHuman:Who are you?\nQuillon: \n Quillon:');
  });

  it('shows the sponsored message after the 2nd, 5th and 8th answers', async () => {
    const c = await open();
    for (let n = 1; n <= 9; n++) {
      await ask(c, `question ${n}`);
      await until(() => !c.isLoading, `answer ${n}`);
      // The opening of a sponsored message runs on a timer, so each round moves the fake clock on
      // before the next question.
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Each entry is the number of questions sent when a message opened: 2, then 2 + 3 = 5, then 8.
    // The next would be 11, past the nine asked here.
    expect(shownAds).toEqual([2, 5, 8]);
    expect(stored.data.IS_FIRST_TIME).toBe('true');
  });

  it('a status false answer counts nothing and stays busy for 10 s', async () => {
    const c = await open();
    answers.push({ status: 200, body: { status: false, message: 'The assistant is busy', data: {} } });
    await ask(c, 'Hello?');
    await until(() => errors.mock.calls.length > 0, 'the notice');
    expect(errors.mock.calls).toEqual([['The assistant is busy']]);
    expect(c.answerCount).toBe(0);
    expect(c.data[c.data.length - 1].text).toBe('');
    // Waiting for the notice did not move the fake clock, so the full 10 s still lie ahead: busy
    // at 9,999 ms, free one millisecond later.
    await jest.advanceTimersByTimeAsync(9999);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(c.isLoading).toBe(false);
  });

  it('a 401 from the constants clears the preferences and lands on sign-in', async () => {
    constantsAnswer = { status: 401, body: { status: false, message: 'Unauthenticated.', data: {} } };
    const c = new ConversationController();
    c.onInit();
    await until(() => jest.mocked(resetTo).mock.calls.length > 0, 'the sign-out');
    expect(jest.mocked(resetTo).mock.calls).toEqual([['/login_screen']]);
    expect(stored.data).toEqual({});
    // The user sees one notice, though the same failure also clears the preferences and leaves the
    // screen.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(c.isLoading).toBe(false);
  });

  it('missing constants give no header, no greeting, no chips and never a sponsored message', async () => {
    constantsAnswer = { status: 200, body: { status: false, message: 'none', data: {} } };
    const c = await open();
    expect([c.getTextByType(TEXT_TYPE.header_text), c.data.length, c.suggestionList.length]).toEqual(['', 0, 0]);
    for (let n = 1; n <= 3; n++) {
      await ask(c, `q${n}`);
      await until(() => !c.isLoading, 'the answer');
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Three answers would pass a first count of 2, but without constants there is no count to
    // reach.
    expect(shownAds).toEqual([]);
  });

  it.each([
    ['ads missing', { text: 'x' }],
    ['ads of the wrong shape', { text: 'x', ads: { ...ad, id: 'one' } }],
    ['text missing', { ads: ad }],
  ])('an answer with %s is one failure and leaves the placeholder empty', async (_case, data) => {
    const c = await open();
    answers.push({ status: 200, body: { status: true, message: 'ok', data } });
    await ask(c, 'Hello?');
    await until(() => errors.mock.calls.length > 0, 'the notice');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(c.data[c.data.length - 1]).toMatchObject({ text: '', isTyping: false });
    expect(c.answerCount).toBe(0);
    // Unlike an answer with status false, which stays busy until the guard, one that cannot be
    // read frees the field at once.
    expect(c.isLoading).toBe(false);
  });

  it('offline at opening stays busy until "Try Again" finds the connection, then fetches', async () => {
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(false);
    const c = new ConversationController();
    c.onInit();
    // The opening checks the connection twice. Changing the mock before the second check would let
    // that one find a connection and spoil the offline case.
    await until(() => jest.mocked(network.isMobileOrWifi).mock.calls.length === 2, 'both connectivity checks of the opening');
    expect([c.isInternetAvailable, c.isLoading, constantsRequests]).toEqual([false, true, 0]);
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(true);
    await c.tryAgain();
    expect(c.isInternetAvailable).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.data).toHaveLength(1);
  });

  it('opening without a stored sign-in sends nothing, shows nothing and lands on sign-in', async () => {
    stored = memoryBackend({});
    AppPreferences.setBackends({ backend: stored, secure: null });
    const c = new ConversationController();
    c.onInit();
    await until(() => jest.mocked(resetTo).mock.calls.length > 0, 'the way to sign-in');
    expect(jest.mocked(resetTo).mock.calls).toEqual([['/login_screen']]);
    // The stored sign-in is looked at before any request, so the server hears nothing.
    expect([constantsRequests, posts.length]).toEqual([0, 0]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('without a stored sign-in never shows the offline view on its way to sign-in', async () => {
    stored = memoryBackend({});
    AppPreferences.setBackends({ backend: stored, secure: null });
    const c = new ConversationController();
    // Called directly and awaited, without `onInit`, so that the flag below is read right after
    // this step has finished.
    await c.getConstantsAndSuggestion();
    expect(jest.mocked(resetTo).mock.calls).toEqual([['/login_screen']]);
    expect(c.isInternetAvailable).toBe(true);
  });
});

const texts = (c: ConversationController) => c.data.map((m) => m.text);

describe('"Try Again" after the constants failed', () => {
  it('fetches them once however often it is tapped, and the greeting is the one first message', async () => {
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(false);
    const c = new ConversationController();
    c.onInit();
    await until(() => jest.mocked(network.isMobileOrWifi).mock.calls.length === 2, 'both connectivity checks of the opening');
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(true);
    // Both taps start before either has fetched anything. They must share one request, or the
    // greeting would be added twice.
    await Promise.all([c.tryAgain(), c.tryAgain()]);
    await until(() => !c.isLoading, 'the constants');
    expect(constantsRequests).toBe(1);
    expect(texts(c)).toEqual([GREETING]);
  });

  it('fetches nothing once the conversation is under way, and the transcript keeps the first question', async () => {
    // Opening with failed constants leaves no greeting, so the first message in the list is the
    // user's own.
    constantsAnswer = serverError;
    const c = await open();
    expect(errors).toHaveBeenCalledTimes(1);
    c.setChatMode(true);
    answers.push(answer('Hello!'));
    await ask(c, 'Hi');
    await until(() => !c.isLoading, 'the first answer');
    // Leaving out the greeting must not mean leaving out whatever comes first: "Hi" is at index 0
    // here and has to stay in the prompt.
    expect(posts[0].body.prompt).toBe(' Human:Hi\nQuillon: \n Quillon:');

    // A second fetch would now succeed, so it would show both in the request count and as a
    // greeting in the middle of the conversation.
    constantsAnswer = { status: 200, body: fullConstants };
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(false);
    await c.checkInternetConnection();
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(true);
    await c.tryAgain();
    expect([c.isInternetAvailable, c.isLoading, constantsRequests]).toEqual([true, false, 1]);
    expect(texts(c)).toEqual(['Hi', 'Hello!']);

    await ask(c, 'And you?');
    expect(posts[1].body.prompt).toBe(' Human:Hi\nQuillon: Hello!\nHuman:And you?\nQuillon: \n Quillon:');
  });
});

describe('each answer belongs to its question', () => {
  it.each([
    ['refused', refusal],
    ['failing', serverError],
  ])('a %s second question keeps its own empty placeholder when the first answer comes late', async (_case, second) => {
    const c = await open();
    const first = heldAnswer();
    answers.push(first.answer, second);
    await send(c, 'First?');
    // The guard ends the busy state while the first answer is still held back, which is what
    // allows a second question.
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    expect(c.isLoading).toBe(false);
    await ask(c, 'Second?');
    await until(() => errors.mock.calls.length === 1, 'the second question to be turned down');
    // Remembered rather than fixed, because the two kinds of failure in the table need not leave
    // the same busy state.
    const busy = c.isLoading;
    first.release(answer('First answer.'));
    await until(() => c.answerCount === 1, 'the first answer');
    // The late answer fills index 2, beneath its own question, and the failed second question
    // keeps its empty place at the end.
    expect(texts(c)).toEqual([GREETING, 'First?', 'First answer.', 'Second?', '']);
    expect(c.data[2].isTyping).toBe(true);
    // The late answer is not the outstanding question's: it leaves the busy state as it was.
    expect(c.isLoading).toBe(busy);
  });

  it("an earlier question's guard never ends a later question's busy state", async () => {
    const c = await open();
    const second = heldAnswer();
    answers.push(answer('Quick.'), second.answer);
    await ask(c, 'First?');
    await until(() => !c.isLoading, 'the first answer');
    // The first question was asked at 0 and the second at 4,000 ms, so their guards would end at
    // ANSWER_GUARD_MS and 4,000 ms after that.
    await jest.advanceTimersByTimeAsync(4000);
    await send(c, 'Second?');
    // Brings the clock to the moment the first guard would end. The second question is still
    // outstanding, so the controller must stay busy.
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS - 4000);
    expect(c.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(4000);
    expect(c.isLoading).toBe(false);
    second.release(answer('Slow.'));
    await until(() => c.answerCount === 2, 'the second answer');
    expect(texts(c)).toEqual([GREETING, 'First?', 'Quick.', 'Second?', 'Slow.']);
  });
});

/** The reader has seen `count` characters of the answer with this id, as its bubble would have typed them. */
function seen(id: number, count: number): void {
  const owner = typingOwner(id);
  // One call at 0 and one at 50 per character: for 4 characters the typing goes from 0 to 200.
  advanceTyping(owner, 0, 1000);
  advanceTyping(owner, count * 50, 1000);
}

/**
 * Looks the message up anew on each call, so a test sees the current one even if the controller
 * has replaced it.
 */
const last = (c: ConversationController) => c.data[c.data.length - 1];
const states = (c: ConversationController) => c.data.map((m) => [m.text, m.answerState]);

describe('answers that stream in', () => {
  it('starts typing with the first characters, then ends as the JSON answer does', async () => {
    const c = await open();
    const stream = new StreamedAnswer();
    answers.push(stream);
    const { handled } = await send(c, 'Hi?');
    expect(posts[0].headers.accept).toMatch(/text\/event-stream/);
    expect(posts[0].body).toEqual({ prompt: 'Hi?', mode: '20' });
    stream.text('Hel');
    await until(() => last(c).text === 'Hel', 'the first piece');
    expect(last(c)).toMatchObject({ isTyping: true, answerState: 'arriving' });
    // The busy state ended with the first text: the field takes the next question while this one streams.
    expect([c.isLoading, c.answerCount, c.answering?.id]).toEqual([false, 0, last(c).id]);
    // The pieces "Hel" and "lo" make up the same text the closing event carries, so the end must
    // not add it a second time.
    stream.text('lo').done('Hello');
    await handled;
    // The answer is done while its bubble still types; `updateLastItem` below ends the typing and
    // leaves the state alone.
    expect(last(c)).toMatchObject({ text: 'Hello', isTyping: true, answerState: 'done' });
    expect([c.isLoading, c.answerCount, c.messageText]).toEqual([false, 1, '']);
    c.updateLastItem(last(c).id);
    expect(last(c)).toMatchObject({ text: 'Hello', isTyping: false, answerState: 'done' });
  });

  it.each([
    ['refused in its last event', (s: StreamedAnswer) => s.refuse('The assistant is busy'), 'The assistant is busy', 'Sor'],
    ['cut off mid-answer', (s: StreamedAnswer) => s.cut(), 'The answer was cut off before it was finished.', 'Sor'],
  ])('an answer %s keeps what came, says so once and offers to ask again', async (_case, end, notice, kept) => {
    const c = await open();
    const stream = new StreamedAnswer();
    answers.push(stream);
    const { handled } = await send(c, 'Hi?');
    stream.text('Sor');
    await until(() => last(c).text === 'Sor', 'the first piece');
    end(stream);
    await handled;
    // One notice in either case: the server's words when it refused, the app's own when the
    // connection simply broke.
    expect(errors.mock.calls).toEqual([[notice]]);
    expect(last(c)).toMatchObject({ text: kept, answerState: 'failed' });
    // An answer that did not finish does not count towards the next sponsored message, even though
    // part of it is shown.
    expect(c.answerCount).toBe(0);
  });

  it('an answer that never came by the guard says so', async () => {
    const c = await open();
    // The release function is thrown away, so this answer can never come. That is why the test
    // uses `send`, which does not wait for the handling.
    answers.push(heldAnswer().answer);
    await send(c, 'Anyone?');
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    expect(last(c)).toMatchObject({ text: '', answerState: 'failed' });
    expect(c.isLoading).toBe(false);
  });
});

describe('stop, ask again and edit, each on its own message', () => {
  it('Stop closes the request, keeps all that had arrived though fewer were typed, and the transcript carries just that', async () => {
    const c = await open();
    c.setChatMode(true);
    const stream = new StreamedAnswer();
    answers.push(stream);
    const { handled } = await send(c, 'Tell me');
    stream.text('Once upon a time');
    await until(() => last(c).text === 'Once upon a time', 'the first piece');
    // Only 4 of the 16 characters have been typed. Stop must go by what arrived, so the message
    // keeps all 16.
    seen(last(c).id, 4);
    c.stopAnswer();
    await handled;
    expect(last(c)).toMatchObject({ text: 'Once upon a time', isTyping: false, answerState: 'stopped' });
    expect([c.isLoading, c.answering, c.answerCount]).toEqual([false, undefined, 0]);
    await until(() => stream.closedEarly, 'the server to see the connection closed');
    // Sent after the stop. It must neither raise a notice nor lengthen the message, which the next
    // prompt confirms by carrying just "Once upon a time".
    stream.text(' there was').done('Once upon a time there was');
    expect(errors).not.toHaveBeenCalled();
    await ask(c, 'Go on');
    expect(posts[1].body.prompt).toBe(' Human:Tell me\nQuillon: Once upon a time\nHuman:Go on\nQuillon: \n Quillon:');
  });

  it('Stop ends the newest answer only; an older one still coming fills its own place', async () => {
    const c = await open();
    const first = new StreamedAnswer();
    const second = new StreamedAnswer();
    answers.push(first, second);
    await send(c, 'First?');
    // Frees the field while the first stream stays open without a word, so that two answers are on
    // their way at once.
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    await send(c, 'Second?');
    second.text('Sec');
    await until(() => last(c).text === 'Sec', 'the second answer to begin');
    c.stopAnswer();
    // The older stream begins only after the stop, which shows that the stop closed the newest
    // request and not both.
    first.text('One').done('One.');
    await until(() => c.answerCount === 1, 'the first answer');
    expect(states(c)).toEqual([
      [GREETING, 'done'],
      ['First?', 'done'],
      ['One.', 'done'],
      ['Second?', 'done'],
      ['Sec', 'stopped'],
    ]);
    await until(() => second.closedEarly, 'the second request to close');
  });

  it('Try again asks the failed question once more, in its own place, while a later one is outstanding', async () => {
    const c = await open();
    const later = heldAnswer();
    // In order of arrival: the refusal goes to "First?", the held reply to "Second?", and "Second
    // try." to "First?" when it is asked again.
    answers.push(refusal, later.answer, answer('Second try.'));
    await ask(c, 'First?');
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    expect(c.data[2]).toMatchObject({ text: '', answerState: 'failed' });
    await send(c, 'Second?');
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    await c.askAgain(c.data[2].id, context);
    // The repeated question sends the same body as the first time, although another question has
    // been asked since.
    expect(posts[2].body).toEqual(posts[0].body);
    later.release(answer('Two.'));
    // Two answers are counted for three requests, as the refused one counts nothing.
    await until(() => c.answerCount === 2, 'both answers');
    expect(texts(c)).toEqual([GREETING, 'First?', 'Second try.', 'Second?', 'Two.']);
  });

  it('Regenerate replaces the last answer with a new one to the same prompt', async () => {
    const c = await open();
    c.setChatMode(true);
    answers.push(answer('Hello!'), answer('Hi there.'), answer('Hey!'));
    await ask(c, 'Hi');
    c.updateLastItem(last(c).id);
    await ask(c, 'Again');
    c.updateLastItem(last(c).id);
    await c.askAgain(last(c).id, context);
    // The prompt is the one sent before, so the answer being replaced, "Hi there.", is not part of
    // it.
    expect(posts[2].body).toEqual(posts[1].body);
    expect(texts(c)).toEqual([GREETING, 'Hi', 'Hello!', 'Again', 'Hey!']);
    // A regenerated answer counts as one more: three came in, though only two are left on screen.
    expect(c.answerCount).toBe(3);
  });

  it('Edit puts the last question back; sending replaces it and its answer', async () => {
    const c = await open();
    c.setChatMode(true);
    answers.push(answer('Four.'), answer('Paris.'), answer('Rome.'));
    await ask(c, 'Two plus two?');
    c.updateLastItem(last(c).id);
    await ask(c, 'Capital of France?');
    c.updateLastItem(last(c).id);
    // This puts the words back in the field; the list is checked only after the new question has
    // been sent in its place.
    c.editLastQuestion();
    expect([c.messageText, c.messageController.text]).toEqual(['Capital of France?', 'Capital of France?']);
    await ask(c, 'Capital of Italy?');
    expect(texts(c)).toEqual([GREETING, 'Two plus two?', 'Four.', 'Capital of Italy?', 'Rome.']);
    // The replaced question and its answer "Paris." are gone from the prompt too, while the
    // earlier turn stays.
    expect(posts[2].body.prompt).toBe(' Human:Two plus two?\nQuillon: Four.\nHuman:Capital of Italy?\nQuillon: \n Quillon:');
  });

  it('an edit while the answer is still coming stops that answer first', async () => {
    const c = await open();
    const stream = new StreamedAnswer();
    answers.push(stream, answer('Better.'));
    await send(c, 'Wrnog?');
    // Nothing of the answer has come and the guard has run out, but the request is still open, so
    // the edit has something to stop.
    await jest.advanceTimersByTimeAsync(ANSWER_GUARD_MS);
    c.editLastQuestion();
    await ask(c, 'Wrong?');
    await until(() => stream.closedEarly, 'the first request to close');
    expect(texts(c)).toEqual([GREETING, 'Wrong?', 'Better.']);
  });
});

describe('answers shown at once', () => {
  it('is off by default, kept across launches, and then Stop keeps all that came', async () => {
    const c = await open();
    expect(c.showWholeAnswers).toBe(false);
    c.setShowWholeAnswers(true);
    // Storing the setting is not awaited by the setter, so the test waits until the value has
    // reached the backend.
    await until(() => stored.data.SHOW_WHOLE_ANSWERS === 'true', 'the setting to be stored');

    // A second controller on the same stored preferences stands in for the next launch of the app.
    const next = await open();
    await until(() => next.showWholeAnswers, 'the setting to be read');
    const stream = new StreamedAnswer();
    answers.push(stream);
    await send(next, 'Hi?');
    stream.text('All of this at once');
    await until(() => last(next).text === 'All of this at once', 'the piece');
    next.stopAnswer();
    // No typing was simulated here, and the whole piece is still kept.
    expect(last(next)).toMatchObject({ text: 'All of this at once', answerState: 'stopped' });
  });
});

describe('following the newest message', () => {
  it.each([
    ['at the end, the follow-ups scroll down after 1 s and 3 s', false, 2],
    ['scrolled up, the reader stays where they are', true, 0],
  ])('%s', async (_case, away, scrolls) => {
    const c = await open();
    const scrollToEnd = jest.fn();
    c.scrollController.attach({ scrollToEnd });
    // Tells the controller whether the reader has left the end of the list, which decides if the
    // follow-ups may scroll.
    c.scrollController.setAway(away);
    await ask(c, 'Hi?');
    await jest.advanceTimersByTimeAsync(3000);
    expect(scrollToEnd).toHaveBeenCalledTimes(scrolls);
    c.scrollDown();
    // An explicit `scrollDown` works in both cases, even for a reader who had scrolled up.
    expect(scrollToEnd).toHaveBeenCalledTimes(scrolls + 1);
  });
});

describe('a conversation that goes on', () => {
  it('asks a question that could not go out again by itself, once, when the connection comes back', async () => {
    let backOnline: () => void = () => undefined;
    // Captures the listener the controller registers, so the test can announce the connection
    // itself.
    jest.spyOn(network, 'onBackOnline').mockImplementation((listener) => {
      backOnline = listener;
      return () => undefined;
    });
    const c = await open();
    // The connection goes only after the opening, so the constants are loaded and just the
    // question fails.
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(false);
    answers.push(serverError, answer('Here I am.'));
    await ask(c, 'Are you there?');
    await until(() => !c.isInternetAvailable, 'the offline view');
    expect(last(c)).toMatchObject({ text: '', answerState: 'failed' });
    jest.mocked(network.isMobileOrWifi).mockResolvedValue(true);
    backOnline();
    // Announced twice in a row, as a flickering connection might. The question must still go out
    // only once more.
    backOnline();
    await until(() => c.answerCount === 1, 'the answer asked again');
    await jest.advanceTimersByTimeAsync(ADS_CHECK_MS);
    // Two requests for one question: the failed attempt and a single repeat.
    expect(posts.map((post) => post.body.prompt)).toEqual(['Are you there?', 'Are you there?']);
    expect([c.isInternetAvailable, last(c).text, errors.mock.calls.length]).toEqual([true, 'Here I am.', 1]);
    // The repeat fills the existing place, so the question is not shown a second time.
    expect(c.data.filter((message) => message.isUser)).toHaveLength(1);
  });

  it('in chat mode leaves the oldest turns out of a transcript past the prompt limit, and refuses a question too long alone before sending it', async () => {
    const c = await open();
    c.setChatMode(true);
    // The labels and line breaks around a lone question add 27 characters, which makes 31,987 and
    // just fits. The next turn adds 31 more, for "Noted.", the new question and its placeholder:
    // 32,018, past the limit of 32,000.
    const paste = 'p'.repeat(31_960);
    answers.push(answer('Noted.'), answer('Yes.'));
    await ask(c, paste);
    await ask(c, 'And now?');
    // Compared by hand so that a failure prints a boolean and not two texts of some 32,000
    // characters.
    expect(posts[0].body.prompt === ` Human:${paste}\nQuillon: \n Quillon:`).toBe(true);
    expect(posts[1].body.prompt).toBe(' Human:And now?\nQuillon: \n Quillon:');
    await ask(c, 'Anything else?');
    // Only the turn with the long paste was dropped; the second one, being short, is carried on as
    // usual.
    expect(String(posts[2].body.prompt).startsWith(' Human:And now?\nQuillon: Yes.\n')).toBe(true);
    const before = posts.length;
    c.setMessageText('q'.repeat(32_000));
    await c.getOpenAIResponse(context);
    expect(posts.length).toBe(before);
    expect(errors).toHaveBeenLastCalledWith('This question is too long to send. Please keep it under 32,000 characters.');
    // The refused question stays in the field, so the user can shorten it instead of typing it
    // again.
    expect(c.messageController.text).toHaveLength(32_000);
  });
});
