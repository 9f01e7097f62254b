import { debugLog } from '@/ground/debugLog';
import type { HistoryStore, PendingChange, StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { PREVIEW_LENGTH, replacesMessage } from '@/platform/historyStore/HistoryStore';
import type { HistoryClient, Remote, RemoteChange, RemoteConversation, RemoteMessage } from './HistoryClient';

/** What a part of the feed changed on the device: conversations whose rows or messages changed, and those deleted. */
export interface AppliedChanges {
  changed: Set<string>;
  deleted: Set<string>;
}

/** Whether the backend keeps conversations: unknown until it answers, absent after a 404 of its listing. */
export type BackendState = 'unknown' | 'present' | 'absent';

const BATCH = 50;

/** The device's row for a conversation the backend listed, keeping what only the device has yet. */
export function mergedRow(remote: RemoteConversation, local: StoredConversation | undefined): StoredConversation {
  const localAhead = local !== undefined && local.messageCount > remote.messageCount;
  return {
    id: remote.id,
    title: remote.title,
    createdAt: local?.createdAt ?? remote.createdAt,
    activeAt: localAhead ? local.activeAt : Math.max(remote.activeAt, local?.activeAt ?? 0),
    lastRole: localAhead ? local.lastRole : (remote.lastMessage?.role ?? null),
    lastText: localAhead ? local.lastText : (remote.lastMessage?.text ?? '').slice(0, PREVIEW_LENGTH),
    messageCount: Math.max(remote.messageCount, local?.messageCount ?? 0),
    synced: true,
  };
}

/** Tries of a change the backend keeps failing on (5xx) before it is set aside, and the first wait between them. */
const FAILING_TRIES = 5;
const FIRST_WAIT_MS = 2_000;
const ALL_PENDING = 10_000;

type Sent = 'sent' | 'held' | 'gone' | 'stop';

/**
 * Sends the device's pending changes to the backend, each conversation's in the order they were
 * made, and reads the backend's conversations back. Every change carries ids made on the device,
 * so sending one again after a lost answer stores nothing twice. A change the backend refuses for
 * good, or keeps failing on, is set aside (kept on the device, its conversation marked) and the
 * others go on: one bad change never holds another conversation's.
 */
export class HistorySync {
  backend: BackendState = 'unknown';
  /** The backend keeps versions of messages (its listing says so); until then Regenerate and Edit replace, as before versions. */
  versions = false;
  /** Where the device stands in the account's feed; null until the backend has said. */
  cursor: string | null = null;
  now: () => number = Date.now;
  /** The backend's words when it refuses for want of room (413); the history says so once. */
  onFull: (message: string) => void = () => undefined;
  private flushing: Promise<void> | null = null;
  private readonly setAside = new Set<number>();
  /** Conversations with a change set aside, or whose making was refused (the rest of them wait behind it). */
  private readonly unsaved = new Set<string>();
  private readonly blocked = new Set<string>();
  private readonly failures = new Map<number, { tries: number; retryAt: number }>();
  /** Conversations whose changes go one at a time, since a batch of theirs was refused. */
  private readonly singly = new Set<string>();

  constructor(
    private readonly store: HistoryStore,
    private readonly remote: HistoryClient,
    /** A conversation the backend no longer has, because another device deleted it. */
    private readonly onGone: (id: string) => void,
  ) {}

  /** Sends what is pending; a flush already running is joined, not doubled. `now` skips the waits after failures. */
  flush(options: { now?: boolean } = {}): Promise<void> {
    if (options.now) for (const failure of this.failures.values()) failure.retryAt = 0;
    this.flushing ??= this.sendPending()
      .catch((error: unknown) => debugLog('History sync failed', error instanceof Error ? error.message : 'unknown'))
      .finally(() => (this.flushing = null));
    return this.flushing;
  }

  /** Whether a change of the conversation was set aside: the backend does not have all of it. */
  notSaved(id: string): boolean {
    return this.unsaved.has(id);
  }

  /** Asks the backend whether it keeps conversations, once; a 404 leaves the history on the device. */
  async knowBackend(): Promise<BackendState> {
    if (this.backend !== 'unknown') return this.backend;
    this.heard(await this.remote.list(null, 1));
    return this.backend;
  }

  /** Learns from an answer of the listing what the backend is. */
  heard(answer: Remote<unknown>): void {
    if (answer.kind === 'ok') {
      this.backend = 'present';
      const data = answer.data as { versions?: unknown } | null;
      if (typeof data === 'object' && data !== null && 'versions' in data) this.versions = data.versions === true;
    }
    if (answer.kind === 'absent') this.backend = 'absent';
  }

  private async sendPending(): Promise<void> {
    // Read again only once all that was read has gone or waits: the queue may hold thousands.
    for (let changes = await this.store.pending(ALL_PENDING); changes.length > 0; changes = await this.store.pending(ALL_PENDING)) {
      const state = await this.knowBackend();
      if (state === 'absent') {
        await this.store.dropPending(changes.map((change) => change.seq));
        continue;
      }
      if (state === 'unknown') return;
      let batch = this.nextBatch(changes);
      if (!batch) return;
      while (batch) {
        const sent = await this.sendBatch(batch);
        if (sent === 'stop') return;
        if (sent === 'gone') break;
        const done = new Set(sent === 'sent' ? batch.map((change) => change.seq) : []);
        changes = changes.filter((change) => !done.has(change.seq));
        batch = this.nextBatch(changes);
      }
    }
  }

  /** The first change that may go now, with the appends right after it to the same conversation; none when all wait. */
  private nextBatch(changes: PendingChange[]): PendingChange[] | undefined {
    const held = new Set(this.blocked);
    const now = this.now();
    for (const [index, change] of changes.entries()) {
      const id = change.conversationId;
      if (held.has(id) || this.setAside.has(change.seq)) continue;
      if ((this.failures.get(change.seq)?.retryAt ?? 0) > now) {
        held.add(id);
        continue;
      }
      const batch = [change];
      if (change.kind !== 'append' || this.singly.has(id)) return batch;
      for (const next of changes.slice(index + 1, index + BATCH)) {
        if (next.kind !== 'append' || next.conversationId !== id || this.setAside.has(next.seq)) break;
        batch.push(next);
      }
      return batch;
    }
    return undefined;
  }

  private async sendBatch(batch: PendingChange[]): Promise<Sent> {
    const [first] = batch;
    const id = first.conversationId;
    const answer = await this.send(batch);
    if (answer.kind === 'unreachable' || answer.kind === 'signedOut') return 'stop';
    if (answer.kind === 'ok') {
      await this.store.dropPending(batch.map((change) => change.seq));
      for (const change of batch) this.failures.delete(change.seq);
      if (first.kind === 'create') await this.markSynced(id);
      return 'sent';
    }
    if (answer.kind === 'refused' || answer.kind === 'failing') {
      // Sent again one by one, so only the change at fault is held.
      if (batch.length > 1) {
        this.singly.add(id);
        return 'held';
      }
      if (answer.kind === 'failing') {
        const tries = (this.failures.get(first.seq)?.tries ?? 0) + 1;
        this.failures.set(first.seq, { tries, retryAt: this.now() + FIRST_WAIT_MS * 2 ** (tries - 1) });
        if (tries < FAILING_TRIES) return 'held';
      }
      if (answer.kind === 'refused' && answer.status === 413 && answer.message) this.onFull(answer.message);
      this.failures.delete(first.seq);
      this.setAside.add(first.seq);
      this.unsaved.add(id);
      // Nothing more of a conversation the backend would not make can be sent.
      if (first.kind === 'create') this.blocked.add(id);
      debugLog('History change set aside', { kind: first.kind, status: answer.status });
      return 'held';
    }
    // Gone from the backend: nothing more of it can be sent.
    const all = await this.store.pending(ALL_PENDING);
    await this.store.dropPending(all.filter((change) => change.conversationId === id).map((change) => change.seq));
    if (first.kind !== 'delete') await this.forgetGone(id, first.kind === 'create');
    return 'gone';
  }

  private send(batch: PendingChange[]): Promise<Remote<unknown>> {
    const [first] = batch;
    switch (first.kind) {
      case 'create':
        return this.remote.create(first.conversationId, first.title);
      case 'rename':
        return this.remote.rename(first.conversationId, first.title);
      case 'delete':
        return this.remote.remove(first.conversationId);
      case 'append':
        return this.remote.append(
          first.conversationId,
          batch.flatMap((change) => (change.kind === 'append' ? change.messages : [])),
        );
    }
  }

  private async markSynced(id: string): Promise<void> {
    const row = await this.store.getConversation(id);
    if (row && !row.synced) await this.store.putConversation({ ...row, synced: true });
  }

  /** A 404 for a conversation the backend had (or a tombstone at its making): deleted on another device. */
  private async forgetGone(id: string, atMaking: boolean): Promise<void> {
    const row = await this.store.getConversation(id);
    if (!row || (!row.synced && !atMaking)) return;
    await this.store.deleteConversation(id);
    this.onGone(id);
  }

  /**
   * Brings the feed's changes onto the device. Each says how things stand now, so one seen twice, or
   * after a later one, changes nothing more; a conversation the device is deleting itself stays deleted,
   * and a title the device has renamed and not yet sent stays its own.
   */
  async applyChanges(changes: RemoteChange[]): Promise<AppliedChanges> {
    const pending = await this.store.pending(ALL_PENDING);
    const deleting = new Set(pending.filter((change) => change.kind === 'delete').map((change) => change.conversationId));
    const renaming = new Set(pending.filter((change) => change.kind === 'rename').map((change) => change.conversationId));
    const applied: AppliedChanges = { changed: new Set(), deleted: new Set() };
    for (const change of changes) {
      const id = change.conversationId;
      if (deleting.has(id)) continue;
      const local = await this.store.getConversation(id);
      if (change.kind === 'deleted' || !change.conversation) {
        if (!local) continue;
        await this.store.deleteConversation(id);
        await this.store.dropPending(pending.filter((kept) => kept.conversationId === id).map((kept) => kept.seq));
        applied.deleted.add(id);
        applied.changed.delete(id);
        this.onGone(id);
        continue;
      }
      const messages = local ? await this.store.messages(id) : [];
      // Only a copy with every message so far takes one more at its end; a new one from its making on
      // has them all, since its messages follow that in the feed. Any other reads them whole when opened.
      const complete = local ? messages.length === local.messageCount : change.kind === 'created';
      const merged = mergedRow(change.conversation, local);
      const titled = local && renaming.has(id) ? { ...merged, title: local.title } : merged;
      const row = complete
        ? { ...titled, messageCount: messages.length, lastRole: local?.lastRole ?? null, lastText: local?.lastText ?? '', activeAt: local?.activeAt ?? titled.activeAt }
        : titled;
      if (!local || row.title !== local.title || !local.synced || (!complete && row.messageCount !== local.messageCount)) {
        await this.store.putConversation(row);
        applied.changed.add(id);
      }
      if (!change.message || !complete) continue;
      const after = await this.mergeMessages(row, messages, [change.message]);
      if (after.length !== messages.length || after.some((message, index) => message !== messages[index])) applied.changed.add(id);
    }
    return applied;
  }

  /** Every message the backend has of a conversation, oldest first; `absent` when it is gone. */
  async remoteMessages(id: string): Promise<RemoteMessage[] | 'absent' | undefined> {
    const all: RemoteMessage[] = [];
    let after: number | null = null;
    do {
      const page = await this.remote.messages(id, after);
      if (page.kind === 'absent') return 'absent';
      if (page.kind !== 'ok') return undefined;
      all.push(...page.data.messages);
      after = page.data.nextAfter;
    } while (after !== null);
    return all;
  }

  /** Adds the backend's messages the device lacks, after its own, takes its later copies of answers, and answers the whole conversation. */
  async mergeMessages(conversation: StoredConversation, local: StoredMessage[], remote: RemoteMessage[]): Promise<StoredMessage[]> {
    const byId = new Map(local.map((message) => [message.id, message]));
    let row = conversation;
    let position = local.reduce((max, message) => Math.max(max, message.position + 1), 0);
    const merged = [...local];
    const added: StoredMessage[] = [];
    const replaced: StoredMessage[] = [];
    for (const message of remote) {
      const { attempt: _attempt, ...kept } = message;
      const known = byId.get(message.id);
      if (known) {
        const copy: StoredMessage = { ...kept, conversationId: conversation.id, position: known.position };
        if (!replacesMessage(known, copy)) continue;
        replaced.push(copy);
        merged[merged.indexOf(known)] = copy;
        continue;
      }
      added.push({ ...kept, conversationId: conversation.id, position: position++ });
    }
    const all = [...merged, ...added];
    const last = all[all.length - 1];
    if (last && (added.length > 0 || replaced.includes(last))) {
      row = { ...row, messageCount: all.length, lastRole: last.role, lastText: last.text.slice(0, PREVIEW_LENGTH), synced: true };
    }
    if (added.length > 0 || replaced.length > 0) await this.store.appendMessages(row, [...replaced, ...added]);
    return all;
  }
}
