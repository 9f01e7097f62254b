import type { JsonObject } from '@/data/models/json';
import type { SavedAnswerState } from '@/platform/historyStore/HistoryStore';
import { messageModel, type AnswerState } from '../models/messageModel';

/**
 * Where an answer stands. `waiting`: asked, nothing came yet. `arriving`: its text streams in.
 * `typing`: all of it came and the bubble still reveals it. Then one of the ends: `done`, `stopped`
 * (by the user, keeping what had come), `cut` (its text broke off), `failed` (refused, or nothing came).
 */
export type AnswerPhase = 'waiting' | 'arriving' | 'typing' | 'done' | 'stopped' | 'cut' | 'failed';

/** What can happen to an answer: text comes, it ends whole, its stream breaks, it is refused, the user stops it, its typing ends, it is asked again. */
export type AnswerEvent = 'text' | 'end' | 'cut' | 'error' | 'stop' | 'typed' | 'askAgain';

// An event missing from a phase's row changes nothing: a late answer after Stop is not wanted.
const next: Record<AnswerPhase, Partial<Record<AnswerEvent, AnswerPhase>>> = {
  waiting: { text: 'arriving', end: 'typing', cut: 'failed', error: 'failed', stop: 'stopped' },
  arriving: { text: 'arriving', end: 'typing', cut: 'cut', error: 'cut', stop: 'stopped' },
  typing: { typed: 'done', stop: 'stopped' },
  done: { askAgain: 'waiting' },
  stopped: { askAgain: 'waiting' },
  cut: { askAgain: 'waiting' },
  // The guard gave it up, but its request is still open: an answer that comes late is still shown.
  failed: { text: 'arriving', end: 'typing', askAgain: 'waiting' },
};

/** The phase an event leads to, or the same phase when the event means nothing there. */
export function nextPhase(phase: AnswerPhase, event: AnswerEvent): AnswerPhase {
  return next[phase][event] ?? phase;
}

const QUILLON = 'Quillon:';

/** How the bubble shows each phase (the message record keeps its own fields). */
const shownAs: Record<AnswerPhase, { state: AnswerState; typing: boolean }> = {
  waiting: { state: 'done', typing: false },
  arriving: { state: 'arriving', typing: true },
  typing: { state: 'done', typing: true },
  done: { state: 'done', typing: false },
  stopped: { state: 'stopped', typing: false },
  cut: { state: 'failed', typing: false },
  failed: { state: 'failed', typing: false },
};

const savedAs: Partial<Record<AnswerPhase, SavedAnswerState>> = { done: 'done', typing: 'done', stopped: 'stopped', cut: 'cut', failed: 'failed', arriving: 'arriving' };

/**
 * One exchange: the question, its answer and the request that brings it. It is the one owner of the
 * answer's state; the controller's list shows `model`, and asks it what the user may do next.
 */
export class AnswerExchange {
  phase: AnswerPhase;
  text: string;
  /** The request's body, so the question can be asked again as it was; absent for an answer reopened from the history. */
  body: JsonObject | undefined;
  /** Ends the request; a new one for every attempt. */
  stop = new AbortController();
  /** Whether this answer's text streamed in: it was shown at its pace, not typed. */
  streamed = false;

  constructor(
    /** The id of the answer's message in the list; it stays through every attempt. */
    readonly id: number,
    readonly question: string,
    phase: AnswerPhase = 'waiting',
    text = '',
  ) {
    this.phase = phase;
    this.text = text;
  }

  /** The answer as the list shows it. */
  get model(): messageModel {
    const { state, typing } = shownAs[this.phase];
    // A failure that kept text was still being typed when it came: the typing finishes what came.
    return new messageModel(QUILLON, this.text, false, typing && (this.text !== '' || this.phase === 'typing'), this.id, state);
  }

  /** Applies an event; false when it means nothing in this phase. `text` is a piece for "text", the whole answer for "end". */
  apply(event: AnswerEvent, text?: string): boolean {
    const to = next[this.phase][event];
    if (to === undefined || event === 'askAgain') return false;
    if (event === 'text') {
      this.text += text ?? '';
      this.streamed = true;
    }
    if (event === 'end') this.text = text ?? this.text;
    this.phase = to;
    return true;
  }

  /**
   * "Try again" and "Regenerate": the same question once more, as a new exchange in this one's place
   * (a new id, so the bubble types it afresh); none while this one is still on its way.
   */
  again(id: number): AnswerExchange | undefined {
    if (next[this.phase].askAgain === undefined) return undefined;
    const fresh = new AnswerExchange(id, this.question);
    fresh.body = this.body;
    return fresh;
  }

  get isLive(): boolean {
    return this.phase === 'waiting' || this.phase === 'arriving' || this.phase === 'typing';
  }

  /** Stop while it is asked, arriving or typing. */
  get canStop(): boolean {
    return this.isLive;
  }

  /** Try again where it broke off or never came. */
  get canTryAgain(): boolean {
    return this.phase === 'cut' || this.phase === 'failed';
  }

  /** Regenerate an answer that ended whole or was stopped (the list offers it on the last one only). */
  get canRegenerate(): boolean {
    return this.phase === 'done' || this.phase === 'stopped';
  }

  /** How the history keeps it once it has ended; nothing while it is still on its way. */
  get savedState(): SavedAnswerState | undefined {
    return this.isLive && this.phase !== 'typing' ? undefined : savedAs[this.phase];
  }
}

/** The phase of an answer reopened from the history. */
export function phaseOfSaved(state: SavedAnswerState | undefined): AnswerPhase {
  if (state === 'arriving') return 'arriving';
  return state ?? 'done';
}
