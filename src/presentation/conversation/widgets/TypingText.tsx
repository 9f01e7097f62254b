import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { splitGraphemes } from '@/core/utils/graphemes';
import { countRender, probing, recordTime } from '@/core/utils/renderProbe';

export const TYPING_STEP_MS = 50;

// Progress belongs to the message, not to the view, so a remounted bubble carries on where it was.
const startedAt = new WeakMap<object, number>();
const completed = new WeakSet<object>();

/** How many characters are visible `elapsed` ms after typing began. */
export function visibleCount(elapsed: number, total: number): number {
  return Math.min(total, Math.max(0, Math.floor(elapsed / TYPING_STEP_MS)));
}

interface TypingTextProps {
  /** The message being typed; its identity keys the progress. */
  owner: object;
  text: string;
  style?: StyleProp<TextStyle>;
  onComplete: () => void;
  now?: () => number;
}

/**
 * Reveals `text` one user-perceived character every 50 ms, paced by the clock so a slow frame
 * does not stretch the answer, and runs `onComplete` once when everything is shown.
 */
export function TypingText({ owner, text, style, onComplete, now = Date.now }: TypingTextProps) {
  const characters = useMemo(() => splitGraphemes(text), [text]);
  const [start] = useState(() => {
    const known = startedAt.get(owner);
    if (known !== undefined) return known;
    const time = now();
    startedAt.set(owner, time);
    return time;
  });
  const [count, setCount] = useState(() => visibleCount(now() - start, characters.length));
  const tickStartedAt = useRef<number | null>(null);
  const complete = useRef(onComplete);
  useEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    const finish = () => {
      if (completed.has(owner)) return;
      completed.add(owner);
      complete.current();
    };
    // Already fully shown (an empty answer, or one that finished while off screen): nothing to tick.
    if (visibleCount(now() - start, characters.length) >= characters.length) {
      finish();
      return undefined;
    }
    const timer = setInterval(() => {
      if (probing()) tickStartedAt.current = performance.now();
      const next = visibleCount(now() - start, characters.length);
      setCount(next);
      if (next >= characters.length) {
        clearInterval(timer);
        finish();
      }
    }, TYPING_STEP_MS);
    return () => clearInterval(timer);
  }, [owner, start, characters, now]);

  countRender('typingText');
  // A benchmark reads how long one tick keeps the thread, from the timer to the committed text.
  useLayoutEffect(() => {
    if (tickStartedAt.current === null) return;
    recordTime('typingTick', performance.now() - tickStartedAt.current);
    tickStartedAt.current = null;
  }, [count]);

  return <Text style={style}>{characters.slice(0, count).join('')}</Text>;
}
