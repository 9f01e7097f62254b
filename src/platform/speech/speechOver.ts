import { debugLog } from '@/ground/debugLog';
import type { LateModule } from '@/ground/lateModule';
import type { SpeechEnd, SpeechService } from './SpeechService';

/** What the service uses of expo-speech. */
export type SpeechLibrary = Pick<typeof import('expo-speech'), 'speak' | 'stop' | 'maxSpeechInputLength'>;

/** Pieces the engine takes in one go (Android refuses longer ones), cut after a sentence or a space. */
function pieces(text: string, most: number): string[] {
  const out: string[] = [];
  let rest = text.trim();
  while (rest.length > most) {
    const window = rest.slice(0, most);
    const cut = Math.max(window.lastIndexOf('. '), window.lastIndexOf('\n'), window.lastIndexOf(' '));
    const at = cut > most / 2 ? cut + 1 : most;
    out.push(rest.slice(0, at));
    rest = rest.slice(at).trimStart();
  }
  if (rest !== '') out.push(rest);
  return out;
}

/**
 * Reading aloud through expo-speech, which serves both: the system's speech engine on phones, the
 * browser's speech synthesis on the web. A reading asked for before the library is in starts once it
 * is, unless it was stopped or replaced meanwhile.
 */
export function speechOver(library: LateModule<SpeechLibrary>): SpeechService {
  let stopCurrent: (() => void) | undefined;
  const read = (Speech: SpeechLibrary, text: string, end: (how: SpeechEnd) => void) => {
    const parts = pieces(text, Math.max(200, Speech.maxSpeechInputLength || 4000));
    if (parts.length === 0) {
      end('done');
      return;
    }
    parts.forEach((part, index) => {
      const last = index === parts.length - 1;
      Speech.speak(part, {
        onDone: last ? () => end('done') : undefined,
        onStopped: () => end('stopped'),
        onError: (error) => {
          debugLog('Reading aloud failed', error);
          end('failed');
        },
      });
    });
  };
  const service: SpeechService = {
    speak(text, onEnd) {
      service.stop();
      let ended = false;
      const end = (how: SpeechEnd) => {
        if (ended) return;
        ended = true;
        onEnd(how);
      };
      const Speech = library.peek();
      if (Speech) read(Speech, text, end);
      else {
        library.load().then(
          (loaded) => {
            if (!ended) read(loaded, text, end);
          },
          () => end('failed'),
        );
      }
      if (!ended) stopCurrent = () => end('stopped');
    },
    stop() {
      const current = stopCurrent;
      stopCurrent = undefined;
      current?.();
      void library
        .peek()
        ?.stop()
        .catch((error: unknown) => debugLog('Stopping the reading failed', error));
    },
  };
  return service;
}
