export const TYPING_STEP_MS = 50;
/** How often text that streams in is drawn: about once a frame. */
export const STREAM_FRAME_MS = 16;
/** The longest a piece that has arrived waits to be fully on screen. */
export const STREAM_LAG_MS = 400;
/** The first piece has no gap before it to spread over; it shows nearly at once. */
const FIRST_PIECE_MS = 120;

/** A piece of a streamed answer: characters `from` to `to` came at `at`, shown over `span` ms. */
interface Piece {
  at: number;
  from: number;
  to: number;
  span: number;
}

interface Stream {
  /** Characters of the pieces already wholly shown. */
  settled: number;
  pieces: Piece[];
  known: number;
  lastAt: number | undefined;
}

interface Progress {
  /** Characters shown. */
  count: number;
  /** When `count` was reached; the next character is due one step later. */
  at: number;
  /** Everything that had arrived was shown: the pace starts afresh when more comes, with no catching up. */
  waiting: boolean;
  /** Set once text was seen arriving: from then on the answer is shown at the pace it comes. */
  stream?: Stream;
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

/** Whether the answer of `owner` is shown at the pace it arrives rather than typed. */
export function isStreamed(owner: object): boolean {
  return progress.get(owner)?.stream !== undefined;
}

/**
 * Each piece is spread over the gap since the one before (at most `STREAM_LAG_MS`), so the text
 * flows at the pace it comes, never shows what has not come, and is never more than that behind.
 */
function streamedCount(stream: Stream, now: number, total: number): number {
  if (total > stream.known) {
    const gap = stream.lastAt === undefined ? FIRST_PIECE_MS : now - stream.lastAt;
    stream.pieces.push({ at: now, from: stream.known, to: total, span: Math.min(STREAM_LAG_MS, Math.max(STREAM_FRAME_MS, gap)) });
    stream.known = total;
    stream.lastAt = now;
  }
  let shown = stream.settled;
  const open: Piece[] = [];
  for (const piece of stream.pieces) {
    const share = Math.min(1, Math.max(0, (now - piece.at) / piece.span));
    if (share >= 1) stream.settled += piece.to - piece.from;
    else open.push(piece);
    shown += Math.floor((piece.to - piece.from) * share);
  }
  stream.pieces = open;
  return Math.min(total, shown);
}

/**
 * How many of `total` characters are shown at `now`. An answer that came whole is typed one more
 * every step, by the clock. One seen `arriving` is shown at the pace it arrives from then on.
 */
export function advanceTyping(owner: object, now: number, total: number, arriving = false): number {
  let known = progress.get(owner);
  if (!known) {
    known = { count: 0, at: now, waiting: false };
    progress.set(owner, known);
  }
  if (revealed.has(owner)) {
    known.count = Math.max(known.count, total);
    return total;
  }
  if (arriving && !known.stream) known.stream = { settled: known.count, pieces: [], known: known.count, lastAt: undefined };
  if (known.stream) {
    known.count = Math.max(known.count, streamedCount(known.stream, now, total));
    return Math.min(known.count, total);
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
