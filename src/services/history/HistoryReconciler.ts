import { debugLog } from '@/ground/debugLog';
import { PREVIEW_LENGTH, replacesMessage, type HistoryStore, type StoredConversation, type StoredMessage } from '@/platform/historyStore/HistoryStore';
import { HistoryPiece } from './HistoryCore';
import type { RemoteChange, RemoteConversation, RemoteMessage } from './HistoryClient';
import { ALL_PENDING, type AppliedChanges } from './HistorySync';
import { shownThread } from './versionTree';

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

/** Whether the device has the message already, in a copy the backend's does not outrank. */
function isKnown(local: StoredMessage[], remote: StoredMessage): boolean {
  const known = local.find((message) => message.id === remote.id);
  return known !== undefined && !replacesMessage(known, remote);
}

/**
 * Brings the feed's changes onto the device. Each says how things stand now, so one seen twice, or
 * after a later one, changes nothing more; a conversation the device is deleting itself stays deleted,
 * and a title the device has renamed and not yet sent stays its own.
 */
export async function applyChanges(store: HistoryStore, changes: RemoteChange[], onGone: (id: string) => void): Promise<AppliedChanges> {
  const pending = await store.pending(ALL_PENDING);
  const deleting = new Set(pending.filter((change) => change.kind === 'delete').map((change) => change.conversationId));
  const renaming = new Set(pending.filter((change) => change.kind === 'rename').map((change) => change.conversationId));
  const applied: AppliedChanges = { changed: new Set(), deleted: new Set() };
  for (const change of changes) {
    const id = change.conversationId;
    if (deleting.has(id)) continue;
    const local = await store.getConversation(id);
    if (change.kind === 'deleted' || !change.conversation) {
      if (!local) continue;
      await store.deleteConversation(id);
      await store.dropPending(pending.filter((kept) => kept.conversationId === id).map((kept) => kept.seq));
      applied.deleted.add(id);
      applied.changed.delete(id);
      onGone(id);
      continue;
    }
    const messages = local ? await store.messages(id) : [];
    // Only a copy with every message so far takes one more at its end; a new one from its making on
    // has them all, since its messages follow that in the feed. Any other reads them whole when opened.
    const complete = local ? messages.length === local.messageCount : change.kind === 'created';
    const merged = mergedRow(change.conversation, local);
    const titled = local && renaming.has(id) ? { ...merged, title: local.title } : merged;
    const row = complete
      ? { ...titled, messageCount: messages.length, lastRole: local?.lastRole ?? null, lastText: local?.lastText ?? '', activeAt: local?.activeAt ?? titled.activeAt }
      : titled;
    if (!local || row.title !== local.title || !local.synced || (!complete && row.messageCount !== local.messageCount)) {
      await store.putConversation(row);
      applied.changed.add(id);
    }
    if (!change.message || !complete) continue;
    const after = await mergeMessages(store, row, messages, [change.message]);
    if (after.length !== messages.length || after.some((message, index) => message !== messages[index])) applied.changed.add(id);
  }
  return applied;
}

/** Adds the backend's messages the device lacks, after its own, takes its later copies of answers, and answers the whole conversation. */
export async function mergeMessages(store: HistoryStore, conversation: StoredConversation, local: StoredMessage[], remote: RemoteMessage[]): Promise<StoredMessage[]> {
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
  if (added.length > 0 || replaced.length > 0) await store.appendMessages(row, [...replaced, ...added]);
  return all;
}

/** The open conversation another device deleted, as this device showed it. */
export interface DeletedOpen {
  title: string;
  messages: StoredMessage[];
}

/**
 * Brings what other devices did onto this one: the account's feed, read from where the device stands
 * or taken from the live stream, and a conversation's messages read again when it is opened. Every
 * merge of the backend's copy with the device's is here.
 */
export class HistoryReconciler extends HistoryPiece {
  private readonly watchers = new Set<(applied: AppliedChanges) => void>();
  private catching: Promise<void> | null = null;
  /** The open conversation another device deleted, as it was, until it is kept here or left. */
  private orphan: DeletedOpen | null = null;

  /** The conversation another device deleted while it was open here, once; null when there is none. */
  takeOrphan(): DeletedOpen | null {
    const orphan = this.orphan;
    this.orphan = null;
    return orphan;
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
      this.core.queue(async () => {
        try {
          if (sync !== this.sync) return;
          const open = this.current?.id;
          // What the open conversation held, should another device's deletion take it, so it can be kept here.
          if (open && fresh.some((item) => item.kind === 'deleted' && item.conversationId === open)) {
            const row = await this.store.getConversation(open);
            // What it showed: a kept copy is one line, the versions shown here.
            if (row) this.orphan = { title: row.title, messages: shownThread(await this.store.messages(open), await this.store.chosenVersions(open)) };
          }
          const applied = await applyChanges(this.store, fresh, (id) => this.core.gone(id));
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
    const listener = this.core.listener;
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

  /** Brings in the messages another device added; undefined when there was nothing to learn or it is gone. */
  async refresh(conversation: StoredConversation, local: StoredMessage[]): Promise<StoredMessage[] | undefined> {
    const { store, sync } = this;
    if ((await sync.knowBackend()) !== 'present' || !conversation.synced) return undefined;
    const remote = await sync.remoteMessages(conversation.id);
    if (remote === 'absent') {
      await store.deleteConversation(conversation.id);
      this.core.gone(conversation.id);
      return undefined;
    }
    if (!remote || remote.every((message) => isKnown(local, { ...message, conversationId: conversation.id, position: 0 }))) return undefined;
    return mergeMessages(store, conversation, local, remote);
  }
}
