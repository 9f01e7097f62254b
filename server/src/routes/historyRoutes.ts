import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { attachmentIdsOf } from '../attachments/questionFiles';
import { attachmentJson, type AttachmentStore } from '../db/AttachmentStore';
import { answerStates, revisionOf, type AnswerState, type ChangeRow, type ConversationRow, type ConversationStore, type ListPosition, type MessageRow, type NewMessage } from '../db/ConversationStore';
import { ApiError } from '../http/ApiError';
import { SharedBudget } from '../http/SharedBudget';
import { envelope } from '../http/envelope';
import { readBody } from '../http/readBody';
import { SealedCursor } from '../http/SealedCursor';
import { ChangeWatcher } from '../http/ChangeWatcher';
import { openEventStream } from '../http/openEventStream';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';

/** The refusals' limits; the README lists them. */
export const historyLimits = {
  titleLength: 200,
  messageLength: 32_000,
  messagesPerRequest: 50,
  messagesPerConversation: 10_000,
  listPage: { default: 30, max: 100 },
  messagesPage: { default: 200, max: 500 },
  searchResults: 50,
  searchLength: 200,
  searchWords: 8,
  changesPage: { default: 100, max: 200 },
} as const;

/** An event stream ends after this long, so the device reconnects and its sign-in is checked again. */
export const eventStreamLifetimeMs = 5 * 60 * 1000;
const eventStreamPingMs = 25_000;

const idPattern = /^[A-Za-z0-9_-]{8,64}$/;
const notFound = 'This conversation does not exist.';

function conversationJson(row: ConversationRow) {
  return {
    id: row.id,
    title: row.title,
    created_at: row.created_at,
    active_at: row.active_at,
    message_count: row.message_count,
    last_message: row.last_role === null ? null : { role: row.last_role, text: row.last_text ?? '' },
  };
}

/** The files of listed questions, by conversation and message id; a message without files has no entry. */
type MessageFiles = Map<string, ReturnType<typeof attachmentJson>[]>;

const filesKey = (conversationId: string, messageId: string) => `${conversationId}/${messageId}`;

/** The files of those of `messages` that are questions, each given with its conversation. */
async function filesOf(attachments: AttachmentStore, userId: number, messages: { conversationId: string; row: MessageRow }[]): Promise<MessageFiles> {
  const questions = messages.filter(({ row }) => row.role === 'question');
  const files: MessageFiles = new Map();
  if (questions.length === 0) return files;
  const wanted = new Set(questions.map(({ conversationId, row }) => filesKey(conversationId, row.id)));
  for (const file of await attachments.ofMessages(userId, [...new Set(questions.map(({ row }) => row.id))])) {
    const key = filesKey(file.conversation_id ?? '', file.message_id ?? '');
    if (wanted.has(key)) files.set(key, [...(files.get(key) ?? []), attachmentJson(file)]);
  }
  return files;
}

function messageJson(row: MessageRow, files?: ReturnType<typeof attachmentJson>[]) {
  const json: Record<string, unknown> = { id: row.id, role: row.role, text: row.text, created_at: row.created_at };
  // Only answers have a state; one saved before answers had states came whole.
  if (row.role === 'answer') Object.assign(json, { state: row.state ?? 'done', revision: Number(row.revision) });
  if (files && files.length > 0) json.attachments = files;
  return json;
}

function changeJson(row: ChangeRow, files: MessageFiles) {
  return {
    cursor: String(row.seq),
    kind: row.kind,
    conversation_id: row.conversation_id,
    conversation: row.conversation ? conversationJson(row.conversation) : null,
    message: row.message ? messageJson(row.message, files.get(filesKey(row.conversation_id, row.message.id))) : null,
  };
}

function changeFiles(attachments: AttachmentStore, userId: number, rows: ChangeRow[]): Promise<MessageFiles> {
  return filesOf(attachments, userId, rows.flatMap((row) => (row.message ? [{ conversationId: row.conversation_id, row: row.message }] : [])));
}

/** The feed cursor of a request: a seq, or null when none was given. */
function feedCursor(request: FastifyRequest): number | null {
  const text = queryText(request, 'after');
  if (text === null) return null;
  if (!/^\d{1,15}$/.test(text)) throw new ApiError(422, 'The after field must be a cursor of the feed.');
  return Number(text);
}

/**
 * Holds one event stream of the account's changes: those after `after` at once, then each as the watcher
 * finds it, until the caller goes, the server closes or the stream's lifetime ends.
 */
async function holdChangeStream(
  held: { store: ConversationStore; attachments: AttachmentStore; watcher: ChangeWatcher; streams: Set<() => void> },
  account: number,
  after: number,
  reply: FastifyReply,
): Promise<void> {
  const { store, attachments, watcher, streams } = held;
  let cursor = after;
  const stream = openEventStream(reply);
  let reading: Promise<void> | null = null;
  let again = false;
  const readOn = (): void => {
    if (reading) {
      again = true;
      return;
    }
    reading = (async () => {
      do {
        again = false;
        for (let more = true; more && !stream.closed.aborted; ) {
          const rows = await store.changes(account, cursor, historyLimits.changesPage.max + 1);
          more = rows.length > historyLimits.changesPage.max;
          const page = rows.slice(0, historyLimits.changesPage.max);
          const files = await changeFiles(attachments, account, page);
          for (const row of page) {
            stream.send('change', changeJson(row, files));
            cursor = row.seq;
          }
        }
      } while (again && !stream.closed.aborted);
    })()
      .catch(() => stream.end())
      .finally(() => (reading = null));
  };
  const stopListening = watcher.listen(account, readOn);
  const ping = setInterval(() => stream.send('ping', { cursor: String(cursor) }), eventStreamPingMs);
  const end = () => stream.end();
  const lifetime = setTimeout(end, eventStreamLifetimeMs);
  ping.unref();
  lifetime.unref();
  streams.add(end);
  stream.send('ready', { cursor: String(cursor) });
  readOn();
  await new Promise<void>((resolve) => {
    const done = () => {
      stopListening();
      clearInterval(ping);
      clearTimeout(lifetime);
      streams.delete(end);
      resolve();
    };
    if (stream.closed.aborted) done();
    else stream.closed.addEventListener('abort', done, { once: true });
    reply.raw.once('finish', done);
  });
}

/** A path's conversation id; one that no device could have made is absent like any unknown one. */
function conversationId(request: FastifyRequest): string {
  const id = (request.params as { id?: unknown }).id;
  if (typeof id !== 'string' || !idPattern.test(id)) throw new ApiError(404, notFound);
  return id;
}

function queryText(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

function pageSize(request: FastifyRequest, page: { default: number; max: number }): number {
  const text = queryText(request, 'limit');
  if (text === null) return page.default;
  const size = /^\d{1,4}$/.test(text) ? Number(text) : 0;
  if (size < 1 || size > page.max) throw new ApiError(422, `The limit must be a whole number from 1 to ${page.max}.`);
  return size;
}

function encodeCursor(cursors: SealedCursor, userId: number, position: ListPosition): string {
  return cursors.seal(userId, [position.snapshot, position.after?.key, position.after?.id]);
}

function decodeCursor(cursors: SealedCursor, userId: number, text: string): ListPosition {
  const [snapshot, key, id] = cursors.open(userId, text) ?? [];
  if (Number.isSafeInteger(snapshot) && Number.isSafeInteger(key) && typeof id === 'string' && idPattern.test(id)) {
    return { snapshot: snapshot as number, after: { key: key as number, id } };
  }
  throw new ApiError(422, 'The cursor is not valid; list the conversations again from the start.');
}

/** Where the next page of a search starts: before the last page's oldest newest match. */
function searchCursor(cursors: SealedCursor, userId: number, text: string): number {
  const [before] = cursors.open(userId, text) ?? [];
  if (Number.isSafeInteger(before) && (before as number) > 0) return before as number;
  throw new ApiError(422, 'The cursor is not valid; search again from the start.');
}

/** Past the first, no message goes into a page that would take its texts over this many bytes. */
export const messagesPageBytes = 2 * 1024 * 1024;

/** The page of `rows` (the store's, one past the page when there are more), cut at `limit` rows and `maxBytes`. */
function messagesPage(rows: MessageRow[], limit: number, maxBytes: number): { page: MessageRow[]; next: number | null } {
  const page: MessageRow[] = [];
  let bytes = 0;
  for (const row of rows) {
    bytes += Buffer.byteLength(row.text);
    if (page.length === limit || (page.length > 0 && bytes > maxBytes)) break;
    page.push(row);
  }
  return { page, next: page.length < rows.length ? (page[page.length - 1]?.seq ?? null) : null };
}

function quotaText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

function title(body: unknown): string {
  const text = readBody(body, { title: { required: true, max: historyLimits.titleLength } }).title.trim();
  return text;
}

function newMessages(body: unknown, now: number): NewMessage[] {
  const list = (body as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list) || list.length === 0) throw new ApiError(422, 'The messages field must be a list of messages.');
  if (list.length > historyLimits.messagesPerRequest) {
    throw new ApiError(422, `Send at most ${historyLimits.messagesPerRequest} messages at a time.`);
  }
  return list.map((item: unknown) => {
    const message = readBody(item, {
      id: { required: true, max: 64 },
      role: { required: true, max: 8, oneOf: ['question', 'answer'] },
      text: { required: false, max: historyLimits.messageLength },
    });
    // An answer that never came, or was stopped before any of it, is kept with no text, as what it was; so is a question of files alone.
    const textless = message.role === 'answer' ? ['failed', 'stopped'].includes(String((item as { state?: unknown }).state)) : attachmentIdsOf(item).length > 0;
    if (message.text === null || (message.text.trim() === '' && !textless)) throw new ApiError(422, 'The text field is required.');
    if (!idPattern.test(message.id)) throw new ApiError(422, 'A message id must be 8 to 64 letters, digits, "-" or "_".');
    const createdAt = (item as { created_at?: unknown }).created_at;
    const role = message.role === 'question' ? 'question' : 'answer';
    return {
      id: message.id,
      role,
      text: message.text ?? '',
      createdAt: typeof createdAt === 'number' && Number.isSafeInteger(createdAt) && createdAt > 0 ? createdAt : now,
      ...(role === 'answer' ? deviceAnswer(item) : {}),
    };
  });
}

/** The files each question of a sync names: ids of the account's own uploads (others are passed over). */
function questionAttachments(body: unknown): { messageId: string; ids: string[] }[] {
  const list = (body as { messages?: unknown[] } | null)?.messages ?? [];
  return list.flatMap((item) => {
    const { id, role } = item as { id?: unknown; role?: unknown };
    if (role !== 'question' || typeof id !== 'string') return [];
    const ids = attachmentIdsOf(item);
    return ids.length > 0 ? [{ messageId: id, ids }] : [];
  });
}

/**
 * Makes the files a sync names part of its questions, before they are saved, so no reader of the history
 * finds a question without them; answers the ids taken, to free them again if the sync is refused.
 */
async function linkFiles(attachments: AttachmentStore, userId: number, conversationId: string, body: unknown): Promise<string[]> {
  const linked: string[] = [];
  for (const { messageId, ids } of questionAttachments(body)) linked.push(...(await attachments.attach(userId, conversationId, messageId, ids)));
  return linked;
}

/** A device's copy of an answer: its state and which attempt at it; a device's word never outranks the server's last. */
function deviceAnswer(item: unknown): { state: AnswerState; revision: number } {
  const { state, attempt } = item as { state?: unknown; attempt?: unknown };
  const known = answerStates.find((option) => option === state && option !== 'arriving') ?? 'done';
  const tries = typeof attempt === 'number' && Number.isSafeInteger(attempt) && attempt >= 0 && attempt < 1000 ? attempt : 0;
  return { state: known, revision: revisionOf.device(tries) };
}

/** Words of a search, letters and digits only, so nothing in them reaches a query as syntax. */
function searchWords(request: FastifyRequest): string[] {
  const text = queryText(request, 'q') ?? '';
  if (text.length > historyLimits.searchLength) {
    throw new ApiError(422, `The search must not be longer than ${historyLimits.searchLength} characters.`);
  }
  const words = (text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, historyLimits.searchWords);
  if (words.length === 0) throw new ApiError(422, 'The search needs a word to look for.');
  return words;
}

/** The account's feed of changes, read in pages or held as an event stream. */
function feedRoutes(app: FastifyInstance, store: ConversationStore, attachments: AttachmentStore, userId: (request: FastifyRequest) => number): void {
  const watcher = new ChangeWatcher(store);
  const streams = new Set<() => void>();
  // Before the server waits for its connections to end, so a held stream does not hold the close.
  app.addHook('preClose', async () => {
    watcher.stop();
    for (const end of streams) end();
  });
  // Each change made here reaches this process's streams at once; other processes' streams find it in the feed.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'GET' && reply.statusCode < 300) watcher.poke();
  });

  app.get('/api/v1/conversations/changes', async (request) => {
    const limit = pageSize(request, historyLimits.changesPage);
    const after = feedCursor(request);
    // With no cursor the device learns where the feed stands, to follow it from there.
    if (after === null) return envelope(true, 'Changes', { changes: [], cursor: String(await store.head(userId(request))), more: false });
    const rows = await store.changes(userId(request), after, limit + 1);
    const page = rows.slice(0, limit);
    const cursor = page.length > 0 ? page[page.length - 1].seq : after;
    const files = await changeFiles(attachments, userId(request), page);
    return envelope(true, 'Changes', { changes: page.map((row) => changeJson(row, files)), cursor: String(cursor), more: rows.length > limit });
  });

  app.get('/api/v1/conversations/events', async (request, reply) => {
    const account = userId(request);
    const after = feedCursor(request) ?? (await store.head(account));
    await holdChangeStream({ store, attachments, watcher, streams }, account, after, reply);
  });
}

/**
 * Each account's conversations, kept so that any of its devices can list, search and reopen them.
 * Ids are made on the device, so a request sent twice stores once; a deleted conversation stays
 * deleted. Another account's conversation answers 404, as an unknown one does.
 */
export const historyRoutes: FastifyPluginAsync<{ services: Services; cursorSecret: Buffer }> = async (app, { services, cursorSecret }) => {
  const { stores, config, now, objects } = services;
  const cursors = new SealedCursor(cursorSecret);
  const { conversations: store, attachments } = stores;
  // Counted in slices of the shared budget, so a read is not also a write of the database.
  const limiter = new SharedBudget(stores.counters, config.history.rateLimitMax, config.rateLimit.windowMs, now);
  requireSignIn(app, services, 'session');
  // After the sign-in check, so the count is the account's.
  app.addHook('preHandler', async (request) => limiter.hit(`history:user:${sessionOf(request).userId}`));
  const userId = (request: FastifyRequest) => sessionOf(request).userId;
  feedRoutes(app, store, attachments, userId);

  app.get('/api/v1/conversations', async (request) => {
    const limit = pageSize(request, historyLimits.listPage);
    const cursor = queryText(request, 'cursor');
    const position = cursor ? decodeCursor(cursors, userId(request), cursor) : { snapshot: await store.snapshot(userId(request)), after: null };
    const rows = await store.list(userId(request), position, limit + 1);
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    const next = rows.length > limit && last ? encodeCursor(cursors, userId(request), { snapshot: position.snapshot, after: { key: last.sort_key, id: last.id } }) : null;
    return envelope(true, 'Conversations', { conversations: page.map(conversationJson), next_cursor: next });
  });

  app.get('/api/v1/conversations/search', async (request) => {
    const cursor = queryText(request, 'cursor');
    const before = cursor === null ? undefined : searchCursor(cursors, userId(request), cursor);
    const rows = await store.search(userId(request), searchWords(request), historyLimits.searchResults + 1, before);
    const page = rows.slice(0, historyLimits.searchResults);
    const last = page[page.length - 1];
    const next = rows.length > page.length && last ? cursors.seal(userId(request), [Number(last.newest_hit)]) : null;
    return envelope(true, 'Conversations found', { conversations: page.map(conversationJson), next_cursor: next });
  });

  app.put('/api/v1/conversations/:id', async (request) => {
    const id = conversationId(request);
    const outcome = await store.create(userId(request), id, title(request.body), now(), config.history.maxConversations);
    if (outcome.kind === 'deleted') throw new ApiError(404, notFound);
    if (outcome.kind === 'full') {
      throw new ApiError(422, `You can keep at most ${config.history.maxConversations} conversations. Delete some to start new ones.`);
    }
    return envelope(true, outcome.kind === 'created' ? 'Conversation saved' : 'Conversation already saved', conversationJson(outcome.conversation));
  });

  app.put('/api/v1/conversations/:id/title', async (request) => {
    const id = conversationId(request);
    const renamed = await store.rename(userId(request), id, title(request.body));
    if (!renamed) throw new ApiError(404, notFound);
    return envelope(true, 'Conversation renamed', conversationJson(renamed));
  });

  app.delete('/api/v1/conversations/:id', async (request) => {
    const id = conversationId(request);
    if (!(await store.delete(userId(request), id, now()))) throw new ApiError(404, notFound);
    await objects.discard(await attachments.removeConversation(userId(request), id));
    return envelope(true, 'Conversation deleted', {});
  });

  app.post('/api/v1/conversations/:id/messages', async (request) => {
    const id = conversationId(request);
    const messages = newMessages(request.body, now());
    const quota = config.history.quotaBytes;
    const linked = await linkFiles(attachments, userId(request), id, request.body);
    const outcome = await store.append(userId(request), id, messages, now(), historyLimits.messagesPerConversation, quota);
    if (outcome.kind !== 'stored') await attachments.detach(userId(request), linked);
    if (outcome.kind === 'absent') throw new ApiError(404, notFound);
    if (outcome.kind === 'quota') {
      throw new ApiError(413, `Your saved conversations have reached the ${quotaText(quota)} this server keeps for an account. Delete some to save new ones.`);
    }
    if (outcome.kind === 'full') {
      throw new ApiError(422, `A conversation keeps at most ${historyLimits.messagesPerConversation} messages. Please start a new chat.`);
    }
    return envelope(true, 'Messages saved', { conversation: conversationJson(outcome.conversation), added: outcome.added });
  });

  app.get('/api/v1/conversations/:id/messages', async (request) => {
    const id = conversationId(request);
    const limit = pageSize(request, historyLimits.messagesPage);
    const afterText = queryText(request, 'after');
    const after = afterText === null ? 0 : /^\d{1,15}$/.test(afterText) ? Number(afterText) : -1;
    if (after < 0) throw new ApiError(422, 'The after field must be a whole number.');
    const conversation = await store.find(userId(request), id);
    const rows = conversation ? await store.messages(userId(request), id, after, limit + 1, messagesPageBytes) : undefined;
    if (!conversation || !rows) throw new ApiError(404, notFound);
    const { page, next } = messagesPage(rows, limit, messagesPageBytes);
    const files = await filesOf(attachments, userId(request), page.map((row) => ({ conversationId: id, row })));
    const messages = page.map((row) => messageJson(row, files.get(filesKey(id, row.id))));
    return envelope(true, 'Messages', { conversation: conversationJson(conversation), messages, next_after: next });
  });
};
