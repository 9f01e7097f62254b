import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject, type JsonObject } from '@/data/models/json';
import type { HistoryRole, SavedAnswerState, StoredAttachment } from '@/platform/historyStore/HistoryStore';
import { attachmentsOf } from '../attachments/readAttachments';
import { ApiException } from '../ApiException';
import { BaseClient, type Operation } from '../BaseClient';
import { bearerHeaders, signedInRequest, type SignedInExchange } from '../signedInRequest';
import { TransportError } from '../TransportError';

/** A conversation as the backend lists it; times are the backend's milliseconds. */
export interface RemoteConversation {
  id: string;
  title: string;
  createdAt: number;
  activeAt: number;
  messageCount: number;
  /**
   * Null when the backend names no last message, and also when the one it sent lacks a known role
   * or a text.
   */
  lastMessage: { role: HistoryRole; text: string } | null;
}

/** A conversation the backend's search found, with the part of its newest matching message around the match. */
export interface RemoteFound extends RemoteConversation {
  match?: string;
}

function foundOf(value: unknown): RemoteFound | undefined {
  const conversation = conversationOf(value);
  const match = isJsonObject(value) ? value.match : undefined;
  return conversation && (typeof match === 'string' ? { ...conversation, match } : conversation);
}

export interface RemoteMessage {
  id: string;
  role: HistoryRole;
  text: string;
  createdAt: number;
  /** An answer's state and revision, as the backend keeps them. */
  state?: SavedAnswerState;
  revision?: number;
  /** Which attempt at the answer a device's copy is, sent so the backend ranks it. */
  attempt?: number;
  /** Where it stands among versions, as the device keeps it (`StoredMessage`); absent from a backend without versions. */
  parentId?: string;
  versionOf?: string;
  /** What a question was sent with. */
  attachments?: StoredAttachment[];
}

/** One change of the account's feed, with the conversation (and message) as they stand now. */
export interface RemoteChange {
  cursor: string;
  kind: 'created' | 'renamed' | 'deleted' | 'message' | 'answer' | 'version';
  conversationId: string;
  conversation: RemoteConversation | null;
  message: RemoteMessage | null;
}

export interface ChangesPage {
  changes: RemoteChange[];
  cursor: string;
  more: boolean;
}

/**
 * How an exchange ended: `absent` is a 404 (an unknown conversation, or a backend without these
 * endpoints), `refused` another refusal (with the backend's words), `failing` a 5xx, `unreachable`
 * no answer, `signedOut` no token or a 401.
 */
export type Remote<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'absent' }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'failing'; status: number }
  | { kind: 'unreachable' }
  | { kind: 'signedOut' };

const RECEIVE_LIMIT_MS = 15_000;

const isRole = (value: unknown): value is HistoryRole => value === 'question' || value === 'answer';
/**
 * Anything but a finite number becomes 0: a time sent as the text "1700" reads as 0 and the row is
 * still kept.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Only a string id and title are required; without them listOf leaves the entry out. Missing times
 * or counts become 0.
 */
function conversationOf(value: unknown): RemoteConversation | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || typeof value.title !== 'string') return undefined;
  const last = value.last_message;
  return {
    id: value.id,
    title: value.title,
    createdAt: num(value.created_at),
    activeAt: num(value.active_at),
    messageCount: num(value.message_count),
    lastMessage: isJsonObject(last) && isRole(last.role) && typeof last.text === 'string' ? { role: last.role, text: last.text } : null,
  };
}

const SAVED_STATES: readonly SavedAnswerState[] = ['done', 'cut', 'stopped', 'failed', 'arriving'];

function messageOf(value: unknown): RemoteMessage | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || !isRole(value.role) || typeof value.text !== 'string') return undefined;
  const state = typeof value.state === 'string' && SAVED_STATES.includes(value.state as SavedAnswerState) ? (value.state as SavedAnswerState) : undefined;
  const revision = typeof value.revision === 'number' && Number.isSafeInteger(value.revision) ? value.revision : undefined;
  const attachments = attachmentsOf(value.attachments);
  return {
    id: value.id,
    role: value.role,
    text: value.text,
    createdAt: num(value.created_at),
    ...(state ? { state } : {}),
    ...(revision !== undefined ? { revision } : {}),
    ...(typeof value.parent_id === 'string' ? { parentId: value.parent_id } : {}),
    ...(typeof value.version_of === 'string' && value.version_of !== '' ? { versionOf: value.version_of } : {}),
    ...(attachments.length > 0 ? { attachments } : {}),
  };
}

const CHANGE_KINDS: readonly RemoteChange['kind'][] = ['created', 'renamed', 'deleted', 'message', 'answer', 'version'];

export function changeOf(value: unknown): RemoteChange | undefined {
  if (!isJsonObject(value) || typeof value.cursor !== 'string' || typeof value.conversation_id !== 'string') return undefined;
  const kind = CHANGE_KINDS.find((known) => known === value.kind);
  if (!kind) return undefined;
  return {
    cursor: value.cursor,
    kind,
    conversationId: value.conversation_id,
    conversation: conversationOf(value.conversation) ?? null,
    message: messageOf(value.message) ?? null,
  };
}

function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  // A value that is no array gives an empty list. Of three entries with one malformed, the other
  // two come back in their order, so a page can be shorter than the limit asked for.
  return Array.isArray(value) ? value.map(read).filter((item): item is T => item !== undefined) : [];
}

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and cannot reach another
 * endpoint.
 */
const path = (id: string) => `/api/v1/conversations/${encodeURIComponent(id)}`;

/** What a quiet signed-in exchange means here: a 404 is an unknown conversation or a backend without these endpoints. */
export function remoteOf<T>(outcome: SignedInExchange<T>): Remote<T> {
  if (outcome.ok) return { kind: 'ok', data: outcome.value };
  if (outcome.failure !== 'failed') return { kind: outcome.failure === 'noToken' || outcome.failure === 'tokenUnread' ? 'signedOut' : 'unreachable' };
  const status = outcome.error.answerStatus;
  if (status === 404) return { kind: 'absent' };
  if (status === 401) return { kind: 'signedOut' };
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) {
    return { kind: 'refused', status, message: outcome.error.backendMessage };
  }
  if (status !== undefined && status >= 500) return { kind: 'failing', status };
  return { kind: 'unreachable' };
}

const operations = { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete' } as const satisfies Record<string, Operation>;

/** The signed-in user's saved conversations on the backend; quiet: a failure is only an answer. */
export class HistoryClient {
  /** A page of the listing; `versions`: the backend keeps versions of messages. */
  list(cursor: string | null, limit: number): Promise<Remote<{ conversations: RemoteConversation[]; nextCursor: string | null; versions: boolean }>> {
    const query = `?limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    return this.send('GET', `/api/v1/conversations${query}`, undefined, (data) => ({
      conversations: listOf(data.conversations, conversationOf),
      nextCursor: typeof data.next_cursor === 'string' ? data.next_cursor : null,
      versions: data.versions === true,
    }));
  }

  /** A page of the backend's search; `cursor` from the page before. */
  search(query: string, cursor: string | null = null): Promise<Remote<{ conversations: RemoteFound[]; nextCursor: string | null }>> {
    const after = cursor ? `&cursor=${encodeURIComponent(cursor)}` : '';
    return this.send('GET', `/api/v1/conversations/search?q=${encodeURIComponent(query)}${after}`, undefined, (data) => ({
      conversations: listOf(data.conversations, foundOf),
      nextCursor: typeof data.next_cursor === 'string' ? data.next_cursor : null,
    }));
  }

  /** The account's changes after `after`; with none, only where the feed stands. */
  changes(after: string | null): Promise<Remote<ChangesPage>> {
    return this.send('GET', `/api/v1/conversations/changes${after === null ? '' : `?after=${encodeURIComponent(after)}&limit=200`}`, undefined, (data) => ({
      changes: listOf(data.changes, changeOf),
      cursor: typeof data.cursor === 'string' ? data.cursor : (after ?? '0'),
      more: data.more === true,
    }));
  }

  /**
   * Holds the account's event stream from `after` (from now without one), handing on each change and
   * the cursor the stream starts from; resolves when it ends: `ended` by the backend or `signal`,
   * `absent` a backend without it, `signedOut`, or `failed` (unreachable, or broken off).
   */
  async events(after: string | null, on: { change: (change: RemoteChange) => void; ready: (cursor: string) => void }, signal: AbortSignal): Promise<'ended' | 'absent' | 'signedOut' | 'failed'> {
    const headers = await bearerHeaders();
    if (!headers || headers instanceof ApiException) return 'signedOut';
    try {
      const answer = await BaseClient.holdEvents({
        url: `${config.baseUrl}/api/v1/conversations/events${after === null ? '' : `?after=${encodeURIComponent(after)}`}`,
        headers,
        signal,
        onEvent: (name, value) => {
          if (name === 'ready' && typeof value.cursor === 'string') on.ready(value.cursor);
          const change = name === 'change' ? changeOf(value) : undefined;
          if (change) on.change(change);
        },
      });
      return answer.statusCode === 404 ? 'absent' : 'ended';
    } catch (error) {
      if (signal.aborted) return 'ended';
      const status = error instanceof TransportError ? error.answer?.statusCode : undefined;
      if (status === 404) return 'absent';
      if (status === 401) return 'signedOut';
      return 'failed';
    }
  }

  create(id: string, title: string): Promise<Remote<unknown>> {
    return this.send('PUT', path(id), { title }, () => null);
  }

  rename(id: string, title: string): Promise<Remote<unknown>> {
    return this.send('PUT', `${path(id)}/title`, { title }, () => null);
  }

  remove(id: string): Promise<Remote<unknown>> {
    return this.send('DELETE', path(id), undefined, () => null);
  }

  append(id: string, messages: RemoteMessage[]): Promise<Remote<unknown>> {
    const body = {
      messages: messages.map((m) => ({
        id: m.id,
        role: m.role,
        text: m.text,
        created_at: m.createdAt,
        ...(m.role === 'answer' && m.state ? { state: m.state, attempt: m.attempt ?? 0 } : {}),
        ...(m.parentId !== undefined ? { parent_id: m.parentId } : {}),
        ...(m.versionOf !== undefined ? { version_of: m.versionOf } : {}),
        // The backend knows its files by id; the device keeps their names and kinds besides.
        ...(m.attachments?.length ? { attachments: m.attachments.map((attachment) => attachment.id) } : {}),
      })),
    };
    return this.send('POST', `${path(id)}/messages`, body, () => null);
  }

  messages(id: string, after: number | null): Promise<Remote<{ messages: RemoteMessage[]; nextAfter: number | null }>> {
    // Compared with null and not tested for truth, so that 0 is still sent as after=0.
    return this.send('GET', `${path(id)}/messages?limit=500${after === null ? '' : `&after=${after}`}`, undefined, (data) => ({
      messages: listOf(data.messages, messageOf),
      nextAfter: typeof data.next_after === 'number' ? data.next_after : null,
    }));
  }

  /** The one signed-in request, quiet, read as `Remote`; the body's `data` goes to `read`. */
  protected async send<T>(method: keyof typeof operations, address: string, body: JsonObject | undefined, read: (data: JsonObject) => T): Promise<Remote<T>> {
    const outcome = await signedInRequest(operations[method], address, {
      body,
      quiet: true,
      receiveLimitMs: RECEIVE_LIMIT_MS,
      read: (response) => {
        const data = response.data.data;
        return read(isJsonObject(data) ? data : {});
      },
    });
    const remote = remoteOf(outcome);
    if (remote.kind !== 'ok') debugLog('History request failed', { method, status: remote.kind });
    return remote;
  }
}
