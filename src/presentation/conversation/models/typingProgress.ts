import { splitGraphemes } from '@/core/utils/graphemes';

export const TYPING_STEP_MS = 50;

interface Progress {
  /** Characters shown. */
  count: number;
  /** When `count` was reached; the next character is due one step later. */
  at: number;
  /** Everything that had arrived was shown: the pace starts afresh when more comes, with no catching up. */
  waiting: boolean;
}

// Progress belongs to the message, not to the view, so a remounted bubble carries on where it was.
const progress = new WeakMap<object, Progress>();
// Answers the reader asked to see whole.
const revealed = new WeakSet<object>();
// One owner per answer id: an answer that grows as it arrives is a new record each time, but one typing.
const owners = new Map<number, object>();

/** The key of the typing of the answer with this id, the same for every version of it. */
export function typingOwner(id: number): object {
  let owner = owners.get(id);
  if (!owner) {
    owner = {};
    owners.set(id, owner);
  }
  return owner;
}

export function markRevealed(owner: object): void {
  revealed.add(owner);
}

export function isRevealed(owner: object): boolean {
  return revealed.has(owner);
}

/**
 * How many of `total` characters are shown at `now`: one more every step, by the clock, never more
 * than have arrived. After a wait for more text the pace starts from the moment it came.
 */
export function advanceTyping(owner: object, now: number, total: number): number {
  let known = progress.get(owner);
  if (!known) {
    known = { count: 0, at: now, waiting: false };
    progress.set(owner, known);
  }
  if (revealed.has(owner)) {
    known.count = Math.max(known.count, total);
    return total;
  }
  if (known.waiting && total > known.count) {
    known.at = Math.max(known.at, now - TYPING_STEP_MS);
    known.waiting = false;
  }
  const steps = Math.max(0, Math.floor((now - known.at) / TYPING_STEP_MS));
  const next = Math.min(total, known.count + steps);
  if (next >= total) {
    known.at = known.waiting ? known.at : known.at + (total - known.count) * TYPING_STEP_MS;
    known.count = total;
    known.waiting = true;
  } else {
    known.at += steps * TYPING_STEP_MS;
    known.count = next;
  }
  return known.count;
}

/** What the reader has seen of an answer being typed: its first characters, as many as were shown. */
export function typedSoFar(id: number, text: string): string {
  const owner = owners.get(id);
  if (!owner) return '';
  if (revealed.has(owner)) return text;
  const count = progress.get(owner)?.count ?? 0;
  return splitGraphemes(text).slice(0, count).join('');
}
