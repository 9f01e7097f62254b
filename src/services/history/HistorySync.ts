import { debugLog } from '@/ground/debugLog';
import type { HistoryStore, PendingChange } from '@/platform/historyStore/HistoryStore';
import type { HistoryClient, Remote, RemoteMessage } from './HistoryClient';

/** What a part of the feed changed on the device: conversations whose rows or messages changed, and those deleted. */
export interface AppliedChanges {
  changed: Set<string>;
  deleted: Set<string>;
}

/** Whether the backend keeps conversations: unknown until it answers, absent after a 404 of its listing. */
export type BackendState = 'unknown' | 'present' | 'absent';

const BATCH = 50;

/** Tries of a change the backend keeps failing on (5xx) before it is set aside, and the first wait between them. */
const FAILING_TRIES = 5;
const FIRST_WAIT_MS = 2_000;
/** Enough to read every pending change at once. */
export const ALL_PENDING = 10_000;

type Sent = 'sent' | 'held' | 'gone' | 'stop';

/**
 * Sends the device's pending changes to the backend, each conversation's in the order they were
 * made, and reads a conversation's messages back (`HistoryReconciler` merges them). Every change
 * carries ids made on the device, so sending one again after a lost answer stores nothing twice. A
 * change the backend refuses for good, or keeps failing on, is set aside (kept on the device, its
 * conversation marked) and the others go on: one bad change never holds another conversation's.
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
}
