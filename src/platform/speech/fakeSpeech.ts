import type { SpeechEnd, SpeechService } from './SpeechService';

/** A speech engine for tests: it remembers what it reads, and `finish` ends the reading as the engine would. */
export function fakeSpeech(): SpeechService & { spoken: string[]; reading: string | undefined; finish(end?: SpeechEnd): void } {
  let onEnd: ((end: SpeechEnd) => void) | undefined;
  const fake = {
    spoken: [] as string[],
    reading: undefined as string | undefined,
    speak(text: string, whenEnded: (end: SpeechEnd) => void) {
      fake.stop();
      fake.spoken.push(text);
      fake.reading = text;
      onEnd = whenEnded;
    },
    stop() {
      fake.finish('stopped');
    },
    finish(end: SpeechEnd = 'done') {
      const ended = onEnd;
      onEnd = undefined;
      fake.reading = undefined;
      ended?.(end);
    },
  };
  return fake;
}
