import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { newestFirst, type FoundConversation, type StoredConversation } from '@/platform/historyStore/HistoryStore';
import { ApiException } from '@/services/ApiException';
import type { Controller } from '@/routes/registry';
import { SignedInClient } from '@/services/SignedInClient';
import { bearerHeaders } from '@/services/signedInRequest';
import { ConversationHistory, searchWordsOf, type HistoryPageToken } from '@/services/history/ConversationHistory';
import type { AppliedChanges } from '@/services/history/HistorySync';
import { shareConversation } from '@/services/history/shareConversation';

export const SEARCH_DELAY_MS = 300;

/** A newer copy of a row in place of it, keeping what a search found in it. */
function withMatch<T extends FoundConversation>(known: T, newer: StoredConversation | undefined): T {
  return newer ? { ...known, ...newer, matchText: known.matchText } : known;
}

/** The history: the user's conversations by pages, a search over them, and what a long press offers. */
export class HistoryController implements Controller {
  rows: StoredConversation[] = [];
  /** The search's hits; null while the field is empty. */
  results: FoundConversation[] | null = null;
  /** The words the shown results were found by, for their excerpts. */
  resultWords: string[] = [];
  query = '';
  isLoading = false;
  isRefreshing = false;
  isLoadingMore = false;
  history: ConversationHistory = ConversationHistory.shared;
  /** Takes the user back to the conversation; the screen sets it. */
  showConversation: () => void = () => undefined;

  private next: HistoryPageToken | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private searchSeq = 0;
  private listSeq = 0;
  private stopWatching: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      rows: observableRef,
      results: observableRef,
      resultWords: observableRef,
      query: observable,
      isLoading: observable,
      isRefreshing: observable,
      isLoadingMore: observable,
      setQuery: action,
    });
  }

  onInit(): void {
    this.stopWatching = this.history.watchChanges((applied) => void this.takeApplied(applied));
    void this.openSignedIn();
  }

  onClose(): void {
    clearTimeout(this.searchTimer);
    this.stopWatching?.();
  }

  /** Another device's changes show in the rows on screen as they come: renamed, newer, new or gone. */
  private async takeApplied(applied: AppliedChanges): Promise<void> {
    const found = await Promise.all([...applied.changed].map((id) => this.history.store.getConversation(id)));
    const byId = new Map(found.filter((row): row is StoredConversation => row !== undefined).map((row) => [row.id, row]));
    const follow = <T extends StoredConversation>(rows: T[]) => rows.filter((row) => !applied.deleted.has(row.id)).map((row) => withMatch(row, byId.get(row.id)));
    runInAction(() => {
      const added = [...byId.values()].filter((row) => !this.rows.some((shown) => shown.id === row.id));
      this.rows = [...added, ...follow(this.rows)].sort(newestFirst);
      if (this.results) this.results = follow(this.results);
    });
  }

  /** Reads the first page again: on pull to refresh, and each time the screen comes back into view. */
  refresh(): Promise<void> {
    return this.load('refresh');
  }

  async loadMore(): Promise<void> {
    const token = this.next;
    if (!token || this.isLoadingMore || this.isLoading) return;
    // Read but not raised: a load that starts during the wait raises it, and this page is then
    // dropped, since its token belongs to the replaced list.
    const seq = this.listSeq;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const page = await this.history.page(token);
      if (seq !== this.listSeq) return;
      runInAction(() => {
        // A row already listed is skipped: rows a, b and a page of b, c give a, b, c.
        const known = new Set(this.rows.map((row) => row.id));
        this.rows = [...this.rows, ...page.rows.filter((row) => !known.has(row.id))];
        this.next = page.next;
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  setQuery(text: string): void {
    this.query = text;
    clearTimeout(this.searchTimer);
    if (text.trim() === '') {
      // Makes a search still under way stale; otherwise its hits would fill results after the
      // field was emptied.
      this.searchSeq += 1;
      this.results = null;
      return;
    }
    this.searchTimer = setTimeout(() => void this.search(text), SEARCH_DELAY_MS);
  }

  open(id: string): void {
    this.history.requestOpen(id);
    this.showConversation();
  }

  newChat(): void {
    this.history.requestNew();
    this.showConversation();
  }

  async rename(id: string, title: string): Promise<void> {
    const renamed = await this.history.rename(id, title);
    if (renamed) runInAction(() => this.replaceRow(renamed));
  }

  async remove(id: string): Promise<void> {
    // Awaited first, so a removal that throws leaves the row on screen.
    await this.history.remove(id);
    runInAction(() => {
      this.rows = this.rows.filter((row) => row.id !== id);
      if (this.results) this.results = this.results.filter((row) => row.id !== id);
    });
  }

  /** The conversation as Markdown, through the share sheet or, without one, the clipboard. */
  share(id: string): Promise<void> {
    return shareConversation(this.history, id);
  }

  /** Signed out (an address opened directly), the sign-in screen instead, as the conversation does. */
  private async openSignedIn(): Promise<void> {
    const headers = await bearerHeaders();
    if (headers && !(headers instanceof ApiException)) await this.load('first');
    else await SignedInClient.signOut();
  }

  private async load(how: 'first' | 'refresh'): Promise<void> {
    const seq = ++this.listSeq;
    runInAction(() => (how === 'first' ? (this.isLoading = true) : (this.isRefreshing = true)));
    try {
      const page = await this.history.page(null);
      if (seq !== this.listSeq) return;
      runInAction(() => {
        this.rows = page.rows;
        this.next = page.next;
      });
      // Hits on screen come from the older data, so the search runs again; the loading flag stays
      // up until it ends.
      if (this.query.trim() !== '') await this.search(this.query);
    } finally {
      // Only the newest load lowers the flags, and it lowers both, because an overtaken load of
      // the other kind leaves its own flag standing.
      if (seq === this.listSeq) runInAction(() => (this.isLoading = this.isRefreshing = false));
    }
  }

  /** The search's next page from the backend, at the end of its results. */
  async loadMoreResults(): Promise<void> {
    if (!this.results || this.isLoadingMore) return;
    const seq = this.searchSeq;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const more = await this.history.searchMore();
      if (seq !== this.searchSeq || !this.results) return;
      const shown = new Set(this.results.map((row) => row.id));
      runInAction(() => (this.results = [...(this.results ?? []), ...more.filter((row) => !shown.has(row.id))]));
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  private async search(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    const found = await this.history.search(text);
    if (seq === this.searchSeq) {
      runInAction(() => {
        this.results = found;
        this.resultWords = searchWordsOf(text);
      });
    }
  }

  private replaceRow(row: StoredConversation): void {
    this.rows = this.rows.map((known) => (known.id === row.id ? row : known));
    if (this.results) this.results = this.results.map((known) => (known.id === row.id ? withMatch(known, row) : known));
  }
}
