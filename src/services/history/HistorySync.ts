import { debugLog } from '@/ground/debugLog';
import type { HistoryStore, PendingChange, StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import { PREVIEW_LENGTH, replacesMessage } from '@/platform/historyStore/HistoryStore';
import type { HistoryClient, Remote, RemoteConversation, RemoteMessage } from './HistoryClient';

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

/**
 * Sends the device's pending changes to the backend in the order they were made, and reads the
 * backend's conversations back. Every change carries ids made on the device, so sending one
 * again after a lost answer stores nothing twice. Nothing here is shown to the user.
 */
export class HistorySync {
  backend: BackendState = 'unknown';
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly store: HistoryStore,
    private readonly remote: HistoryClient,
    /** A conversation the backend no longer has, because another device deleted it. */
    private readonly onGone: (id: string) => void,
  ) {}

  /** Sends what is pending; a flush already running is joined, not doubled. */
  flush(): Promise<void> {
    this.flushing ??= this.sendPending()
      .catch((error: unknown) => debugLog('History sync failed', error instanceof Error ? error.message : 'unknown'))
      .finally(() => (this.flushing = null));
    return this.flushing;
  }

  /** Asks the backend whether it keeps conversations, once; a 404 leaves the history on the device. */
  async knowBackend(): Promise<BackendState> {
    if (this.backend !== 'unknown') return this.backend;
    const probe = await this.remote.list(null, 1);
    if (probe.kind === 'ok') this.backend = 'present';
    if (probe.kind === 'absent') this.backend = 'absent';
    return this.backend;
  }

  /** Learns from an answer of the listing what the backend is. */
  heard(answer: Remote<unknown>): void {
    if (answer.kind === 'ok') this.backend = 'present';
    if (answer.kind === 'absent') this.backend = 'absent';
  }

  private async sendPending(): Promise<void> {
    for (;;) {
      const changes = await this.store.pending(BATCH);
      if (changes.length === 0) return;
      const state = await this.knowBackend();
      if (state === 'absent') {
        await this.store.dropPending(changes.map((change) => change.seq));
        continue;
      }
      if (state === 'unknown') return;
      const batch = this.batchOf(changes);
      if (!(await this.sendBatch(batch))) return;
    }
  }

  /** The first change, with the appends right after it to the same conversation sent along. */
  private batchOf(changes: PendingChange[]): PendingChange[] {
    const [first] = changes;
    if (first.kind !== 'append') return [first];
    const batch = [first];
    for (const change of changes.slice(1)) {
      if (change.kind !== 'append' || change.conversationId !== first.conversationId) break;
      batch.push(change);
    }
    return batch;
  }

  /** False when the backend could not be reached: the changes stay for the next try. */
  private async sendBatch(batch: PendingChange[]): Promise<boolean> {
    const [first] = batch;
    const id = first.conversationId;
    const answer = await this.send(batch);
    if (answer.kind === 'unreachable' || answer.kind === 'signedOut') return false;
    if (answer.kind === 'ok') {
      await this.store.dropPending(batch.map((change) => change.seq));
      if (first.kind === 'create') await this.markSynced(id);
      return true;
    }
    if (answer.kind === 'refused' && first.kind !== 'create') {
      await this.store.dropPending(batch.map((change) => change.seq));
      return true;
    }
    // Refused at its making, or gone from the backend: nothing more of it can be sent.
    const all = await this.store.pending(10_000);
    await this.store.dropPending(all.filter((change) => change.conversationId === id).map((change) => change.seq));
    if (answer.kind === 'absent' && first.kind !== 'delete') await this.forgetGone(id, first.kind === 'create');
    return true;
  }

  private send(batch: PendingChange[]): Promise<Remote<unknown>> {
    const [first] = batch;
    const body = JSON.parse(first.body) as { title?: string; messages?: RemoteMessage[] };
    switch (first.kind) {
      case 'create':
        return this.remote.create(first.conversationId, body.title ?? '');
      case 'rename':
        return this.remote.rename(first.conversationId, body.title ?? '');
      case 'delete':
        return this.remote.remove(first.conversationId);
      case 'append':
        return this.remote.append(
          first.conversationId,
          batch.flatMap((change) => (JSON.parse(change.body) as { messages: RemoteMessage[] }).messages),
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
