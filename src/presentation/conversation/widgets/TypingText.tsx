import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { splitGraphemes } from '@/core/utils/graphemes';
import { countRender, probing, recordTime } from '@/core/utils/renderProbe';

export const TYPING_STEP_MS = 50;

// Progress belongs to the message, not to the view, so a remounted bubble carries on where it was.
const startedAt = new WeakMap<object, number>();
const completed = new WeakSet<object>();
// Answers the reader asked to see whole, and the mounted effect to tell when it happens.
const revealed = new WeakSet<object>();
const wakers = new WeakMap<object, () => void>();

/** Shows the answer being typed for `owner` whole at once; the effect then ends as if it had typed it all. */
export function revealNow(owner: object): void {
  if (completed.has(owner)) return;
  revealed.add(owner);
  wakers.get(owner)?.();
}

/** How many characters are visible `elapsed` ms after typing began. */
export function visibleCount(elapsed: number, total: number): number {
  return Math.min(total, Math.max(0, Math.floor(elapsed / TYPING_STEP_MS)));
}

function shownCount(owner: object, elapsed: number, total: number): number {
  return revealed.has(owner) ? total : visibleCount(elapsed, total);
}

interface TypingTextProps {
  /** The message being typed; its identity keys the progress. */
  owner: object;
  text: string;
  style?: StyleProp<TextStyle>;
  onComplete: () => void;
  now?: () => number;
  /** Draws the visible part, given its length in UTF-16 units; plain text in `style` when absent. */
  render?: (visibleLength: number) => ReactNode;
}

/**
 * Reveals `text` one user-perceived character every 50 ms, paced by the clock so a slow frame
 * does not stretch the answer, and runs `onComplete` once when everything is shown.
 */
export function TypingText({ owner, text, style, onComplete, now = Date.now, render }: TypingTextProps) {
  const characters = useMemo(() => splitGraphemes(text), [text]);
  // Where each character ends in the text, for a caller that draws the visible part itself.
  const ends = useMemo(() => {
    const found = [0];
    for (const character of characters) found.push(found[found.length - 1] + character.length);
    return found;
  }, [characters]);
  const [start] = useState(() => {
    const known = startedAt.get(owner);
    if (known !== undefined) return known;
    const time = now();
    startedAt.set(owner, time);
    return time;
  });
  const [count, setCount] = useState(() => shownCount(owner, now() - start, characters.length));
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
    const shown = () => shownCount(owner, now() - start, characters.length);
    // Already fully shown (an empty answer, one revealed or finished while off screen): nothing to tick.
    if (shown() >= characters.length) {
      finish();
      return undefined;
    }
    const tick = () => {
      if (probing()) tickStartedAt.current = performance.now();
      const next = shown();
      setCount(next);
      if (next >= characters.length) {
        stop();
        finish();
      }
    };
    const timer = setInterval(tick, TYPING_STEP_MS);
    const stop = () => {
      clearInterval(timer);
      if (wakers.get(owner) === tick) wakers.delete(owner);
    };
    wakers.set(owner, tick);
    return stop;
  }, [owner, start, characters, now]);

  countRender('typingText');
  // A benchmark reads how long one tick keeps the thread, from the timer to the committed text.
  useLayoutEffect(() => {
    if (tickStartedAt.current === null) return;
    recordTime('typingTick', performance.now() - tickStartedAt.current);
    tickStartedAt.current = null;
  }, [count]);

  if (render) return render(ends[count]);
  return <Text style={style}>{characters.slice(0, count).join('')}</Text>;
}
