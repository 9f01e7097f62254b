import type { HistoryStore, StoredConversation } from '@/platform/historyStore/HistoryStore';
import { HistoryPiece } from './HistoryCore';

/** What the user does to saved conversations: a rename, a deletion, and the count a sign-out would leave unsaved. */
export class HistoryEdits extends HistoryPiece {

  private queue(task: (store: HistoryStore) => Promise<void>): void {
    this.core.queue(task);
  }

  private gone(id: string): void {
    this.core.gone(id);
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
}
