import { debugLog } from '@/ground/debugLog';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { deviceHistory } from '@/platform/historyStore/deviceHistory';
import type { JsonObject } from '@/data/models/json';
import {
  PREVIEW_LENGTH,
  deviceRevision,
  newestFirst,
  replacesMessage,
  type SavedAnswerState,
  type HistoryRole,
  type FoundConversation,
  type HistoryStore,
  type ListAfter,
  type PendingChange,
  type StoredConversation,
  type StoredMessage,
} from '@/platform/historyStore/HistoryStore';
import { AccountSessions } from './AccountSessions';
import { HistoryClient, type RemoteChange, type RemoteConversation, type RemoteFound } from './HistoryClient';
import { HistorySync, mergedRow, type AppliedChanges } from './HistorySync';
import { LiveHistory } from './LiveHistory';
import { newHistoryId } from './newHistoryId';
import { FIRST_FORK, shownThread } from './versionTree';

const TITLE_LENGTH = 60;
export const HISTORY_PAGE = 30;

/** What the conversation screen does when the history asks it to. */
export interface HistoryListener {
  /**
   * `live`: another device's change while it is open, so what is being typed stays. `messages` holds every
   * version; `choices` says which this device shows (`HistoryStore.chosenVersions`).
   */
  show(conversation: StoredConversation, messages: StoredMessage[], live?: boolean, choices?: Record<string, string>): void;
  startNew(): void;
  /** False once the user has asked something since the last `show`: a later copy from the backend then waits for the next opening. */
  untouched?(): boolean;
  /** The open conversation was deleted on another device; what is on screen stays until the user says. */
  deletedElsewhere?(): void;
}

/** Where an answer is saved: its conversation, its question and its own id, and which attempt at it this is. */
export interface AnswerSlot {
  conversationId: string;
  title: string;
  questionId: string;
  questionText: string;
  answerId: string;
  attempt: number;
  /** Where the question stands among versions; absent where the backend keeps none, so nothing is sent of them. */
  questionLinks?: { parentId?: string; versionOf?: string };
  /** The answer this one is a version of (Regenerate). */
  answerVersionOf?: string;
}

/** Where a new question goes: its message's id in the list, the answer it follows (none: first), the question it is a version of (Edit). */
export interface QuestionPlace {
  question: number;
  after?: number;
  versionOf?: number;
}

/** How often, and how many times, an opened conversation whose answer the backend is still writing asks for it again. */
export const FOLLOW_MS = 1500;
const FOLLOW_ROUNDS = 80;

/** Whether the backend may still add to a conversation's last answer: none yet after the question, or one marked as arriving. */
export function awaitsAnswer(messages: StoredMessage[]): boolean {
  const last = messages[messages.length - 1];
  return last !== undefined && (last.role === 'question' || last.state === 'arriving');
}

/** Where the next page of the history starts: on the backend by its cursor, or on the device. */
export type HistoryPageToken = { source: 'backend'; cursor: string } | { source: 'device'; after: ListAfter };

export interface HistoryPage {
  rows: StoredConversation[];
  next: HistoryPageToken | null;
}

type Request = { kind: 'open'; id: string } | { kind: 'new' };

/**
 * The first question, on one line and cut at a word, as a conversation's first title. No ellipsis:
 * the title is text the rename dialog offers to edit, and a row cuts what does not fit by itself.
 */
export function titleOf(question: string): string {
  const line = question.replace(/\s+/g, ' ').trim();
  if (line.length <= TITLE_LENGTH) return line;
  // A space just after the limit ends a whole word too.
  const space = line.lastIndexOf(' ', TITLE_LENGTH);
  return line.slice(0, space > TITLE_LENGTH / 2 ? space : TITLE_LENGTH).replace(/[\s,;:(\[{–—-]+$/u, '');
}

/** Whether the device has the message already, in a copy the backend's does not outrank. */
function isKnown(local: StoredMessage[], remote: StoredMessage): boolean {
  const known = local.find((message) => message.id === remote.id);
  return known !== undefined && !replacesMessage(known, remote);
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
  /** Where each answer on screen is saved, by its message's id in the list. */
  private readonly slots = new Map<number, AnswerSlot>();
  /** Each message on screen (by its id in the list): its saved id and the id it follows, for the version this device shows. */
  private readonly placed = new Map<number, { id: string; fork: string }>();
  private writes: Promise<void> = Promise.resolve();
  private listener: HistoryListener | null = null;
  private request: Request | null = null;
  private seenRemote = new Set<string>();
  private listingSince = 0;
  private readonly watchers = new Set<(applied: AppliedChanges) => void>();
  /** The account's event stream, held once `goLive` is called (the app's start does). */
  readonly live: LiveHistory;
  private catching: Promise<void> | null = null;
  /** Where the backend's next page of the last search starts. */
  private searchNext: { query: string; cursor: string } | null = null;
  /** The open conversation another device deleted, as it was, until it is kept here or left. */
  private orphan: { title: string; messages: StoredMessage[] } | null = null;

  constructor(
    readonly device: HistoryStore,
    readonly remote: HistoryClient,
  ) {
    this.sessions = new AccountSessions(device);
    this.store = this.sessions.session();
    this.sync = this.startSync();
    this.live = new LiveHistory(this, remote);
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

  /** Calls `watcher` after each part of the feed the device took in; answers the way to stop. */
  watchChanges(watcher: (applied: AppliedChanges) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Reads the account's feed from where the device stands; a read already running is joined. */
  catchUp(): Promise<void> {
    this.catching ??= this.readFeed()
      .catch((error: unknown) => debugLog('Reading the history feed failed', error instanceof Error ? error.message : 'unknown'))
      .finally(() => (this.catching = null));
    return this.catching;
  }

  private async readFeed(): Promise<void> {
    const sync = this.sync;
    if ((await sync.knowBackend()) !== 'present') return;
    if (sync.cursor === null) {
      // A device starting out takes the listing for what came before, and the feed from now.
      const head = await this.remote.changes(null);
      if (head.kind === 'ok' && sync === this.sync) sync.cursor ??= head.data.cursor;
      return;
    }
    for (;;) {
      const page = await this.remote.changes(sync.cursor);
      if (page.kind !== 'ok' || sync !== this.sync) return;
      await this.takeChanges(page.data.changes);
      if (!page.data.more || page.data.changes.length === 0) return;
    }
  }

  /**
   * Takes in changes of the feed, from a page of it or the live stream, in turn with the device's own
   * writes; those at or before the device's cursor are already in.
   */
  takeChanges(changes: RemoteChange[]): Promise<void> {
    const sync = this.sync;
    const from = Number(sync.cursor ?? 0);
    const fresh = changes.filter((change) => Number(change.cursor) > from);
    if (fresh.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.queue(async () => {
        try {
          if (sync !== this.sync) return;
          const open = this.current?.id;
          // What the open conversation held, should another device's deletion take it, so it can be kept here.
          if (open && fresh.some((item) => item.kind === 'deleted' && item.conversationId === open)) {
            const row = await this.store.getConversation(open);
            // What it showed: a kept copy is one line, the versions shown here.
            if (row) this.orphan = { title: row.title, messages: shownThread(await this.store.messages(open), await this.store.chosenVersions(open)) };
          }
          const applied = await sync.applyChanges(fresh);
          const newest = fresh.reduce((max, change) => Math.max(max, Number(change.cursor)), from);
          if (newest > Number(sync.cursor ?? 0)) sync.cursor = String(newest);
          await this.showApplied(applied, open);
        } finally {
          resolve();
        }
      });
    });
  }

  /** The open conversation follows what another device changed, unless the user is mid-question; every watcher hears. */
  private async showApplied(applied: AppliedChanges, open: string | undefined): Promise<void> {
    const listener = this.listener;
    if (open && applied.deleted.has(open)) {
      listener?.deletedElsewhere?.();
    } else if (open && applied.changed.has(open) && listener && listener.untouched?.() !== false) {
      const row = await this.store.getConversation(open);
      if (row && this.current?.id === open) {
        this.current = row;
        listener.show(row, await this.store.messages(open), true, await this.store.chosenVersions(open));
      }
    }
    for (const watcher of this.watchers) watcher(applied);
  }

  /**
   * Keeps the conversation another device deleted while it was open here as a new conversation of
   * this device, with new ids, saved and sent like any other; the screen shows it again as it was.
   */
  keepDeleted(): void {
    const orphan = this.orphan;
    this.orphan = null;
    if (!orphan || this.current) return;
    const now = this.now();
    const id = newHistoryId();
    const messages = orphan.messages.map(({ parentId: _parent, versionOf: _version, ...message }, position) => ({ ...message, id: newHistoryId(), conversationId: id, position }));
    const last = messages[messages.length - 1];
    const made: StoredConversation = {
      id,
      title: orphan.title,
      createdAt: now,
      activeAt: now,
      lastRole: last?.role ?? null,
      lastText: (last?.text ?? '').slice(0, PREVIEW_LENGTH),
      messageCount: messages.length,
      synced: false,
    };
    this.current = made;
    this.queue(async (store) => {
      await store.appendMessages(made, messages);
      await store.enqueue({ conversationId: id, kind: 'create', title: made.title });
      for (const message of messages) {
        const { id: messageId, role, text, createdAt, state, revision } = message;
        const attempt = Math.floor((revision ?? 2) / 4);
        await store.enqueue({ conversationId: id, kind: 'append', messages: [{ id: messageId, role, text, createdAt, ...(state ? { state, attempt } : {}) }] });
      }
      this.listener?.show(made, messages, true);
      void this.sync.flush();
    });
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
    this.orphan = null;
  }

  /** The backend keeps versions: Regenerate and Edit add one instead of replacing. */
  get makesVersions(): boolean {
    return this.sync.versions;
  }

  /** A message shown from the history: its saved id and the id it follows. */
  remember(modelId: number, id: string, fork: string): void {
    this.placed.set(modelId, { id, fork });
  }

  /** The user turned to this version of a message: this device shows it from now on. */
  chooseVersion(modelId: number): void {
    const place = this.placed.get(modelId);
    const conversationId = this.current?.id;
    if (place && conversationId) this.queue((store) => store.chooseVersion(conversationId, place.fork, place.id));
  }

  questionAsked(text: string, placeholderId: number, at?: QuestionPlace): void {
    if (!this.current) {
      const now = this.now();
      const made: StoredConversation = { id: newHistoryId(), title: titleOf(text), createdAt: now, activeAt: now, lastRole: null, lastText: '', messageCount: 0, synced: false };
      this.current = made;
      this.queue(async (store) => {
        await store.putConversation(made);
        await store.enqueue({ conversationId: made.id, kind: 'create', title: made.title });
      });
    }
    const slot: AnswerSlot = { conversationId: this.current.id, title: this.current.title, questionId: newHistoryId(), questionText: text, answerId: newHistoryId(), attempt: 0 };
    if (at) {
      const after = at.after === undefined ? FIRST_FORK : this.placed.get(at.after)?.id;
      const versionOf = at.versionOf === undefined ? undefined : this.placed.get(at.versionOf)?.id;
      // Known whatever the backend keeps, so a version made once it says it keeps them finds where this one stands.
      if (after !== undefined) this.placed.set(at.question, { id: slot.questionId, fork: after });
      this.placed.set(placeholderId, { id: slot.answerId, fork: slot.questionId });
      if (this.makesVersions) slot.questionLinks = { ...(after !== undefined ? { parentId: after } : {}), ...(versionOf ? { versionOf } : {}) };
    }
    this.slots.set(placeholderId, slot);
    this.save(slot.conversationId, { id: slot.questionId, role: 'question', text, ...slot.questionLinks });
  }

  /** Regenerate where the backend keeps versions: a new answer to the same question, a version of the one before. */
  regenerated(previousPlaceholderId: number, placeholderId: number): void {
    const slot = this.slots.get(previousPlaceholderId);
    if (!slot) return;
    const fresh: AnswerSlot = { ...slot, questionLinks: slot.questionLinks ?? {}, answerId: newHistoryId(), attempt: 0, answerVersionOf: slot.answerId };
    this.slots.set(placeholderId, fresh);
    this.placed.set(placeholderId, { id: fresh.answerId, fork: slot.questionId });
  }

  answerArrived(placeholderId: number, text: string): void {
    this.answerEnded(placeholderId, text, 'done');
  }

  /** The answer as it ended on the device; the backend's own copy of it, where it kept one, outranks it. */
  answerEnded(placeholderId: number, text: string, state: SavedAnswerState): void {
    const slot = this.slots.get(placeholderId);
    if (!slot) return;
    const links = slot.questionLinks ? { parentId: slot.questionId, ...(slot.answerVersionOf ? { versionOf: slot.answerVersionOf } : {}) } : {};
    this.save(slot.conversationId, { id: slot.answerId, role: 'answer', text, state, attempt: slot.attempt, ...links });
  }

  /** A question asked again: its new answer is the next attempt at the same saved answer, in its place. */
  askedAgain(previousPlaceholderId: number, placeholderId: number): void {
    const slot = this.slots.get(previousPlaceholderId);
    const place = this.placed.get(previousPlaceholderId);
    this.slots.delete(previousPlaceholderId);
    if (slot) this.slots.set(placeholderId, { ...slot, attempt: slot.attempt + 1 });
    if (place) this.placed.set(placeholderId, place);
  }

  /** An answer shown from the history: asking it again saves the next attempt in its place. */
  adopt(placeholderId: number, question: StoredMessage, answer: StoredMessage): void {
    const conversation = this.current;
    if (!conversation) return;
    this.slots.set(placeholderId, {
      conversationId: conversation.id,
      title: conversation.title,
      questionId: question.id,
      questionText: question.text,
      answerId: answer.id,
      attempt: Math.floor((answer.revision ?? 2) / 4),
    });
  }

  /**
   * What the question's request tells a backend that keeps conversations, so it saves the answer
   * itself whatever becomes of the device; nothing for one that does not (its body stays as it was).
   */
  saveFields(placeholderId: number): JsonObject | undefined {
    const slot = this.slots.get(placeholderId);
    if (!slot || this.sync.backend !== 'present') return undefined;
    return {
      conversation_id: slot.conversationId,
      conversation_title: slot.title,
      question_id: slot.questionId,
      question_text: slot.questionText,
      answer_id: slot.answerId,
      answer_attempt: String(slot.attempt),
      ...(slot.questionLinks?.parentId !== undefined ? { question_parent_id: slot.questionLinks.parentId } : {}),
      ...(slot.questionLinks?.versionOf ? { question_version_of: slot.questionLinks.versionOf } : {}),
      ...(slot.answerVersionOf ? { answer_version_of: slot.answerVersionOf } : {}),
    };
  }

  /**
   * An answer whose connection broke while the backend was saving it: asks the backend now and then
   * for its last word on this attempt, and hands it over once there is one.
   */
  async followAnswer(placeholderId: number, onFinal: (answer: StoredMessage) => void): Promise<void> {
    const slot = this.slots.get(placeholderId);
    // This session's store and sync: after a sign-out nothing of this answer is written.
    const { store, sync } = this;
    if (!slot || sync.backend !== 'present') return;
    const final = slot.attempt * 4 + 3;
    for (let round = 0; round < FOLLOW_ROUNDS; round++) {
      await new Promise((resolve) => setTimeout(resolve, FOLLOW_MS));
      if (this.slots.get(placeholderId) !== slot) return;
      const remote = await sync.remoteMessages(slot.conversationId);
      if (remote === 'absent') return;
      const answer = remote?.find((message) => message.id === slot.answerId);
      if (!answer || (answer.revision ?? 0) < final) continue;
      const conversation = await store.getConversation(slot.conversationId);
      if (conversation) await sync.mergeMessages(conversation, await store.messages(slot.conversationId), remote ?? []);
      if (this.slots.get(placeholderId) === slot) onFinal({ ...answer, conversationId: slot.conversationId, position: 0 });
      return;
    }
  }

  /** The saved id of the answer with this message id, for Stop to name it to the backend. */
  answerIdOf(placeholderId: number): string | undefined {
    return this.slots.get(placeholderId)?.answerId;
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
      this.live.ensure();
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
  async search(query: string): Promise<FoundConversation[]> {
    const words = searchWordsOf(query);
    this.searchNext = null;
    if (words.length === 0) return [];
    const { store, sync } = this;
    if (sync.backend !== 'absent') {
      const answer = await this.remote.search(words.join(' '));
      sync.heard(answer);
      if (answer.kind === 'ok') {
        this.searchNext = answer.data.nextCursor === null ? null : { query: words.join(' '), cursor: answer.data.nextCursor };
        return this.keepFound(store, answer.data.conversations);
      }
    }
    return this.store.search(words, 50);
  }

  /** The backend's next page of the last search; none once it has no more. */
  async searchMore(): Promise<FoundConversation[]> {
    const next = this.searchNext;
    if (!next) return [];
    const { store } = this;
    const answer = await this.remote.search(next.query, next.cursor);
    if (answer.kind !== 'ok' || this.searchNext !== next) return [];
    this.searchNext = answer.data.nextCursor === null ? null : { query: next.query, cursor: answer.data.nextCursor };
    return this.keepFound(store, answer.data.conversations);
  }

  async rename(id: string, title: string): Promise<StoredConversation | undefined> {
    const clean = title.replace(/\s+/g, ' ').trim();
    const row = await this.store.getConversation(id);
    if (!row || clean === '') return row;
    const renamed = { ...row, title: clean };
    if (this.current?.id === id) this.current = { ...this.current, title: clean };
    this.queue(async (store) => {
      await store.putConversation(renamed);
      await store.enqueue({ conversationId: id, kind: 'rename', title: clean });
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
      else await store.enqueue({ conversationId: id, kind: 'delete' });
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

  /** Which version of each message this device shows in the conversation. */
  choices(id: string): Promise<Record<string, string>> {
    return this.store.chosenVersions(id);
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
    if (!remote || remote.every((message) => isKnown(local, { ...message, conversationId: conversation.id, position: 0 }))) return undefined;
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
    this.slots.clear();
    this.placed.clear();
    this.request = null;
    await this.live.stop();
    await this.writes;
    await this.sessions.forget();
    this.store = this.sessions.session();
    this.sync = this.startSync();
  }

  private save(
    conversationId: string,
    saved: { id: string; role: HistoryRole; text: string; state?: SavedAnswerState; attempt?: number; parentId?: string; versionOf?: string },
  ): void {
    const { id, role, text, state, attempt = 0, parentId, versionOf } = saved;
    const links = { ...(parentId !== undefined ? { parentId } : {}), ...(versionOf ? { versionOf } : {}) };
    const createdAt = this.now();
    this.queue(async (store) => {
      const row = await store.getConversation(conversationId);
      if (!row) return;
      const answer = state ? { state, revision: deviceRevision(attempt) } : {};
      const fresh: StoredMessage = { id, conversationId, role, text, createdAt, position: row.messageCount, ...answer, ...links };
      // An answer saved before (the attempt before, or the backend's copy) keeps its place; a copy it outranks is dropped.
      const known = state ? (await store.messages(conversationId)).find((message) => message.id === id) : undefined;
      if (known && !replacesMessage(known, fresh)) return;
      const message = known ? { ...fresh, position: known.position } : fresh;
      const newest = !known || known.position === row.messageCount - 1;
      const updated = {
        ...row,
        activeAt: createdAt,
        ...(newest ? { lastRole: role, lastText: text.slice(0, PREVIEW_LENGTH) } : {}),
        messageCount: known ? row.messageCount : row.messageCount + 1,
      };
      await store.appendMessages(updated, [message]);
      // A version the user just made shows here, whatever was chosen at its fork before.
      if (versionOf && parentId !== undefined) await store.chooseVersion(conversationId, parentId, id);
      if (this.current?.id === conversationId) this.current = updated;
      await store.enqueue({
        conversationId,
        kind: 'append',
        messages: [{ id, role, text, createdAt, ...(state ? { state, attempt } : {}), ...links }],
      });
      void this.sync.flush();
      this.live.ensure();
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
    const choices = await this.store.chosenVersions(request.id);
    listener.show(this.current, messages, false, choices);
    const later = onDevice ? await this.refresh(this.current, messages) : undefined;
    if (later && this.current?.id === request.id) {
      this.current = (await this.store.getConversation(request.id)) ?? this.current;
      listener.show(this.current, later, false, choices);
    }
    await this.follow(request.id, later ?? messages);
  }

  /** While the backend is still writing the opened conversation's answer, asks for it again now and then. */
  private async follow(id: string, shown: StoredMessage[]): Promise<void> {
    let messages = shown;
    for (let round = 0; round < FOLLOW_ROUNDS && awaitsAnswer(messages); round++) {
      await new Promise((resolve) => setTimeout(resolve, FOLLOW_MS));
      const listener = this.listener;
      if (!listener || this.current?.id !== id || listener.untouched?.() === false) return;
      const later = await this.refresh(this.current, messages);
      if (!later || this.current?.id !== id || listener.untouched?.() === false) continue;
      messages = later;
      this.current = (await this.store.getConversation(id)) ?? this.current;
      listener.show(this.current, later, false, await this.store.chosenVersions(id));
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

  /** The backend's search results kept as its listing is, each with the text around its match. */
  private async keepFound(store: HistoryStore, found: RemoteFound[]): Promise<FoundConversation[]> {
    const rows = await this.keepRemote(store, found);
    return rows.map((row, at) => (found[at].match === undefined ? row : { ...row, matchText: found[at].match }));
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
