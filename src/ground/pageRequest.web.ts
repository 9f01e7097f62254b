interface PageRequest {
  address: string;
  authorization: string;
  at: number;
  response: Promise<Response>;
}

// Older than this, the page's answer may no longer be what the app would fetch now.
const PAGE_REQUEST_LIFE_MS = 10_000;

function authorizationOf(init: RequestInit | undefined): string | undefined {
  const headers = init?.headers as Record<string, string> | undefined;
  if (!headers) return undefined;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'authorization');
  return name ? headers[name] : undefined;
}

/**
 * The page's own inline script asks for the conversation's texts while the app's script is still on
 * its way; the app's first GET of the same address with the same sign-in takes that answer, once,
 * instead of sending again. Anything else, and a stale answer, goes to the network as usual.
 */
export function takePageRequest(url: string, init: RequestInit | undefined): Promise<Response> | undefined {
  const holder = window as { __quillonPageRequest?: PageRequest };
  const early = holder.__quillonPageRequest;
  if (!early || (init?.method ?? 'GET').toUpperCase() !== 'GET') return undefined;
  if (new URL(url, window.location.href).href !== early.address || authorizationOf(init) !== early.authorization) return undefined;
  holder.__quillonPageRequest = undefined;
  if (Date.now() - early.at > PAGE_REQUEST_LIFE_MS) return undefined;
  const signal = init?.signal;
  // The caller's time limit still holds: its abort ends the wait for the page's answer.
  return new Promise<Response>((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('The request was aborted.', 'AbortError')), { once: true });
    early.response.then(resolve, reject);
  });
}
