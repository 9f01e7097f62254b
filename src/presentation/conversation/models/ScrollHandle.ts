/** What the message area offers for scrolling; the screen attaches it while it is on show. */
export interface Scrollable {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** The scroll position of the message area. */
export class ScrollHandle {
  private target: Scrollable | null = null;
  private away = false;

  attach(target: Scrollable | null): void {
    this.target = target;
  }

  /** Animates to the end; does nothing while no message area is on screen. */
  animateToEnd(): void {
    this.target?.scrollToEnd({ animated: true });
  }

  /** The area says, as it scrolls, whether the reader has left the end. */
  setAway(away: boolean): void {
    this.away = away;
  }

  /** Follows new text to the end only for a reader who is there, so one reading further up keeps their place. */
  followToEnd(): void {
    if (!this.away) this.animateToEnd();
  }
}
