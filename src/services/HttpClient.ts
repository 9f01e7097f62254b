import { takePageRequest } from '@/ground/pageRequest';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import { errorText } from './errorText';
import { describeSocketFailure } from './socketFailure';
import { NOT_JSON_TEXT, NOT_OBJECT_TEXT, invalidStatusText, receiveLimitText } from './transportTexts';
import { TransportError } from './TransportError';

/** The subset of `fetch` the client uses; tests hand in Node's own. */
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export type RequestHeaders = Record<string, string>;

/** A successful answer: status 200 to 299 and a body that is one JSON object (the envelope). */
export interface ApiResponse {
  statusCode: number;
  /** The decoded body: the envelope with `status`, `message` and `data`. */
  data: JsonObject;
  /** Header names in lower case. */
  headers: RequestHeaders;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: RequestHeaders;
  /** Encoded as JSON when present. */
  body?: JsonObject;
  /** How long the answer may take, head and body; none when absent. */
  receiveLimitMs?: number;
  /** Aborts the exchange from outside; the client then rejects with `RequestAborted`. */
  signal?: AbortSignal;
}

/** The exchange was aborted through `HttpRequest.signal`. */
export class RequestAborted extends Error {
  constructor() {
    super('The request was aborted.');
    this.name = 'RequestAborted';
  }
}

// Read at call time: Expo installs its fetch lazily, and the web has the browser's. A GET the page
// itself sent ahead is taken from it.
const platformFetch: FetchFunction = (input, init) => takePageRequest(String(input), init) ?? globalThis.fetch(input, init);

type Parsed = { ok: true; value: unknown } | { ok: false };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function headersOf(response: Response): RequestHeaders {
  const out: RequestHeaders = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

// A failed fetch has no message of its own for the user, so the underlying error describes it.
function connectionFailure(error: unknown): TransportError {
  return new TransportError(describeSocketFailure(error) ?? errorText(error));
}

/**
 * The HTTP client behind `BaseClient`, on the platform's `fetch`: JSON bodies, per-request headers,
 * a receive limit, and every failure as a `TransportError` with its transport text.
 * fetch does not tell when the body has been sent, so a limit that runs out is reported as the
 * receive limit; the app's bodies are small JSON objects that leave at once.
 */
export class HttpClient {
  constructor(private readonly fetchFn: FetchFunction = platformFetch) {}

  async send(request: HttpRequest): Promise<ApiResponse> {
    const controller = new AbortController();
    let limitRanOut = false;
    const timer =
      request.receiveLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            limitRanOut = true;
            controller.abort();
          }, request.receiveLimitMs);
    const outer = request.signal;
    const abortFromOutside = () => controller.abort();
    outer?.addEventListener('abort', abortFromOutside);
    try {
      if (outer?.aborted) throw new RequestAborted();
      const headers: RequestHeaders = { ...request.headers };
      const init: RequestInit = { method: request.method, headers, signal: controller.signal };
      if (request.body !== undefined) {
        const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
        if (!hasType) headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(request.body);
      }
      let response: Response;
      let text: string;
      try {
        response = await this.fetchFn(request.url, init);
        text = await response.text();
      } catch (error) {
        if (outer?.aborted) throw new RequestAborted();
        if (limitRanOut && request.receiveLimitMs !== undefined) {
          throw new TransportError(receiveLimitText(request.receiveLimitMs));
        }
        throw connectionFailure(error);
      }
      return HttpClient.decode(response.status, text, headersOf(response));
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', abortFromOutside);
    }
  }

  /** Judges an answer as `send` does: its status, then a body that must be one JSON object. */
  static decode(statusCode: number, text: string, headers: RequestHeaders): ApiResponse {
    const parsed = parseJson(text);
    if (statusCode < 200 || statusCode > 299) {
      throw new TransportError(invalidStatusText(statusCode), {
        statusCode,
        data: parsed.ok ? parsed.value : text,
      });
    }
    if (!parsed.ok) throw new TransportError(NOT_JSON_TEXT);
    if (!isJsonObject(parsed.value)) throw new TransportError(NOT_OBJECT_TEXT);
    return { statusCode, data: parsed.value, headers };
  }
}
