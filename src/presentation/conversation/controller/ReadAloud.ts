import { action, makeObservable, observable } from 'mobx';
import { speech } from '@/platform/speech/speech';
import type { SpeechService } from '@/platform/speech/SpeechService';
import { markdownPlainText } from '@/widgets/markdown/readMarkdown';

/** One answer read aloud at a time: starting another stops the first, and leaving the screen stops it. */
export class ReadAloud {
  static readonly shared = new ReadAloud(speech);

  /** The id of the message being read, if any. */
  reading: number | undefined = undefined;

  constructor(private readonly engine: SpeechService) {
    makeObservable(this, { reading: observable, ended: action, begin: action });
  }

  /** Reads the message's words (not its Markdown marks), or stops it when it is the one being read. */
  toggle(id: number, text: string): void {
    if (this.reading === id) {
      this.stop();
      return;
    }
    const words = markdownPlainText(text).trim();
    if (words === '') return;
    this.begin(id);
    this.engine.speak(words, () => this.ended(id));
  }

  stop(): void {
    if (this.reading !== undefined) this.engine.stop();
  }

  begin(id: number): void {
    // The reading it replaces reports its end first; that end must not clear this one.
    this.engine.stop();
    this.reading = id;
  }

  ended(id: number): void {
    if (this.reading === id) this.reading = undefined;
  }
}
