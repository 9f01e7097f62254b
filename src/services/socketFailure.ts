// Error codes of Node, undici and the platforms' network stacks that mean the connection itself failed.
const REASONS: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Connection reset by peer',
  UND_ERR_SOCKET: 'Connection reset by peer',
  ECONNABORTED: 'Connection aborted',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  ETIMEDOUT: 'Connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'Connection timed out',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is down',
};

// What the fetch implementations say when no connection could be used: Node, React Native's
// XHR fetch, expo/fetch ("fetch failed: ..."), Chromium, Firefox, Safari.
const NETWORK_MESSAGE = /^(fetch failed|terminated|network request failed|failed to fetch|networkerror when attempting to fetch resource|load failed)/i;
const NOT_NETWORK = /failed to parse url|invalid url|unsupported bodyinit|is not a valid http header/i;

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

function asErrorLike(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The socket description of a failure when it is one (a connection refused, reset, unreachable or
 * offline), written as "SocketException: " and the reason; undefined for every other failure.
 * Errors may come from another realm (the tests' Node fetch), so nothing here uses instanceof.
 */
export function describeSocketFailure(error: unknown): string | undefined {
  const outer = asErrorLike(error);
  if (!outer) return undefined;
  if (outer.name === 'SocketException') return textOf(outer.message);
  const cause = asErrorLike(outer.cause);
  const message = textOf(outer.message);
  if (NOT_NETWORK.test(message) || NOT_NETWORK.test(textOf(cause?.message))) return undefined;
  const code = textOf(cause?.code) || textOf(outer.code);
  const reason = REASONS[code];
  if (reason) return `SocketException: ${reason}`;
  if (!NETWORK_MESSAGE.test(message)) return undefined;
  const detail = textOf(cause?.message) || message.replace(/^fetch failed:\s*/i, '') || message;
  return `SocketException: ${detail}`;
}
