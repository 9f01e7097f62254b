/*
 * Runs `answerStream` over React Native's real XMLHttpRequest class, with only the native
 * networking module replaced. A test calls `ask` to start a request, plays native events for the
 * id the fake gave out, and then checks the pieces and the outcome. The fake's lists of sent and
 * aborted requests are shared by the tests and emptied before each one, so ids start again at 1.
 */
import { DeviceEventEmitter } from 'react-native';
import { RequestAborted } from './HttpClient';
import { answerStream, type XhrLike } from './answerStream';

/**
 * React Native's own XMLHttpRequest.js over a fake of the native networking module: requests go to
 * `sendRequest`, aborts to `abortRequest`, and the test plays the native side's events.
 */
const mockNative = {
  sent: [] as { id: number; method: string; url: string; incrementalUpdates: boolean }[],
  aborted: [] as number[],
  // The callback runs before this returns, so the request already knows its id when a test emits
  // the first event; events for another id would be ignored.
  sendRequest(query: { method: string; url: string; incrementalUpdates: boolean }, callback: (id: number) => void) {
    const id = mockNative.sent.length + 1;
    mockNative.sent.push({ id, method: query.method, url: query.url, incrementalUpdates: query.incrementalUpdates });
    callback(id);
  },
  abortRequest(id: number) {
    mockNative.aborted.push(id);
  },
  clearCookies: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. The factory runs when the module is first required, and `mockNative`
// must be initialised by then.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingIOS', () => ({ __esModule: true, default: mockNative }));

const ReactNativeXhr = (jest.requireActual('react-native/Libraries/Network/XMLHttpRequest') as { default: new () => XhrLike }).default;

/** What the native module sends back to JavaScript, each event with its arguments as one array. */
const native = {
  response: (id: number, status: number, headers: Record<string, string>) => DeviceEventEmitter.emit('didReceiveNetworkResponse', [id, status, headers, 'https://api.test/api/v1/open-ai']),
  data: (id: number, text: string) => DeviceEventEmitter.emit('didReceiveNetworkIncrementalData', [id, text, text.length, -1]),
  // An empty error is a normal end, while any text makes the request fail. The last argument says
  // it was not a timeout.
  complete: (id: number, error = '') => DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, error, false]),
};

const event = (name: string, data: object) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The outcome is returned unawaited, because it settles only after the test has played the native
 * events. Reading the id here relies on `answerStream` sending its request before it returns.
 */
function ask(signal?: AbortSignal) {
  const pieces: string[] = [];
  const outcome = answerStream(
    { url: 'https://api.test/api/v1/open-ai', headers: { Authorization: 'Bearer t' }, body: { prompt: 'Hi' }, onText: (piece) => pieces.push(piece), signal },
    () => new ReactNativeXhr(),
  );
  const id = mockNative.sent.length;
  return { pieces, outcome, id };
}

let logged: jest.SpyInstance;
beforeEach(() => {
  mockNative.sent = [];
  mockNative.aborted = [];
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe("an answer through React Native's own XMLHttpRequest", () => {
  it('hands on each piece as the native side delivers it, and ends with the last event', async () => {
    const { pieces, outcome, id } = ask();
    // Without incremental updates the native side would deliver the body only at its end, and no
    // piece could arrive early.
    expect(mockNative.sent).toEqual([{ id: 1, method: 'POST', url: 'https://api.test/api/v1/open-ai', incrementalUpdates: true }]);
    native.response(id, 200, { 'Content-Type': 'text/event-stream' });
    native.data(id, event('text', { text: 'Quills ' }));
    expect(pieces).toEqual(['Quills ']);
    // An event split across two deliveries comes out whole, once.
    native.data(id, 'event: text\ndata: {"text":"are ');
    expect(pieces).toEqual(['Quills ']);
    native.data(id, 'pens."}\n\n');
    expect(pieces).toEqual(['Quills ', 'are pens.']);
    native.data(id, event('done', { status: true, message: '', data: { id: 7 } }));
    native.complete(id);
    await expect(outcome).resolves.toMatchObject({ statusCode: 200, data: { status: true, data: { id: 7 } } });
    expect(logged).not.toHaveBeenCalled();
  });

  it('stops on the native side when the user stops the answer', async () => {
    const stop = new AbortController();
    const { pieces, outcome, id } = ask(stop.signal);
    native.response(id, 200, { 'Content-Type': 'text/event-stream' });
    native.data(id, event('text', { text: 'Half' }));
    stop.abort();
    await expect(outcome).rejects.toBeInstanceOf(RequestAborted);
    // Stopping must reach the native request by its id, and text handed on earlier stays.
    expect([mockNative.aborted, pieces]).toEqual([[id], ['Half']]);
  });

  it('fails as a connection failure, with nothing thrown inside the request, when it breaks before any headers', async () => {
    const { outcome, id } = ask();
    native.complete(id, 'Could not connect to the server.');
    // The connection's own failure, not an answer with status 0.
    await expect(outcome).rejects.toMatchObject({ name: 'TransportError', answer: undefined });
    expect(logged).not.toHaveBeenCalled();
  });
});
