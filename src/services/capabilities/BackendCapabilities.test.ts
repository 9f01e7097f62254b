/*
 * Runs `BackendCapabilities.read` against a local test server and checks which flags come out of
 * each answer. A test puts a reply in the shared `answer`, calls `read`, and compares the result
 * or the requests the server recorded. The preferences are set anew before each test with a token,
 * so a test that needs a signed-out user replaces them itself.
 */
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { sendJson } from '@/services/testing/TestServer';
import { serveBackend } from '@/services/testing/serveBackend';
import { BackendCapabilities, noCapabilities } from './BackendCapabilities';

jest.mock('@/config', () => ({ config: { baseUrl: '' } }));

/**
 * The server's handler reads this when a request comes in, so a test must set it before it calls
 * `read`.
 */
let answer: { code: number; body: unknown };

const server = serveBackend((_request, response) => sendJson(response, answer.code, answer.body));
beforeEach(() => AppPreferences.setBackends({ backend: memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok_caps' }), secure: null }));

const offered = (data: unknown) => ({ code: 200, body: { status: true, message: 'Capabilities', data } });
/**
 * The 90 survives because transcription is on and the number is positive; the row that offers
 * transcription without a number gets 60 instead.
 */
const all = { images: true, files: true, transcription: true, visionModel: true, transcriptionMaxSeconds: 90 };

describe('what the app believes the backend offers', () => {
  it.each([
    ['every flag true', offered({ images: true, files: true, transcription: true, vision_model: true, transcription_max_seconds: 90 }), all],
    ['only transcription', offered({ images: false, files: false, transcription: true, vision_model: false }), { ...noCapabilities, transcription: true, transcriptionMaxSeconds: 60 }],
    ['flags that are not exactly true', offered({ images: 'true', files: 1, transcription: 'yes', vision_model: null }), noCapabilities],
    ['a backend without the endpoint (404)', { code: 404, body: { status: false, message: 'Not found', data: {} } }, noCapabilities],
    ['an envelope with status false', { code: 200, body: { status: false, message: 'No', data: { images: true } } }, noCapabilities],
    ['a failing backend', { code: 500, body: { status: false, message: 'Down', data: {} } }, noCapabilities],
  ])('%s', async (_name, reply, expected) => {
    answer = reply;
    expect(await BackendCapabilities.read()).toEqual(expected);
  });

  it('asks as the signed-in user, and asks nothing without a token', async () => {
    answer = offered({ images: true });
    await BackendCapabilities.read();
    const asked = server().requests.at(-1);
    expect(asked?.url).toBe('/api/v1/capabilities');
    expect(asked?.headers.authorization).toBe('Bearer tok_caps');

    // Counted after the first read, so an equal count at the end proves that the read without a
    // token sent nothing.
    const before = server().requests.length;
    AppPreferences.setBackends({ backend: memoryBackend({}), secure: null });
    expect(await BackendCapabilities.read()).toEqual(noCapabilities);
    expect(server().requests.length).toBe(before);
  });
});
