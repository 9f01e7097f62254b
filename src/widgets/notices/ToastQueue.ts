export interface Toast {
  id: number;
  message: string;
}

export const TOAST_FADE_MS = 150;
/** The long display length where the platform takes a time in seconds. */
export const TOAST_SHOW_MS = 1000;

/** The app's own top toasts where the platform has none: shown in turn, each for 1 s between short fades. */
export class ToastQueue {
  private current: Toast | undefined;
  private waiting: Toast[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(message: string): void {
    const toast = { id: this.nextId++, message };
    if (this.current) this.waiting.push(toast);
    else this.start(toast);
  }

  /** Drops everything; for tests. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.setCurrent(undefined);
  }

  getCurrent = (): Toast | undefined => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private start(toast: Toast): void {
    this.setCurrent(toast);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const next = this.waiting.shift();
      if (next) this.start(next);
      else this.setCurrent(undefined);
    }, TOAST_FADE_MS * 2 + TOAST_SHOW_MS);
  }

  private setCurrent(toast: Toast | undefined): void {
    this.current = toast;
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastQueue = new ToastQueue();
