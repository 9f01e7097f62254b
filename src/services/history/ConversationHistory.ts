import { debugLog } from '@/ground/debugLog';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { deviceHistory } from '@/platform/historyStore/deviceHistory';
import {
  PREVIEW_LENGTH,
  newestFirst,
  type HistoryRole,
  type HistoryStore,
  type ListAfter,
  type PendingChange,
  type StoredConversation,
  type StoredMessage,
} from '@/platform/historyStore/HistoryStore';
import { AccountSessions } from './AccountSessions';
import { HistoryClient, type RemoteConversation } from './HistoryClient';
import { HistorySync, mergedRow } from './HistorySync';
import { newHistoryId } from './newHistoryId';

const TITLE_LENGTH = 60;
export const HISTORY_PAGE = 30;

/** What the conversation screen does when the history asks it to. */
export interface HistoryListener {
  show(conversation: StoredConversation, messages: StoredMessage[]): void;
  startNew(): void;
}

/** Where the next page of the history starts: on the backend by its cursor, or on the device. */
export type HistoryPageToken = { source: 'backend'; cursor: string } | { source: 'device'; after: ListAfter };

export interface HistoryPage {
  rows: StoredConversation[];
  next: HistoryPageToken | null;
}

type Request = { kind: 'open'; id: string } | { kind: 'new' };

/** The first question, on one line and cut at a word, as a conversation's first title. */
export function titleOf(question: string): string {
  const line = question.replace(/\s+/g, ' ').trim();
  if (line.length <= TITLE_LENGTH) return line;
  const cut = line.slice(0, TITLE_LENGTH);
  const space = cut.lastIndexOf(' ');
  return `${(space > TITLE_LENGTH / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** Letters and digits of a search, as its words. */
export function searchWordsOf(query: string): string[] {
  return query.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * The signed-in user's conversations: each question and answer saved on the device the moment it
 * exists and sent to the backend behind it, the history's pages, and the way the history screen
 * asks the conversation screen to show one. Saving never waits in the caller's path.
 */
export class ConversationHistory {
  private static sharedHistory: ConversationHistory | undefined;

  static get shared(): ConversationHistory {
    ConversationHistory.sharedHistory ??= new ConversationHistory(deviceHistory, new HistoryClient());
    return ConversationHistory.sharedHistory;
  }

  /** The signed-in session's view of the device store and its sync; both are new after a sign-out. */
  store: HistoryStore;
  sync: HistorySync;
  private readonly sessions: AccountSessions;
  now: () => number = Date.now;
  private current: StoredConversation | null = null;
  /** Which conversation each answer still awaited belongs to, by the placeholder it will fill. */
  private readonly awaited = new Map<number, string>();
  /** The conversation each answer went into, so one asked again goes there too. */
  private readonly answeredIn = new Map<number, string>();
  private writes: Promise<void> = Promise.resolve();
  private listener: HistoryListener | null = null;
  private request: Request | null = null;
  private seenRemote = new Set<string>();
  private listingSince = 0;

  constructor(
    readonly device: HistoryStore,
    readonly remote: HistoryClient,
  ) {
    this.sessions = new AccountSessions(device);
    this.store = this.sessions.session();
    this.sync = this.startSync();
  }

  /** Each session's sync; a full history is said once, since every later change would be refused for it. */
  private startSync(): HistorySync {
    const sync = new HistorySync(this.store, this.remote, (id) => this.gone(id));
    let toldFull = false;
    sync.onFull = (message) => {
      if (toldFull) return;
      toldFull = true;
      CustomSnackBar.showCustomErrorToast(message);
    };
    return sync;
  }

  /** The open conversation's id; null until its first question. */
  get currentId(): string | null {
    return this.current?.id ?? null;
  }

  /** Resolves once every save asked for so far is on the device. */
  settled(): Promise<void> {
    return this.writes;
  }

  // The conversation screen's hooks.

  /** Lets the conversation screen show what the history asks for; answers the way to stop. */
  attach(listener: HistoryListener): () => void {
    this.listener = listener;
    const pending = this.request;
    this.request = null;
    if (pending) void this.deliver(pending);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  startNew(): void {
    this.current = null;
  }

  questionAsked(text: string, placeholderId: number): void {
    if (!this.current) {
      const now = this.now();
      const made: StoredConversation = { id: newHistoryId(), title: titleOf(text), createdAt: now, activeAt: now, lastRole: null, lastText: '', messageCount: 0, synced: false };
      this.current = made;
      this.queue(async (store) => {
        await store.putConversation(made);
        await store.enqueue({ conversationId: made.id, kind: 'create', body: JSON.stringify({ title: made.title }) });
      });
    }
    this.awaited.set(placeholderId, this.current.id);
    this.save(this.current.id, 'question', text);
  }

  answerArrived(placeholderId: number, text: string): void {
    const id = this.awaited.get(placeholderId);
    this.awaited.delete(placeholderId);
    if (id === undefined) return;
    this.answeredIn.set(placeholderId, id);
    this.save(id, 'answer', text);
  }

  /** A question asked again: its new answer is saved in the conversation of the answer it replaces. */
  askedAgain(previousPlaceholderId: number, placeholderId: number): void {
    const id = this.awaited.get(previousPlaceholderId) ?? this.answeredIn.get(previousPlaceholderId);
    this.awaited.delete(previousPlaceholderId);
    if (id !== undefined) this.awaited.set(placeholderId, id);
  }

  // What the history screen asks for.

  requestOpen(id: string): void {
    this.deliverOrKeep({ kind: 'open', id });
  }

  requestNew(): void {
    this.deliverOrKeep({ kind: 'new' });
  }

  /** One page of the history, newest first: the backend's while it answers, else the device's. */
  async page(token: HistoryPageToken | null): Promise<HistoryPage> {
    const { store, sync } = this;
    if (token?.source === 'device') return this.devicePage(token.after);
    if (token === null) {
      await this.writes;
      await sync.flush();
      this.seenRemote = new Set();
      this.listingSince = this.now();
    }
    if (sync.backend === 'absent') return this.devicePage(undefined);
    const answer = await this.remote.list(token?.cursor ?? null, HISTORY_PAGE);
    sync.heard(answer);
    if (answer.kind !== 'ok') return token === null ? this.devicePage(undefined) : { rows: [], next: null };
    const rows = await this.keepRemote(store, answer.data.conversations);
    const next = answer.data.nextCursor;
    if (next === null) await this.forgetUnlisted(store);
    if (token === null) rows.unshift(...(await this.unsent(rows)));
    return { rows, next: next ? { source: 'backend', cursor: next } : null };
  }

  /** Conversations with every word of the search: the backend's, or the device's when it cannot answer. */
  async search(query: string): Promise<StoredConversation[]> {
    const words = searchWordsOf(query);
    if (words.length === 0) return [];
    const { store, sync } = this;
    if (sync.backend !== 'absent') {
      const answer = await this.remote.search(words.join(' '));
      sync.heard(answer);
      if (answer.kind === 'ok') return this.keepRemote(store, answer.data);
    }
    return this.store.search(words, 50);
  }

  async rename(id: string, title: string): Promise<StoredConversation | undefined> {
    const clean = title.replace(/\s+/g, ' ').trim();
    const row = await this.store.getConversation(id);
    if (!row || clean === '') return row;
    const renamed = { ...row, title: clean };
    if (this.current?.id === id) this.current = { ...this.current, title: clean };
    this.queue(async (store) => {
      await store.putConversation(renamed);
      await store.enqueue({ conversationId: id, kind: 'rename', body: JSON.stringify({ title: clean }) });
    });
    await this.writes;
    void this.sync.flush();
    return renamed;
  }

  async remove(id: string): Promise<void> {
    this.queue(async (store) => {
      const pending = (await store.pending(10_000)).filter((change) => change.conversationId === id);
      await store.deleteConversation(id);
      // Never sent: the backend has nothing to delete.
      if (pending.some((change) => change.kind === 'create')) await store.dropPending(pending.map((change) => change.seq));
      else await store.enqueue({ conversationId: id, kind: 'delete', body: '{}' });
    });
    if (this.current?.id === id) this.gone(id);
    await this.writes;
    void this.sync.flush();
  }

  /** The conversation and its messages: the device's at once, then what the backend adds. */
  async load(id: string): Promise<{ conversation: StoredConversation; messages: StoredMessage[] } | undefined> {
    await this.writes;
    const conversation = await this.store.getConversation(id);
    return conversation && { conversation, messages: await this.store.messages(id) };
  }

  /** Brings in the messages another device added; undefined when there was nothing to learn or it is gone. */
  async refresh(conversation: StoredConversation, local: StoredMessage[]): Promise<StoredMessage[] | undefined> {
    const { store, sync } = this;
    if ((await sync.knowBackend()) !== 'present' || !conversation.synced) return undefined;
    const remote = await sync.remoteMessages(conversation.id);
    if (remote === 'absent') {
      await store.deleteConversation(conversation.id);
      this.gone(conversation.id);
      return undefined;
    }
    if (!remote || remote.every((message) => local.some((known) => known.id === message.id))) return undefined;
    return sync.mergeMessages(conversation, local, remote);
  }

  /**
   * Before a sign-out: sends what is pending, for `waitMs` at most, and answers how many
   * conversations the backend still lacks a change of (a deletion not sent loses nothing).
   */
  async unsavedBeforeSignOut(waitMs: number): Promise<number> {
    await this.writes;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const given = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    await Promise.race([this.sync.flush({ now: true }), given]);
    clearTimeout(timer);
    const pending = await this.store.pending(10_000);
    return new Set(pending.filter((change) => change.kind !== 'delete').map((change) => change.conversationId)).size;
  }

  /**
   * Sign-out: the device keeps no conversation of the account; the backend keeps them for the next sign-in.
   * Saves already asked for finish first; what the old session would write later is dropped.
   */
  async forgetDevice(): Promise<void> {
    this.current = null;
    this.awaited.clear();
    this.request = null;
    await this.writes;
    await this.sessions.forget();
    this.store = this.sessions.session();
    this.sync = this.startSync();
  }

  private save(conversationId: string, role: HistoryRole, text: string): void {
    const id = newHistoryId();
    const createdAt = this.now();
    this.queue(async (store) => {
      const row = await store.getConversation(conversationId);
      if (!row) return;
      const message: StoredMessage = { id, conversationId, role, text, createdAt, position: row.messageCount };
      const updated = { ...row, activeAt: createdAt, lastRole: role, lastText: text.slice(0, PREVIEW_LENGTH), messageCount: row.messageCount + 1 };
      await store.appendMessages(updated, [message]);
      if (this.current?.id === conversationId) this.current = updated;
      await store.enqueue({ conversationId, kind: 'append', body: JSON.stringify({ messages: [{ id, role, text, createdAt }] }) });
      void this.sync.flush();
    });
  }

  /** Runs device writes one after another, in the order asked, in the session that asked; a failed one is logged, never thrown. */
  private queue(task: (store: HistoryStore) => Promise<void>): void {
    const store = this.store;
    this.writes = this.writes.then(() => task(store)).catch((error: unknown) => debugLog('Saving the conversation failed', error instanceof Error ? error.message : 'unknown'));
  }

  private deliverOrKeep(request: Request): void {
    if (this.listener) void this.deliver(request);
    else this.request = request;
  }

  private async deliver(request: Request): Promise<void> {
    const listener = this.listener;
    if (!listener) return;
    if (request.kind === 'new') {
      this.current = null;
      listener.startNew();
      return;
    }
    const loaded = await this.load(request.id);
    if (!loaded) return;
    let { messages } = loaded;
    // A conversation made on another device: its messages are on the backend only.
    const onDevice = messages.length > 0;
    if (!onDevice) messages = (await this.refresh(loaded.conversation, messages)) ?? messages;
    this.current = (await this.store.getConversation(request.id)) ?? loaded.conversation;
    listener.show(this.current, messages);
    const later = onDevice ? await this.refresh(this.current, messages) : undefined;
    if (later && this.current?.id === request.id) {
      this.current = (await this.store.getConversation(request.id)) ?? this.current;
      listener.show(this.current, later);
    }
  }

  private gone(id: string): void {
    if (this.current?.id !== id) return;
    this.current = null;
  }

  private async devicePage(after: ListAfter | undefined): Promise<HistoryPage> {
    const rows = await this.store.listConversations(HISTORY_PAGE, after);
    const last = rows[rows.length - 1];
    return { rows, next: rows.length === HISTORY_PAGE && last ? { source: 'device', after: { activeAt: last.activeAt, id: last.id } } : null };
  }

  /** Keeps the backend's rows on the device too, so they stay readable offline. */
  private async keepRemote(store: HistoryStore, remote: RemoteConversation[]): Promise<StoredConversation[]> {
    const rows: StoredConversation[] = [];
    for (const conversation of remote) {
      const row = mergedRow(conversation, await store.getConversation(conversation.id));
      await store.putConversation(row);
      this.seenRemote.add(row.id);
      rows.push(row);
    }
    return rows;
  }

  /** After the backend's last page: what the device had from it and it no longer lists was deleted elsewhere. */
  private async forgetUnlisted(store: HistoryStore): Promise<void> {
    const pending = new Set((await store.pending(10_000)).map((change: PendingChange) => change.conversationId));
    let after: ListAfter | undefined;
    for (;;) {
      const rows = await store.listConversations(200, after);
      for (const row of rows) {
        // One made after the listing began is not in it, and still there.
        if (row.synced && row.createdAt < this.listingSince && !this.seenRemote.has(row.id) && !pending.has(row.id)) {
          await store.deleteConversation(row.id);
          this.gone(row.id);
        }
      }
      const last = rows[rows.length - 1];
      if (rows.length < 200 || !last) return;
      after = { activeAt: last.activeAt, id: last.id };
    }
  }

  /** The device's conversations the backend does not have yet, for the top of the first page. */
  private async unsent(listed: StoredConversation[]): Promise<StoredConversation[]> {
    const ids = new Set(listed.map((row) => row.id));
    const rows = await this.store.listConversations(HISTORY_PAGE);
    return rows.filter((row) => !row.synced && !ids.has(row.id)).sort(newestFirst);
  }
}
