export type NoticeKind = 'error' | 'success';

/** entering: sliding in; showing: standing; leaving: sliding out. */
export type NoticePhase = 'entering' | 'showing' | 'leaving';

export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
}

export interface ActiveNotice extends Notice {
  phase: NoticePhase;
}

export interface NoticeQueueState {
  current?: ActiveNotice;
  waiting: readonly Notice[];
}

export const NOTICE_SLIDE_MS = 1000;
export const NOTICE_SHOW_MS = 3000;

const NEXT_PHASE: Record<NoticePhase, { after: number; next: NoticePhase | 'gone' }> = {
  entering: { after: NOTICE_SLIDE_MS, next: 'showing' },
  showing: { after: NOTICE_SHOW_MS, next: 'leaving' },
  leaving: { after: NOTICE_SLIDE_MS, next: 'gone' },
};

/**
 * The app-wide queue of bottom notices: one at a time, in the order asked, each sliding in for 1 s,
 * standing 3 s and sliding out for 1 s. The queue owns the timing so it holds with or without a host.
 */
export class NoticeQueue {
  private state: NoticeQueueState = { waiting: [] };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(kind: NoticeKind, message: string): void {
    const notice: Notice = { id: this.nextId++, kind, message };
    if (this.state.current) this.set({ ...this.state, waiting: [...this.state.waiting, notice] });
    else this.enter(notice, this.state.waiting);
  }

  /** The tap: the showing notice slides out and every waiting one is dropped. */
  closeAll(): void {
    const { current } = this.state;
    if (!current) return;
    if (current.phase === 'leaving') this.set({ current, waiting: [] });
    else this.moveTo({ ...current, phase: 'leaving' }, []);
  }

  /** The swipe: the notice `id` is gone at once (the host has moved it off) and the next one comes up. */
  dismiss(id: number): void {
    if (this.state.current?.id !== id) return;
    this.finish();
  }

  /** Drops everything without a trace; for tests. */
  clear(): void {
    this.stopTimer();
    this.set({ waiting: [] });
  }

  getState = (): NoticeQueueState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private enter(notice: Notice, waiting: readonly Notice[]): void {
    this.moveTo({ ...notice, phase: 'entering' }, waiting);
  }

  private moveTo(current: ActiveNotice, waiting: readonly Notice[]): void {
    this.stopTimer();
    this.set({ current, waiting });
    const step = NEXT_PHASE[current.phase];
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (step.next === 'gone') this.finish();
      else this.moveTo({ ...current, phase: step.next }, this.state.waiting);
    }, step.after);
  }

  private finish(): void {
    this.stopTimer();
    const [next, ...rest] = this.state.waiting;
    if (next) this.enter(next, rest);
    else this.set({ waiting: [] });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(next: NoticeQueueState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const noticeQueue = new NoticeQueue();
