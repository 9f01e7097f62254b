/** How one reading ended: read to its end, stopped (by `stop` or another reading), or failed. */
export type SpeechEnd = 'done' | 'stopped' | 'failed';

/** The device's text-to-speech. */
export interface SpeechService {
  /** Reads `text` aloud, ending any reading under way first; `onEnd` runs once, however it ends. */
  speak(text: string, onEnd: (end: SpeechEnd) => void): void;
  /** Ends the reading under way, if any. */
  stop(): void;
}
