/*
 * Renders message bubbles, mostly alone and once in a whole conversation, and checks what a reader
 * sees, copies, hears and can press. Clipboard, speech and announcements are fakes that record
 * what reaches them, while the conversation test talks to a real local HTTP server. Timers are
 * fake throughout, so typing moves on when a test advances the clock or taps the bubble; network
 * waits run on real time through `until`. The fakes and notice queues are shared by all tests,
 * which is why they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { runInAction } from 'mobx';
import { announce } from '@/platform/announce/announce';
import { clipboard } from '@/platform/clipboard/clipboard';
import { fakeClipboard } from '@/platform/clipboard/fakeClipboard';
import type { fakeSpeech } from '@/platform/speech/fakeSpeech';
import { speech } from '@/platform/speech/speech';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '@/services/BaseClient';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { sendJson, TestServer } from '@/services/testing/TestServer';
import * as markdownReader from '@/widgets/markdown/readMarkdown';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { toastQueue } from '@/widgets/notices/ToastQueue';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { ConversationController } from '../controller/ConversationController';
import { AnswerExchange, type AnswerPhase } from '../controller/AnswerExchange';
import { messageModel } from '../models/messageModel';
import { MessageList } from './MessageList';
import { QuillonBubble } from './QuillonBubble';
import { typingOwner } from '../models/typingProgress';
import { revealNow } from './TypingText';

// The mock hands out one plain object, so the conversation suite can write the server's address
// into `baseUrl` after the modules have loaded.
jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
jest.mock('@/platform/announce/announce', () => ({ announce: jest.fn() }));
// The clipboard keeps what was copied; the module factory cannot reach the imports above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/clipboard/clipboard', () => ({ clipboard: require('@/platform/clipboard/fakeClipboard').fakeClipboard() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/speech/speech', () => ({ speech: require('@/platform/speech/fakeSpeech').fakeSpeech() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };
/**
 * The cast opens the fake's own fields: `text` for what was copied and `refuse` to make a copy
 * fail.
 */
const copied = clipboard as ReturnType<typeof fakeClipboard>;

/**
 * Bold, code and a list in one answer let the tests tell three forms apart: drawn ("the gist" as a
 * text of its own), copied (marks kept) and spoken or announced (marks gone).
 */
const ANSWER = 'Here is **the gist**:\n\n- one `step`\n- two';

beforeEach(() => {
  // These three stay real because promises and the local server's replies need them; `until` would
  // hang on a faked `setImmediate`.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The clipboard, the queues and `announce` live as long as the module, so leftovers of one test
  // would satisfy or break the checks of the next.
  copied.text = undefined;
  copied.refuse = false;
  toastQueue.clear();
  noticeQueue.clear();
  jest.mocked(announce).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The long-press menu is drawn by `OverlayHost`, not inside the bubble, so without the host no
 * menu item could be found.
 */
function bubble(model: messageModel) {
  return (
    <>
      <QuillonBubble model={model} isLast isloading={false} onTypingComplete={() => undefined} />
      <OverlayHost />
    </>
  );
}

describe('who said it', () => {
  it.each([
    ['the user', new messageModel('Human:', 'What is a quill?', true), 'You'],
    ['the assistant', new messageModel('Quillon:', 'A pen made from a feather.', false), 'Quillon'],
  ])('names %s by the picture in front of the message', (_who, model, speaker) => {
    render(bubble(model));
    const { UNSAFE_queryAllByType } = screen;
    const named = screen.queryAllByRole('image', { name: speaker });
    // The assistant's picture is an image view; the user's initials a named picture.
    const pictures = UNSAFE_queryAllByType(Image).filter((image) => image.props.accessibilityLabel === speaker);
    // The sum takes in both ways of drawing the picture, and exactly one must match: 0 means an
    // unnamed speaker, 2 a name that is read twice.
    expect(named.length + pictures.length).toBe(1);
  });
});

describe('an answer that cannot be drawn', () => {
  const BROKEN = 'A **broken** answer';
  const fine = new messageModel('Quillon:', 'A **fine** answer', false);

  it.each([
    ['finished', false],
    ['typing', true],
  ])('falls back to its plain text while the other bubbles draw as usual (%s)', (_state, typing) => {
    // Taken before the spy is set, so other sources still reach the real reader; looking it up
    // inside the mock would call the mock again without end.
    const read = markdownReader.readMarkdown;
    jest.spyOn(markdownReader, 'readMarkdown').mockImplementation((source) => {
      if (source === BROKEN) throw new RangeError('Maximum call stack size exceeded');
      return read(source);
    });
    // React reports an error caught by a boundary through `console.error`; silenced here because
    // this one is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new messageModel('Quillon:', BROKEN, false);
    runInAction(() => (broken.isTyping = typing));
    render(
      <>
        <QuillonBubble model={broken} isLast={false} isloading={false} onTypingComplete={() => undefined} />
        <QuillonBubble model={fine} isLast isloading={false} onTypingComplete={() => undefined} />
      </>,
    );
    // A typing answer shows a growing part of its text, so it is revealed first; the check below
    // looks for the whole source, marks included.
    if (typing) act(() => revealNow(typingOwner(broken.id)));
    expect(screen.getByText(BROKEN)).toBeTruthy();
    expect(screen.getByText('fine')).toBeTruthy();
    // Finding "fine" as a text of its own and no asterisks before it proves that the healthy
    // bubble was drawn as markdown rather than as plain text.
    expect(screen.queryByText(/\*\*fine/)).toBeNull();
  });
});

describe('copying a message', () => {
  it.each([
    ['the user’s question', new messageModel('Human:', 'What is *a* quill?', true), 'What is *a* quill?'],
    ['a finished answer', new messageModel('Quillon:', ANSWER, false), 'the gist'],
    ['an answer still typing', new messageModel('Quillon:', 'A **long** answer', false, true), /^A/],
  ])('a long press on %s copies its text as written and says so', async (_case, model, shown) => {
    render(bubble(model));
    // Gives the typing answer time to put its first letter on screen, which `/^A/` then finds; the
    // finished messages do not depend on it.
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.getByText(shown), 'longPress', { nativeEvent: { pageX: 40, pageY: 200 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    // Copying goes through a promise, so an empty async `act` lets it settle and the notice appear
    // before the checks.
    await act(async () => undefined);
    // The pressed text is just a part of the message, such as "the gist", yet the whole source is
    // copied with its marks, even while an answer has typed only some of it.
    expect(copied.text).toBe(model.text);
    // Good news in the success notice's look, never in the red toast of a failure.
    expect(noticeQueue.getState().current).toMatchObject({ kind: 'success', message: 'Copied' });
    expect(toastQueue.getCurrent()).toBeUndefined();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // The event type given on release decides what the next outside press means: after `touchend` it
  // counts as an echo and is swallowed, after `mouseup` it is a real click and closes the menu.
  it.each([
    ['a finger', 'touchend', true],
    ['a mouse', 'mouseup', false],
  ])('keeps the long-press menu open when %s lets go, until a tap of its own', (_case, type, echoed) => {
    render(bubble(new messageModel('Quillon:', ANSWER, false)));
    fireEvent(screen.getByText('the gist'), 'longPress', { nativeEvent: { pageX: 40, pageY: 200 } });
    fireEvent(screen.getByText('the gist'), 'pressOut', { nativeEvent: { type } });
    // The browser's echo of the lifted finger lands on the menu at once.
    fireEvent.press(screen.getByTestId('context-menu-outside'));
    expect(screen.queryByRole('menuitem', { name: 'Copy' }) !== null).toBe(echoed);
    if (!echoed) return;
    // Half a second outlasts the time in which a press counts as an echo, so the same press now
    // closes the menu.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('context-menu-outside'));
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('copies nothing when the menu is dismissed, and says nothing when the clipboard refuses', async () => {
    render(bubble(new messageModel('Quillon:', ANSWER, false)));
    fireEvent(screen.getByText('the gist'), 'longPress', { nativeEvent: { pageX: 0, pageY: 0 } });
    // No `pressOut` was sent in this test, so there is no echo to swallow and the first outside
    // press dismisses the menu.
    fireEvent.press(screen.getByTestId('context-menu-outside'));
    await act(async () => undefined);
    expect(copied.text).toBeUndefined();

    copied.refuse = true;
    fireEvent(screen.getByText('the gist'), 'longPress', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    await act(async () => undefined);
    // A refused copy leaves all three untouched: no text, no error toast and no "Copied" notice
    // that would be untrue.
    expect([copied.text, toastQueue.getCurrent(), noticeQueue.getState().current]).toEqual([undefined, undefined, undefined]);
  });
});

// The real clock, taken before the fake timers replace `Date`.
const realNow = Date.now;

/** Waits for the local server and what it sets off, by real time; the conversation's timers stay fake. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = realNow() + 10_000;
  while (!condition()) {
    if (realNow() > deadline) throw new Error(`Waited 10 s for ${what}`);
    // Each round gives the event loop one turn for the server's traffic, and `act` applies the
    // state changes that come with it before the condition is tested again.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

describe('a tap on a typing answer', () => {
  let server: TestServer;
  const ad = { id: 1, header: 'Try Northwind', description: 'A sample', media: 'http://x.test/v.mp4', media_type: 2, is_active: 1, url: 'http://x.test/' };
  // The counts arrive as strings. With a first count of 2, the two questions asked below are just
  // enough to open one sponsored message.
  const constants = { header_text: 'Ask me anything', chat_text: 'Hello.', first_ad_count: '2', ad_count: '3' };

  beforeAll(async () => {
    server = await TestServer.start((request, response) => {
      if (request.url === '/api/v1/get_constants') {
        const list = Object.entries(constants).map(([slug, description], id) => ({ id, slug, description, is_active: 1 }));
        return sendJson(response, 200, { status: true, message: 'ok', data: { constants: list, suggestions: [] } });
      }
      // Every other path gets the same answer and the same ad, so both questions produce identical
      // text and the later checks can count copies of it.
      sendJson(response, 200, { status: true, message: 'ok', data: { text: ANSWER, ads: ad } });
    });
    // The origin exists only once the server has started, so it is set here and not in the mock's
    // factory.
    config.baseUrl = server.origin;
    BaseClient.configure({ fetch: nodeFetch, xhr: () => new NodeXhr() });
  });
  afterAll(async () => {
    // Backends and client settings are static and would outlast this suite, so they are reset
    // before the server goes away.
    AppPreferences.setBackends(null);
    BaseClient.configure();
    await server.close();
  });

  it('shows it whole, completes it once, and the next question and the sponsored message follow as usual', async () => {
    jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
    jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
    AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok' }), secure: null });
    const shownAds: number[] = [];
    // Records how many questions had been asked when the sponsored message opened, so one array
    // shows both how often and when. `controller` is declared on the next line, which works
    // because the function runs later.
    const context = { showAdsMessage: async () => void shownAds.push(controller.data.filter((message) => message.isUser).length) };
    const controller = new ConversationController();
    controller.onInit();
    render(<MessageList controller={controller} />);
    await until(() => controller.data.length === 1, 'the greeting');

    for (const question of ['First?', 'Second?']) {
      act(() => {
        runInAction(() => controller.messageController.setText(question));
        // Not awaited: the reply needs real time and the typing fake time, so the loop drives each
        // of them itself.
        void controller.getOpenAIResponse(context);
      });
      await until(() => controller.data[controller.data.length - 1].isTyping, `the answer to ${question}`);
      act(() => jest.advanceTimersByTime(500));
      // On the second pass the first answer is on screen too. `getByText` throws on two matches,
      // so the pattern's end anchor has to single out the answer that has typed no further than
      // these words.
      fireEvent.press(screen.getByText(/^Here is$/));
      expect(controller.data[controller.data.length - 1]).toMatchObject({ text: ANSWER, isTyping: false });
      // The earlier answer stays drawn, so the count grows with the questions: 1 after the first,
      // 2 after the second.
      expect(screen.getAllByText('the gist')).toHaveLength(question === 'First?' ? 1 : 2);
      expect(screen.getAllByText('two').length).toBeGreaterThan(0);
      // Passes the one-second wait before the sponsored message and gives any leftover typing
      // timer the chance to fire, so a second completion would show in the checks below.
      await act(() => jest.advanceTimersByTimeAsync(3000));
    }
    // One call per answer, in plain words: the asterisks, backticks and dashes are gone and the
    // blank line before the list has become a single break.
    expect(jest.mocked(announce).mock.calls).toEqual([
      ['Here is the gist:\none step\ntwo'],
      ['Here is the gist:\none step\ntwo'],
    ]);
    // The sponsored message opened a second after the 2nd answer.
    expect(shownAds).toEqual([2]);
    // Five entries are the greeting, two questions and two answers; the sponsored message is
    // recorded by `context` and adds none.
    expect(controller.data.map((message) => message.isTyping)).toEqual([false, false, false, false, false]);
  });
});

describe('what an answer says of itself and offers', () => {
  const answerIn = (text: string, state: 'done' | 'stopped' | 'failed', typing = false) => new messageModel('Quillon:', text, false, typing, undefined, state);
  const exchangeIn = (phase: AnswerPhase, text: string) => new AnswerExchange(0, 'Q?', phase, text);

  // Columns: the exchange, whether it is last, its state line and its buttons in order.
  // "Regenerate" depends on position, so a finished answer loses it once it is no longer last,
  // while "Try again" stays on a failed earlier one. The greeting has no exchange, hence no
  // buttons at all.
  it.each<[string, AnswerExchange | undefined, boolean, string | undefined, string[]]>([
    ['one that never came', exchangeIn('failed', ''), true, 'No answer came.', ['Try again']],
    ['one cut off', exchangeIn('cut', 'Half of it'), true, 'The answer was cut off.', ['Try again', 'Copy', 'Read aloud']],
    ['a stopped last one', exchangeIn('stopped', 'Once'), true, 'Stopped.', ['Copy', 'Read aloud', 'Regenerate']],
    ['a finished last one', exchangeIn('done', 'All of it.'), true, undefined, ['Copy', 'Read aloud', 'Regenerate']],
    ['a finished earlier one', exchangeIn('done', 'All of it.'), false, undefined, ['Copy', 'Read aloud']],
    ['a failed earlier one', exchangeIn('failed', ''), false, 'No answer came.', ['Try again']],
    ['the greeting, alone in the list', undefined, true, undefined, []],
  ])('%s', async (_case, exchange, isLast, line, controls) => {
    const again = jest.fn();
    const model = exchange?.model ?? new messageModel('Quillon:', 'Hello, I am Quillon.', false);
    render(
      <>
        <QuillonBubble
          model={model}
          isLast={isLast}
          isloading={false}
          onTypingComplete={() => undefined}
          onAskAgain={again}
          isAnswer={exchange !== undefined}
          canRegenerate={isLast && exchange?.canRegenerate}
          canTryAgain={exchange?.canTryAgain}
        />
        <OverlayHost />
      </>,
    );
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^(No answer came|The answer was cut off|Stopped)\.$/)).toBeNull();
    const buttons = screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // Compared as a whole list, so a surplus button or a changed order fails as well as a missing
    // one.
    expect(buttons).toEqual(controls);
    if (model.text) expect(screen.getByText(model.text)).toBeTruthy();
    // "Try again" and "Regenerate" share one callback and must hand over the very message they
    // stand under; the other two buttons do their work without it.
    for (const control of controls.filter((name) => name !== 'Copy' && name !== 'Read aloud')) {
      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(again).toHaveBeenCalledWith(model);
    }
    if (controls.includes('Copy')) {
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      await act(async () => undefined);
      expect(copied.text).toBe(model.text);
      expect(noticeQueue.getState().current).toMatchObject({ kind: 'success', message: 'Copied' });
    }
  });

  it('a typing answer says that a tap shows it whole, and offers nothing else until it is done', () => {
    const model = new messageModel('Quillon:', 'A long answer that types for a while.', false, true);
    render(<QuillonBubble model={model} isLast isloading={false} onTypingComplete={() => undefined} onAskAgain={jest.fn()} />);
    expect(screen.getByText('Tap to show it all')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The hint is part of the bubble: tapping it is tapping the bubble.
    const done = jest.fn();
    // Rendered again with a callback that can be counted. No fake time passes between the tap and
    // the checks, so it is the tap that completes the answer, not the typing clock.
    screen.rerender(<QuillonBubble model={model} isLast isloading={false} onTypingComplete={done} onAskAgain={jest.fn()} />);
    fireEvent.press(screen.getByText('Tap to show it all'));
    expect(screen.getByText('A long answer that types for a while.')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // All three are last and loading, so the message's own state decides. Empty and not typing gives
  // the dots; "First words" is typing, and the refusal's state is `failed`, so both show
  // themselves instead.
  it.each([
    ['waits with the dots while nothing has come', new messageModel('Quillon:', '', false), true],
    ['shows what streams in instead of the dots', new messageModel('Quillon:', 'First words', false, true, undefined, 'arriving'), false],
    ['shows a refusal instead of the dots', answerIn('', 'failed'), false],
  ])('the last answer while busy %s', (_case, model, dots) => {
    render(<QuillonBubble model={model} isLast isloading onTypingComplete={() => undefined} />);
    expect(screen.queryByRole('progressbar', { name: 'Quillon is typing' }) !== null).toBe(dots);
  });

  it('the last question offers Edit in its long-press menu', async () => {
    const edit = jest.fn();
    const question = new messageModel('Human:', 'Wrnog question', true);
    render(
      <>
        <QuillonBubble model={question} isLast={false} isloading={false} onTypingComplete={() => undefined} onEdit={edit} />
        <OverlayHost />
      </>,
    );
    fireEvent(screen.getByText('Wrnog question'), 'longPress', { nativeEvent: { pageX: 10, pageY: 10 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Edit' }));
    await act(async () => undefined);
    expect(edit).toHaveBeenCalledWith(question);
    // Edit shares the menu with Copy, and choosing it must leave the clipboard alone.
    expect(copied.text).toBeUndefined();
  });
});

describe('reading an answer aloud', () => {
  const engine = speech as ReturnType<typeof fakeSpeech>;
  const answers = [new messageModel('Quillon:', ANSWER, false), new messageModel('Quillon:', 'A second answer, $x^2$ in it.', false)];
  // The filter keeps "Read aloud" and "Stop reading" and drops "Copy", leaving one label per
  // bubble in screen order.
  const labels = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string).filter((label) => /read/i.test(label));

  // `isAnswer` is needed here: without it a bubble has no row of actions and so nothing to read
  // aloud with.
  function two() {
    render(
      <>
        {answers.map((model) => (
          <QuillonBubble key={model.id} model={model} isLast={false} isloading={false} onTypingComplete={() => undefined} isAnswer />
        ))}
      </>,
    );
  }

  beforeEach(() => {
    // The fake engine is shared, so a reading left over from another test is ended and the log of
    // spoken texts is emptied in place.
    engine.finish('stopped');
    engine.spoken.length = 0;
  });

  it('reads the words without their marks, offers to stop, and stops one reading when another starts', () => {
    two();
    expect(labels()).toEqual(['Read aloud', 'Read aloud']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Read aloud' })[0]);
    expect(engine.reading).toBe('Here is the gist:\none step\ntwo');
    expect(labels()).toEqual(['Stop reading', 'Read aloud']);

    // The first bubble now says "Stop reading", so this name matches the second bubble alone.
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    // The log keeps both texts in the order they started. In the second, the dollar signs of
    // `$x^2$` are dropped and "x^2" is spoken.
    expect(engine.spoken).toEqual(['Here is the gist:\none step\ntwo', 'A second answer, x^2 in it.']);
    expect(labels()).toEqual(['Read aloud', 'Stop reading']);

    fireEvent.press(screen.getByRole('button', { name: 'Stop reading' }));
    expect(engine.reading).toBeUndefined();
    expect(labels()).toEqual(['Read aloud', 'Read aloud']);
  });

  it.each(['done', 'failed'] as const)('offers to read again once the reading has ended (%s)', (end) => {
    two();
    fireEvent.press(screen.getAllByRole('button', { name: 'Read aloud' })[1]);
    expect(labels()).toEqual(['Read aloud', 'Stop reading']);
    // The engine ends the reading by itself, outside any press, so `act` is needed for the label
    // to change back before it is checked.
    act(() => engine.finish(end));
    expect(labels()).toEqual(['Read aloud', 'Read aloud']);
  });
});
