/*
 * Runs the dictation control against a test backend and a fake recorder, from the capabilities
 * answer that makes the microphone appear to the transcribed words landing in the field. The
 * backend reads the module's variables at each request, so a test sets offers or transcription
 * before the control asks. The field is a plain string reached through callbacks, which shows
 * exactly what the control writes. Tests that measure time fake the timers and restore real ones
 * before waiting on the backend.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeRecorder } from '@/platform/recorder/fakeRecorder';
import { AppPreferences } from '@/preferences/AppPreferences';
import { sendJson } from '@/services/testing/TestServer';
import { serveBackend } from '@/services/testing/serveBackend';
import { noticeQueue } from '@/widgets/notices/NoticeQueue';
import { DictationControl } from './DictationControl';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));

/**
 * Left undefined, this makes the capabilities endpoint answer 404, as a backend without it would.
 */
let offers: unknown;
let transcription: { code: number; body: unknown };

const server = serveBackend((request, response) => {
    if (request.url === '/api/v1/capabilities') sendJson(response, offers === undefined ? 404 : 200, { status: offers !== undefined, message: '', data: offers ?? {} });
    else sendJson(response, transcription.code, transcription.body);
  });

let recorder: ReturnType<typeof fakeRecorder>;
let field: string;

beforeEach(() => {
  AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_voice' }), secure: null });
  offers = { transcription: true, transcription_max_seconds: 5 };
  transcription = { code: 200, body: { status: true, message: 'Transcribed', data: { text: 'What is the capital of France?' } } };
  recorder = fakeRecorder();
  field = '';
  // The queue is shared by the module, so a notice from one test would otherwise be found by the
  // next.
  noticeQueue.clear();
});

/** The control with a field of its own, once the backend has said what it offers. */
async function control(withRecorder = true) {
  render(<DictationControl fieldText={() => field} setFieldText={(text) => (field = text)} recorder={withRecorder ? recorder : null} />);
  // The microphone depends on the capabilities answer, so this waits 50 ms of real time for it;
  // under fake timers the wait would not end by itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * Gives null when the button is absent, so the same lookup serves the checks for shown and hidden.
 */
const mic = () => screen.queryByRole('button', { name: 'Dictate a question' });
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
});

describe('the microphone in the composer', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a backend that offers dictation', { transcription: true }, true, true],
    ['a backend that does not', { transcription: false, images: true }, true, false],
    ['a backend without the capabilities endpoint', undefined, true, false],
    ['a device that cannot record', { transcription: true }, false, false],
  ])('%s', async (_case, offered, withRecorder, shown) => {
    offers = offered;
    await control(withRecorder);
    expect(mic() !== null).toBe(shown);
  });

  it('listens with a level and a timer, then puts the words after what the field holds, without sending', async () => {
    // Immediates, ticks and microtasks stay real so that requests and promises can move on while
    // the test drives the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      field = 'Please answer:';
      render(<DictationControl fieldText={() => field} setFieldText={(text) => (field = text)} recorder={recorder} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => setImmediate(resolve));
      });
      await screen.findByRole('button', { name: 'Dictate a question' });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate a question' })));
      expect(recorder.active).toBe(true);
      act(() => recorder.level(0.5));
      // The recorder's level runs from 0 to 1 and the bar shows a percentage, so 0.5 reads as 50.
      expect(screen.getByRole('progressbar', { name: 'Listening' }).props['aria-valuenow']).toBe(50);
      await act(async () => jest.advanceTimersByTimeAsync(3000));
      expect(screen.getByText('0:03')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop and use what was said' })));
      // Real timers must be back before settle, whose 50 ms timeout would never fire on a stopped
      // fake clock.
      jest.useRealTimers();
      await settle();
      // The words follow the typed text after a single space, and what was typed stays as it was.
      expect(field).toBe('Please answer: What is the capital of France?');
      const sent = server().requests.at(-1);
      expect(sent).toMatchObject({ method: 'POST', url: '/api/v1/transcribe' });
      expect(sent?.headers['content-type']).toBe('audio/wav');
      expect(sent?.headers.authorization).toBe('Bearer tok_voice');
      // The recording travels as the raw request body, not wrapped in JSON or a form.
      expect(sent?.body).toBe('RIFF');
      expect(mic()).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops by itself at the longest dictation the backend takes', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      render(<DictationControl fieldText={() => field} setFieldText={(text) => (field = text)} recorder={recorder} />);
      await screen.findByRole('button', { name: 'Dictate a question' });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dictate a question' })));
      // Five seconds is the transcription_max_seconds set in beforeEach. Nobody presses stop:
      // reaching the limit ends the recording and sends it.
      await act(async () => jest.advanceTimersByTimeAsync(5000));
      expect(recorder.active).toBe(false);
      jest.useRealTimers();
      await settle();
      // The field was empty, so no space is put before the words.
      expect(field).toBe('What is the capital of France?');
    } finally {
      jest.useRealTimers();
    }
  });

  // Each arrange runs after beforeEach and spoils one step: permission, recording or the backend's
  // answer. A readable refusal is shown in the backend's own words, while an unreadable one gets
  // the app's general message.
  it.each<[string, () => void, string]>([
    ['the microphone refused', () => (recorder.answer = 'denied'), 'Quillon may not use the microphone. Allow it in your settings to dictate a question.'],
    ['nothing recorded', () => (recorder.recording = undefined), 'Nothing was recorded. Please try again.'],
    ['a recording too long for the backend', () => (transcription = { code: 413, body: { status: false, message: 'The recording is too long: at most 10 MB.', data: {} } }), 'The recording is too long: at most 10 MB.'],
    ['a backend that answers nothing readable', () => (transcription = { code: 502, body: 'not json' }), 'Dictation is not available right now. Please type your question.'],
  ])('tells the user when %s, and leaves the field alone', async (_case, arrange, notice) => {
    field = 'Typed already';
    arrange();
    await control();
    await act(async () => fireEvent.press(mic()!));
    // Where the microphone is refused, listening never starts and there may be no stop button, so
    // the press is conditional.
    const stop = screen.queryByRole('button', { name: 'Stop and use what was said' });
    if (stop) await act(async () => fireEvent.press(stop));
    await settle();
    expect(noticeQueue.getState().current).toMatchObject({ kind: 'error', message: notice });
    expect(field).toBe('Typed already');
    // The microphone is offered again after each failure, so the user can try once more.
    expect(mic()).not.toBeNull();
  });
});
