/** What the message area offers for scrolling; the screen attaches it while it is on show. */
export interface Scrollable {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** The scroll position of the message area. */
export class ScrollHandle {
  private target: Scrollable | null = null;

  attach(target: Scrollable | null): void {
    this.target = target;
  }

  /** Animates to the end; does nothing while no message area is on screen. */
  animateToEnd(): void {
    this.target?.scrollToEnd({ animated: true });
  }
}
