import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { splitGraphemes } from '@/core/utils/graphemes';
import { countRender, probing, recordTime } from '@/core/utils/renderProbe';
import { advanceTyping, isStreamed, markRevealed, STREAM_FRAME_MS, TYPING_STEP_MS } from '../models/typingProgress';

export { TYPING_STEP_MS };

const completed = new WeakSet<object>();
// The mounted effect of an answer, to tell when the reader asks to see it whole.
const wakers = new WeakMap<object, () => void>();

/** Shows the answer being typed for `owner` whole at once; the effect then ends as if it had typed it all. */
export function revealNow(owner: object): void {
  if (completed.has(owner)) return;
  markRevealed(owner);
  wakers.get(owner)?.();
}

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
  /** More text is still to come: showing all of it so far is not the end. */
  arriving?: boolean;
  /** Draws the visible part, given its length in UTF-16 units; plain text in `style` when absent. */
  render?: (visibleLength: number) => ReactNode;
}

/**
 * Reveals `text` one user-perceived character every 50 ms, paced by the clock so a slow frame
 * does not stretch the answer, and runs `onComplete` once when everything is shown. Text that is
 * still arriving is shown at the pace it comes instead, drawn each frame, a little behind it.
 */
export function TypingText({ owner, text, style, onComplete, now = Date.now, arriving = false, render }: TypingTextProps) {
  const characters = useMemo(() => splitGraphemes(text), [text]);
  // Where each character ends in the text, for a caller that draws the visible part itself.
  const ends = useMemo(() => {
    const found = [0];
    for (const character of characters) found.push(found[found.length - 1] + character.length);
    return found;
  }, [characters]);
  const [count, setCount] = useState(() => advanceTyping(owner, now(), characters.length, arriving));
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
    const shown = () => advanceTyping(owner, now(), characters.length, arriving);
    // Already fully shown (an empty answer, one revealed or finished while off screen): nothing to tick.
    const already = shown();
    setCount(already);
    if (already >= characters.length) {
      if (!arriving) finish();
      return undefined;
    }
    const tick = () => {
      if (probing()) tickStartedAt.current = performance.now();
      const next = shown();
      setCount(next);
      if (next >= characters.length) {
        stop();
        if (!arriving) finish();
      }
    };
    // Streamed text is drawn every frame, so it flows; typed text moves one character a step.
    const timer = setInterval(tick, isStreamed(owner) ? STREAM_FRAME_MS : TYPING_STEP_MS);
    const stop = () => {
      clearInterval(timer);
      if (wakers.get(owner) === tick) wakers.delete(owner);
    };
    wakers.set(owner, tick);
    return stop;
  }, [owner, characters, now, arriving]);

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
