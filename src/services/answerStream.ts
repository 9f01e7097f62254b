import type { JsonObject } from '@/data/models/json';
import { errorText } from './errorText';
import { HttpClient, RequestAborted, type ApiResponse, type RequestHeaders } from './HttpClient';
import { describeSocketFailure } from './socketFailure';
import { receiveLimitText } from './transportTexts';
import { TransportError } from './TransportError';
import { tr } from '@/localization/translate';

/** The part of XMLHttpRequest the stream reads with; React Native and browsers both have it. */
export interface XhrLike {
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onerror: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  /** null until headers arrive: a connection that fails first never has any. */
  getAllResponseHeaders(): string | null;
  send(body: string): void;
  abort(): void;
}

export type XhrFactory = () => XhrLike;

export interface AnswerStreamRequest {
  url: string;
  headers: RequestHeaders;
  body: JsonObject;
  /** Each piece of the answer's text as it arrives. */
  onText: (piece: string) => void;
  /** Every event as it arrives, by name (a GET of a stream of changes reads them all). */
  onEvent?: (name: string, value: JsonObject) => void;
  /** POST (a question) unless it is a GET of a stream. */
  method?: 'GET' | 'POST';
  signal?: AbortSignal;
  receiveLimitMs?: number;
}

export const CUT_OFF_TEXT = tr('msg_answer_cut_off_unfinished');

const LOADING = 3;
const DONE = 4;

function headersOf(raw: string | null): RequestHeaders {
  const headers: RequestHeaders = {};
  for (const line of (raw ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Splits the events out of the body as it grows; keeps the unfinished last one for the next read. */
class EventReader {
  private read = 0;
  private pending = '';
  final: JsonObject | undefined;

  constructor(
    private readonly onText: (piece: string) => void,
    private readonly onEvent?: (name: string, value: JsonObject) => void,
  ) {}

  take(body: string): void {
    this.pending += body.slice(this.read);
    this.read = body.length;
    const events = this.pending.split(/\r?\n\r?\n/);
    this.pending = events.pop() ?? '';
    for (const event of events) this.handle(event);
  }

  private handle(event: string): void {
    let name = 'message';
    let data = '';
    for (const line of event.split(/\r?\n/)) {
      if (line.startsWith('event:')) name = line.slice(6).trim();
      else if (line.startsWith('data:')) data += line.slice(5).trimStart();
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
    const value = parsed as JsonObject;
    this.onEvent?.(name, value);
    if (name === 'text' && typeof value.text === 'string') this.onText(value.text);
    else if (name === 'done' || name === 'error') this.final = value;
  }
}

/**
 * POSTs a question asking for Server-Sent Events and hands each piece of text on as it arrives,
 * read through XMLHttpRequest's growing response (React Native's fetch has no streaming body).
 * Resolves with the envelope of the last event, or with the JSON envelope of a backend that does
 * not stream; fails as `HttpClient` does, and with the cut-off text for a stream that ends early.
 */
export function answerStream(request: AnswerStreamRequest, createXhr: XhrFactory): Promise<ApiResponse> {
  return new Promise<ApiResponse>((resolve, reject) => {
    const xhr = createXhr();
    const reader = new EventReader(request.onText, request.onEvent);
    let settled = false;
    let streaming: boolean | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const onAbort = () => {
      finish(() => reject(new RequestAborted()));
      xhr.abort();
    };
    const timer =
      request.receiveLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            finish(() => reject(new TransportError(receiveLimitText(request.receiveLimitMs ?? 0))));
            xhr.abort();
          }, request.receiveLimitMs);
    const progress = () => {
      if (settled || xhr.readyState < LOADING) return;
      // Done with no status is a connection that failed (or was stopped): its error event follows.
      if (xhr.readyState === DONE && xhr.status === 0) return;
      const headers = headersOf(xhr.getAllResponseHeaders());
      streaming ??= xhr.status >= 200 && xhr.status <= 299 && /^text\/event-stream/i.test(headers['content-type'] ?? '');
      if (streaming) reader.take(xhr.responseText);
      if (xhr.readyState !== DONE) return;
      const final = reader.final;
      if (!streaming) finish(() => settle(() => HttpClient.decode(xhr.status, xhr.responseText, headers)));
      else if (final) finish(() => resolve({ statusCode: xhr.status, data: final, headers }));
      else finish(() => reject(new TransportError(CUT_OFF_TEXT)));
    };
    const settle = (decode: () => ApiResponse) => {
      try {
        resolve(decode());
      } catch (error) {
        reject(error);
      }
    };
    xhr.onreadystatechange = progress;
    xhr.onprogress = progress;
    xhr.onerror = () => {
      // A stream that breaks after some text is an answer cut off, not a request that never went out.
      const failure = reader.final === undefined && streaming ? new TransportError(CUT_OFF_TEXT) : connectionFailure();
      finish(() => reject(failure));
    };
    if (request.signal?.aborted) {
      finish(() => reject(new RequestAborted()));
      return;
    }
    request.signal?.addEventListener('abort', onAbort);
    const method = request.method ?? 'POST';
    xhr.open(method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (method === 'POST') xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Accept', 'text/event-stream, application/json');
    xhr.send(method === 'POST' ? JSON.stringify(request.body) : '');
  });
}

// XMLHttpRequest says nothing about why a connection failed; this is what fetch says in its place.
function connectionFailure(): TransportError {
  const error = new TypeError('Network request failed');
  return new TransportError(describeSocketFailure(error) ?? errorText(error));
}
