import { action, makeObservable, observable } from 'mobx';

/** The content of a text field, for a controller that fills or empties it. */
export class TextHolder {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
