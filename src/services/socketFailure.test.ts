/*
 * Checks describeSocketFailure against errors shaped like those of several fetch implementations:
 * the first table must give an exact text, the second undefined. Node's fetch puts the socket's
 * code in the error's cause, while the other platforms' rows carry only a message, so fetchError
 * takes the cause as an option.
 */
import { describeSocketFailure } from './socketFailure';

function fetchError(message: string, cause?: object): Error {
  const error = new TypeError(message);
  if (cause) (error as Error & { cause?: unknown }).cause = cause;
  return error;
}

describe('describeSocketFailure', () => {
  // A known code wins over any wording: with ECONNREFUSED the cause's own message, address
  // included, is replaced by the fixed reason. The expo/fetch row has no code, so its "fetch
  // failed: " prefix is cut and the rest is kept.
  it.each([
    ['Node, refused', fetchError('fetch failed', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:9' }), 'SocketException: Connection refused'],
    ['Node, reset', fetchError('fetch failed', { code: 'UND_ERR_SOCKET', message: 'other side closed' }), 'SocketException: Connection reset by peer'],
    ['Node, cut off body', fetchError('terminated', { code: 'ECONNRESET' }), 'SocketException: Connection reset by peer'],
    ['Node, unknown host', fetchError('fetch failed', { code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND api.example' }), 'SocketException: Failed host lookup'],
    ['React Native', fetchError('Network request failed'), 'SocketException: Network request failed'],
    ['expo/fetch', new Error('fetch failed: The Internet connection appears to be offline.'), 'SocketException: The Internet connection appears to be offline.'],
    ['Chromium', fetchError('Failed to fetch'), 'SocketException: Failed to fetch'],
    ['Firefox', fetchError('NetworkError when attempting to fetch resource.'), 'SocketException: NetworkError when attempting to fetch resource.'],
    ['Safari', fetchError('Load failed'), 'SocketException: Load failed'],
    ['a Node socket error outside fetch', Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }), 'SocketException: Connection reset by peer'],
  ])('%s is a socket failure', (_name, error, text) => {
    expect(describeSocketFailure(error)).toBe(text);
  });

  // The thrown text has the wording of a network failure, yet gives undefined because it is a
  // string and not an object.
  it.each([
    ['a bad address', fetchError('Failed to parse URL from nota url', { code: 'ERR_INVALID_URL', message: 'Invalid URL' })],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'status')")],
    ['a decoding fault', new Error('id is not an integer')],
    ['a thrown text', 'fetch failed'],
    ['nothing', undefined],
  ])('%s is not', (_name, error) => {
    expect(describeSocketFailure(error)).toBeUndefined();
  });
});
