/** What the message area offers for scrolling; the screen attaches it while it is on show. */
export interface Scrollable {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/** How long a move to the end may take before the reader's own scrolling counts again. */
const HEADING_MS = 1000;
/** A jump is asserted again while the rows on the way are laid out, which moves the end. */
const SETTLE_MS = [50, 200];

/** The scroll position of the message area. */
export class ScrollHandle {
  private target: Scrollable | null = null;
  private away = false;
  private heading = false;
  private headingTimer: ReturnType<typeof setTimeout> | undefined;

  attach(target: Scrollable | null): void {
    this.target = target;
  }

  /** Animates to the end; does nothing while no message area is on screen. */
  animateToEnd(): void {
    if (!this.target) return;
    this.headFor();
    this.target.scrollToEnd({ animated: true });
  }

  /** "Jump to the newest message": straight to the end in one go, staying there while the rows on the way settle. */
  jumpToEnd(): void {
    if (!this.target) return;
    this.headFor();
    this.target.scrollToEnd({ animated: false });
    for (const after of SETTLE_MS) setTimeout(() => this.heading && this.target?.scrollToEnd({ animated: false }), after);
  }

  /** The area says, as it scrolls, whether the reader has left the end. */
  setAway(away: boolean): void {
    this.away = away;
    if (!away) this.arrived();
  }

  /** The reader took hold of the list: their scrolling wins over a move to the end. */
  readerScrolls(): void {
    this.arrived();
  }

  /**
   * On the way to the end (after Send, or a jump): the list must not keep the reader's place as the
   * content grows, or it would hold them away from the new question.
   */
  get headingToEnd(): boolean {
    return this.heading;
  }

  /** Follows new text to the end only for a reader who is there, so one reading further up keeps their place. */
  followToEnd(): void {
    if (!this.away || this.heading) this.animateToEnd();
  }

  private headFor(): void {
    this.heading = true;
    this.away = false;
    clearTimeout(this.headingTimer);
    this.headingTimer = setTimeout(() => this.arrived(), HEADING_MS);
  }

  private arrived(): void {
    this.heading = false;
    clearTimeout(this.headingTimer);
  }
}
