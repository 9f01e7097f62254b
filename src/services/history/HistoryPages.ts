import {
  newestFirst,
  type FoundConversation,
  type HistoryStore,
  type ListAfter,
  type PendingChange,
  type StoredConversation,
} from '@/platform/historyStore/HistoryStore';
import { HistoryPiece } from './HistoryCore';
import type { RemoteConversation, RemoteFound } from './HistoryClient';
import { mergedRow } from './HistoryReconciler';

export const HISTORY_PAGE = 30;

/** Where the next page of the history starts: on the backend by its cursor, or on the device. */
export type HistoryPageToken = { source: 'backend'; cursor: string } | { source: 'device'; after: ListAfter };

export interface HistoryPage {
  rows: StoredConversation[];
  next: HistoryPageToken | null;
}

/** Letters and digits of a search, as its words. */
export function searchWordsOf(query: string): string[] {
  return query.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * The history's pages and searches over its two sources: the backend's while it answers, kept on the
 * device so they stay readable offline, else the device's own.
 */
export class HistoryPages extends HistoryPiece {
  private seenRemote = new Set<string>();
  private listingSince = 0;
  /** Where the backend's next page of the last search starts. */
  private searchNext: { query: string; cursor: string } | null = null;

  private gone(id: string): void {
    this.core.gone(id);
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
