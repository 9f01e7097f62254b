import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { runInAction } from 'mobx';
import { announce } from '@/platform/announce/announce';
import { clipboard } from '@/platform/clipboard/clipboard';
import { fakeClipboard } from '@/platform/clipboard/fakeClipboard';
import { network } from '@/platform/network/network';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { BaseClient } from '@/services/BaseClient';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { NodeXhr } from '@/services/testing/NodeXhr';
import { sendJson, TestServer } from '@/services/testing/TestServer';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { toastQueue } from '@/widgets/notices/ToastQueue';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { ConversationController } from '../controller/ConversationController';
import { messageModel } from '../models/messageModel';
import { MessageList } from './MessageList';
import { QuillonBubble } from './QuillonBubble';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));
jest.mock('@/platform/announce/announce', () => ({ announce: jest.fn() }));
// The clipboard keeps what was copied; the module factory cannot reach the imports above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/platform/clipboard/clipboard', () => ({ clipboard: require('@/platform/clipboard/fakeClipboard').fakeClipboard() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { config } = require('@/config') as { config: { baseUrl: string } };
const copied = clipboard as ReturnType<typeof fakeClipboard>;

const ANSWER = 'Here is **the gist**:\n\n- one `step`\n- two';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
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
    expect(named.length + pictures.length).toBe(1);
  });
});

describe('copying a message', () => {
  it.each([
    ['the user’s question', new messageModel('Human:', 'What is *a* quill?', true), 'What is *a* quill?'],
    ['a finished answer', new messageModel('Quillon:', ANSWER, false), 'the gist'],
    ['an answer still typing', new messageModel('Quillon:', 'A **long** answer', false, true), /^A/],
  ])('a long press on %s copies its text as written and says so', async (_case, model, shown) => {
    render(bubble(model));
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.getByText(shown), 'longPress', { nativeEvent: { pageX: 40, pageY: 200 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    await act(async () => undefined);
    expect(copied.text).toBe(model.text);
    // Good news in the success notice's look, never in the red toast of a failure.
    expect(noticeQueue.getState().current).toMatchObject({ kind: 'success', message: 'Copied' });
    expect(toastQueue.getCurrent()).toBeUndefined();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('copies nothing when the menu is dismissed, and says nothing when the clipboard refuses', async () => {
    render(bubble(new messageModel('Quillon:', ANSWER, false)));
    fireEvent(screen.getByText('the gist'), 'longPress', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByTestId('context-menu-outside'));
    await act(async () => undefined);
    expect(copied.text).toBeUndefined();

    copied.refuse = true;
    fireEvent(screen.getByText('the gist'), 'longPress', { nativeEvent: { pageX: 0, pageY: 0 } });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Copy' }));
    await act(async () => undefined);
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
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
}

describe('a tap on a typing answer', () => {
  let server: TestServer;
  const ad = { id: 1, header: 'Try Northwind', description: 'A sample', media: 'http://x.test/v.mp4', media_type: 2, is_active: 1, url: 'http://x.test/' };
  const constants = { header_text: 'Ask me anything', chat_text: 'Hello.', first_ad_count: '2', ad_count: '3' };

  beforeAll(async () => {
    server = await TestServer.start((request, response) => {
      if (request.url === '/api/v1/get_constants') {
        const list = Object.entries(constants).map(([slug, description], id) => ({ id, slug, description, is_active: 1 }));
        return sendJson(response, 200, { status: true, message: 'ok', data: { constants: list, suggestions: [] } });
      }
      sendJson(response, 200, { status: true, message: 'ok', data: { text: ANSWER, ads: ad } });
    });
    config.baseUrl = server.origin;
    BaseClient.configure({ fetch: nodeFetch, xhr: () => new NodeXhr() });
  });
  afterAll(async () => {
    AppPreferences.setBackends(null);
    BaseClient.configure();
    await server.close();
  });

  it('shows it whole, completes it once, and the next question and the sponsored message follow as usual', async () => {
    jest.spyOn(network, 'isMobileOrWifi').mockResolvedValue(true);
    jest.spyOn(network, 'isInternetReachable').mockResolvedValue(true);
    AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok' }), secure: null });
    const shownAds: number[] = [];
    const context = { showAdsMessage: async () => void shownAds.push(controller.data.filter((message) => message.isUser).length) };
    const controller = new ConversationController();
    controller.onInit();
    render(<MessageList controller={controller} />);
    await until(() => controller.data.length === 1, 'the greeting');

    for (const question of ['First?', 'Second?']) {
      act(() => {
        runInAction(() => controller.messageController.setText(question));
        void controller.getOpenAIResponse(context);
      });
      await until(() => controller.data[controller.data.length - 1].isTyping, `the answer to ${question}`);
      act(() => jest.advanceTimersByTime(500));
      fireEvent.press(screen.getByText(/^Here is$/));
      expect(controller.data[controller.data.length - 1]).toMatchObject({ text: ANSWER, isTyping: false });
      expect(screen.getAllByText('the gist')).toHaveLength(question === 'First?' ? 1 : 2);
      expect(screen.getAllByText('two').length).toBeGreaterThan(0);
      await act(() => jest.advanceTimersByTimeAsync(3000));
    }
    expect(jest.mocked(announce).mock.calls).toEqual([
      ['Here is the gist:\none step\ntwo'],
      ['Here is the gist:\none step\ntwo'],
    ]);
    // The sponsored message opened a second after the 2nd answer.
    expect(shownAds).toEqual([2]);
    expect(controller.data.map((message) => message.isTyping)).toEqual([false, false, false, false, false]);
  });
});
