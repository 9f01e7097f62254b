import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { attachmentIdsOf } from '../attachments/attachmentIds';
import { attachmentJson, type AttachmentStore } from '../db/AttachmentStore';
import { answerStates, revisionOf, type AnswerState, type ChangeRow, type ConversationRow, type ConversationStore, type FoundRow, type ListPosition, type MessageRow, type NewMessage } from '../db/ConversationStore';
import { ApiError } from '../http/ApiError';
import { SharedBudget } from '../http/SharedBudget';
import { envelope } from '../http/envelope';
import { bodySchema, textPart, wholeNumberUpTo, type BodyOf, type Schema } from '../http/fieldSchema';
import { SealedCursor } from '../http/SealedCursor';
import { ChangeWatcher } from '../http/ChangeWatcher';
import { openEventStream } from '../http/openEventStream';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';
import { searchMatch } from '../records/searchMatch';
import { ConversationTitles } from '../answers/ConversationTitles';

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

const notFound = 'This conversation does not exist.';
const idSource = '[A-Za-z0-9_-]{8,64}';
const idPattern = new RegExp(`^${idSource}$`);

/**
 * A null last_role gives a null last_message; a role whose text is null is sent with an empty
 * text, so the app never gets a null there.
 */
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

/** A conversation a search found, with the part of its newest matching message around the match. */
function foundJson(row: FoundRow, words: string[]) {
  return { ...conversationJson(row), match: searchMatch(row.hit_text, words) };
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
  // Only where it was given, so a conversation without versions reads as before.
  if (row.parent_id !== null && row.parent_id !== undefined) json.parent_id = row.parent_id;
  if (row.version_of !== null && row.version_of !== undefined) json.version_of = row.version_of;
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

/** The path of one conversation: an id no device could have made is absent like any unknown one. */
const conversationPath = {
  type: 'object',
  properties: { id: { type: 'string', pattern: `^${idSource}$`, refusal: { status: 404, message: notFound } } },
  required: ['id'],
};

const pageLimit = (page: { max: number }): Schema => textPart(wholeNumberUpTo(page.max), { message: `The limit must be a whole number from 1 to ${page.max}.` });
const sizeOf = (limit: string | undefined, page: { default: number }): number => (limit ? Number(limit) : page.default);
const feedAfter = textPart('\\d{1,15}', { message: 'The after field must be a cursor of the feed.' });
const query = (properties: Record<string, Schema>): Schema => ({ type: 'object', properties });
const listCursor = { type: 'string', refusal: { message: 'The cursor is not valid; list the conversations again from the start.' } };

type Path = { Params: { id: string } };
type Query<K extends string> = { Querystring: Partial<Record<K, string>> };

const titleFields = { title: { required: true, max: historyLimits.titleLength } } as const;
const titleBody = { params: conversationPath, body: bodySchema(titleFields) };

const messageFields = {
  id: { required: true, max: 64 },
  role: { required: true, max: 8, oneOf: ['question', 'answer'] },
  text: { required: false, max: historyLimits.messageLength },
} as const;
const listOfMessages = 'The messages field must be a list of messages.';
const messagesBody = {
  type: 'object',
  properties: {
    messages: {
      type: 'array',
      minItems: 1,
      maxItems: historyLimits.messagesPerRequest,
      items: bodySchema(messageFields),
      refusal: { message: { maxItems: `Send at most ${historyLimits.messagesPerRequest} messages at a time.`, '*': listOfMessages } },
    },
  },
  required: ['messages'],
  refusal: { message: listOfMessages },
};
type SentMessage = BodyOf<typeof messageFields> & { state?: unknown; attempt?: unknown; created_at?: unknown };

const listQuery = { querystring: query({ limit: pageLimit(historyLimits.listPage), cursor: listCursor }) };

const searchQuery = {
  querystring: query({
    q: { type: 'string', refusal: { message: 'The search needs a word to look for.' } },
    cursor: { type: 'string', refusal: { message: 'The cursor is not valid; search again from the start.' } },
  }),
};

const messagesQuery = {
  params: conversationPath,
  querystring: query({ limit: pageLimit(historyLimits.messagesPage), after: textPart('\\d{1,15}', { message: 'The after field must be a whole number.' }) }),
};

const sentMessages = { params: conversationPath, body: messagesBody };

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

function newMessages(list: SentMessage[], now: number): NewMessage[] {
  return list.map((message) => {
    // An answer that never came, or was stopped before any of it, is kept with no text, as what it was; so is a question of files alone.
    const textless = message.role === 'answer' ? ['failed', 'stopped'].includes(String(message.state)) : attachmentIdsOf(message).length > 0;
    if (message.text === null || (message.text.trim() === '' && !textless)) throw new ApiError(422, 'The text field is required.');
    if (!idPattern.test(message.id)) throw new ApiError(422, 'A message id must be 8 to 64 letters, digits, "-" or "_".');
    const createdAt = message.created_at;
    const role = message.role === 'question' ? 'question' : 'answer';
    return {
      id: message.id,
      role,
      text: message.text ?? '',
      createdAt: typeof createdAt === 'number' && Number.isSafeInteger(createdAt) && createdAt > 0 ? createdAt : now,
      ...(role === 'answer' ? deviceAnswer(message) : {}),
      ...versionLinks(message),
    };
  });
}

/**
 * Where a message stands among versions: `parent_id` the message it follows in its branch ('' for a first
 * question), `version_of` the message it is a version of. Either must look like an id a device makes.
 */
export function versionLinks(item: unknown): { parentId?: string; versionOf?: string } {
  const { parent_id: parent, version_of: version } = (item ?? {}) as { parent_id?: unknown; version_of?: unknown };
  const links: { parentId?: string; versionOf?: string } = {};
  if (parent !== undefined && parent !== null) {
    if (typeof parent !== 'string' || (parent !== '' && !idPattern.test(parent))) throw new ApiError(422, 'The parent_id field must be a message id.');
    links.parentId = parent;
  }
  if (version !== undefined && version !== null) {
    if (typeof version !== 'string' || !idPattern.test(version)) throw new ApiError(422, 'The version_of field must be a message id.');
    links.versionOf = version;
  }
  return links;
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
function searchWords(text: string): string[] {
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

  const changes = { querystring: query({ limit: pageLimit(historyLimits.changesPage), after: feedAfter }) };
  app.get<Query<'limit' | 'after'>>('/api/v1/conversations/changes', { schema: changes }, async (request) => {
    const limit = sizeOf(request.query.limit, historyLimits.changesPage);
    const after = request.query.after ? Number(request.query.after) : null;
    // With no cursor the device learns where the feed stands, to follow it from there.
    if (after === null) return envelope(true, 'Changes', { changes: [], cursor: String(await store.head(userId(request))), more: false });
    const rows = await store.changes(userId(request), after, limit + 1);
    const page = rows.slice(0, limit);
    const cursor = page.length > 0 ? page[page.length - 1].seq : after;
    const files = await changeFiles(attachments, userId(request), page);
    return envelope(true, 'Changes', { changes: page.map((row) => changeJson(row, files)), cursor: String(cursor), more: rows.length > limit });
  });

  app.get<Query<'after'>>('/api/v1/conversations/events', { schema: { querystring: query({ after: feedAfter }) } }, async (request, reply) => {
    const account = userId(request);
    const after = request.query.after ? Number(request.query.after) : await store.head(account);
    await holdChangeStream({ store, attachments, watcher, streams }, account, after, reply);
  });
}

/** The account's conversations page by page, newest first, and its search. */
function listingRoutes(app: FastifyInstance, store: ConversationStore, cursors: SealedCursor, userId: (request: FastifyRequest) => number): void {
  app.get<Query<'limit' | 'cursor'>>('/api/v1/conversations', { schema: listQuery }, async (request) => {
    const limit = sizeOf(request.query.limit, historyLimits.listPage);
    const cursor = request.query.cursor;
    const position = cursor ? decodeCursor(cursors, userId(request), cursor) : { snapshot: await store.snapshot(userId(request)), after: null };
    const rows = await store.list(userId(request), position, limit + 1);
    const page = rows.slice(0, limit);
    const last = page[page.length - 1];
    const next = rows.length > limit && last ? encodeCursor(cursors, userId(request), { snapshot: position.snapshot, after: { key: last.sort_key, id: last.id } }) : null;
    // `versions`: this backend keeps versions of messages, so a device may make them.
    return envelope(true, 'Conversations', { conversations: page.map(conversationJson), next_cursor: next, versions: true });
  });

  app.get<Query<'q' | 'cursor'>>('/api/v1/conversations/search', { schema: searchQuery }, async (request) => {
    const cursor = request.query.cursor;
    const before = cursor ? searchCursor(cursors, userId(request), cursor) : undefined;
    const words = searchWords(request.query.q ?? '');
    const rows = await store.search(userId(request), words, historyLimits.searchResults + 1, before);
    const page = rows.slice(0, historyLimits.searchResults);
    const last = page[page.length - 1];
    const next = rows.length > page.length && last ? cursors.seal(userId(request), [Number(last.newest_hit)]) : null;
    return envelope(true, 'Conversations found', { conversations: page.map((row) => foundJson(row, words)), next_cursor: next });
  });
}

/** The versions of one message: a regenerated answer's, an edited question's. */
const versionsPath = {
  params: {
    ...conversationPath,
    properties: { ...conversationPath.properties, messageId: { type: 'string', pattern: `^${idSource}$`, refusal: { status: 404, message: 'This message does not exist.' } } },
    required: ['id', 'messageId'],
  },
};

function versionRoutes(app: FastifyInstance, store: ConversationStore, userId: (request: FastifyRequest) => number): void {
  app.get<{ Params: { id: string; messageId: string } }>('/api/v1/conversations/:id/messages/:messageId/versions', { schema: versionsPath }, async (request) => {
    const { id, messageId } = request.params;
    const rows = await store.versions(userId(request), id, messageId);
    if (!rows) throw new ApiError(404, 'This message does not exist.');
    return envelope(true, 'Versions', { versions: rows.map((row) => messageJson(row)) });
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
  const titles = new ConversationTitles(store, services.assistant, services.log);
  // Counted in slices of the shared budget, so a read is not also a write of the database.
  const limiter = new SharedBudget(stores.counters, config.history.rateLimitMax, config.rateLimit.windowMs, now);
  requireSignIn(app, services, 'session');
  // After the sign-in check, so the count is the account's.
  app.addHook('onRequest', async (request) => limiter.hit(`history:user:${sessionOf(request).userId}`));
  const userId = (request: FastifyRequest) => sessionOf(request).userId;
  feedRoutes(app, store, attachments, userId);

  listingRoutes(app, store, cursors, userId);

  app.put<Path & { Body: BodyOf<typeof titleFields> }>('/api/v1/conversations/:id', { schema: titleBody }, async (request) => {
    const { id } = request.params;
    const outcome = await store.create(userId(request), id, request.body.title.trim(), now(), config.history.maxConversations);
    if (outcome.kind === 'deleted') throw new ApiError(404, notFound);
    if (outcome.kind === 'full') {
      throw new ApiError(422, `You can keep at most ${config.history.maxConversations} conversations. Delete some to start new ones.`);
    }
    return envelope(true, outcome.kind === 'created' ? 'Conversation saved' : 'Conversation already saved', conversationJson(outcome.conversation));
  });

  app.put<Path & { Body: BodyOf<typeof titleFields> }>('/api/v1/conversations/:id/title', { schema: titleBody }, async (request) => {
    const { id } = request.params;
    const renamed = await store.rename(userId(request), id, request.body.title.trim());
    if (!renamed) throw new ApiError(404, notFound);
    return envelope(true, 'Conversation renamed', conversationJson(renamed));
  });

  app.delete<Path>('/api/v1/conversations/:id', { schema: { params: conversationPath } }, async (request) => {
    const { id } = request.params;
    if (!(await store.delete(userId(request), id, now()))) throw new ApiError(404, notFound);
    await objects.discard(await attachments.removeConversation(userId(request), id));
    return envelope(true, 'Conversation deleted', {});
  });

  app.post<Path & { Body: { messages: SentMessage[] } }>('/api/v1/conversations/:id/messages', { schema: sentMessages }, async (request) => {
    const { id } = request.params;
    const messages = newMessages(request.body.messages, now());
    const quota = config.history.quotaBytes;
    const answer = ConversationTitles.wholeFirstAnswer(messages);
    const known = answer ? await store.messages(userId(request), id, 0, 2) : undefined;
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
    if (answer && known) void titles.afterStoredAnswer(userId(request), id, answer, known, messages);
    return envelope(true, 'Messages saved', { conversation: conversationJson(outcome.conversation), added: outcome.added });
  });

  versionRoutes(app, store, userId);

  app.get<Path & Query<'limit' | 'after'>>('/api/v1/conversations/:id/messages', { schema: messagesQuery }, async (request) => {
    const { id } = request.params;
    const limit = sizeOf(request.query.limit, historyLimits.messagesPage);
    const after = request.query.after ? Number(request.query.after) : 0;
    const conversation = await store.find(userId(request), id);
    const rows = conversation ? await store.messages(userId(request), id, after, limit + 1, messagesPageBytes) : undefined;
    if (!conversation || !rows) throw new ApiError(404, notFound);
    const { page, next } = messagesPage(rows, limit, messagesPageBytes);
    const files = await filesOf(attachments, userId(request), page.map((row) => ({ conversationId: id, row })));
    const messages = page.map((row) => messageJson(row, files.get(filesKey(id, row.id))));
    return envelope(true, 'Messages', { conversation: conversationJson(conversation), messages, next_after: next });
  });
};
