import { action, makeObservable, observable } from 'mobx';

export type ProgressButtonState = 'idle' | 'loading' | 'success' | 'error';

/** The state of one progress button; the screen's controller owns it so it survives rebuilds. */
export class ProgressButtonController {
  state: ProgressButtonState = 'idle';

  constructor() {
    makeObservable(this, { state: observable, start: action, stop: action, success: action, error: action, reset: action });
  }

  /** Turns the button into a spinning circle that ignores taps. */
  start(): void {
    this.state = 'loading';
  }

  /** Brings the caption back. */
  stop(): void {
    this.state = 'idle';
  }

  success(): void {
    this.state = 'success';
  }

  error(): void {
    this.state = 'error';
  }

  reset(): void {
    this.state = 'idle';
  }
}
