import * as Speech from 'expo-speech';
import { debugLog } from '@/ground/debugLog';
import type { SpeechEnd, SpeechService } from './SpeechService';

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

// expo-speech serves both: the system's speech engine on phones, the browser's speech synthesis on the web.
let stopCurrent: (() => void) | undefined;

export const speech: SpeechService = {
  speak(text, onEnd) {
    speech.stop();
    const parts = pieces(text, Math.max(200, Speech.maxSpeechInputLength || 4000));
    let ended = false;
    const end = (how: SpeechEnd) => {
      if (ended) return;
      ended = true;
      onEnd(how);
    };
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
    stopCurrent = () => end('stopped');
  },
  stop() {
    const current = stopCurrent;
    stopCurrent = undefined;
    current?.();
    void Speech.stop().catch((error: unknown) => debugLog('Stopping the reading failed', error));
  },
};

