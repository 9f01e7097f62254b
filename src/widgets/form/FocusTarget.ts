import { action, makeObservable, observable } from 'mobx';

/** What a focus target moves: the text input it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** A field that focus can be moved to, before or after its input is on screen. */
export class FocusTarget {
  hasFocus = false;
  private input: Focusable | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setHasFocus: action });
  }

  attach(input: Focusable | null): void {
    this.input = input;
  }

  setHasFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}
