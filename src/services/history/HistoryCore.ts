import type { HistoryStore, StoredConversation, StoredMessage } from '@/platform/historyStore/HistoryStore';
import type { HistoryClient } from './HistoryClient';
import type { HistorySync } from './HistorySync';
import type { LiveHistory } from './LiveHistory';

/** What the conversation screen does when the history asks it to. */
export interface HistoryListener {
  /**
   * `live`: another device's change while it is open, so what is being typed stays. `messages` holds every
   * version; `choices` says which this device shows (`HistoryStore.chosenVersions`).
   */
  show(conversation: StoredConversation, messages: StoredMessage[], live?: boolean, choices?: Record<string, string>): void;
  startNew(): void;
  /** False once the user has asked something since the last `show`: a later copy from the backend then waits for the next opening. */
  untouched?(): boolean;
  /** The open conversation was deleted on another device; what is on screen stays until the user says. */
  deletedElsewhere?(): void;
}

/**
 * What the history's pieces share, held by `ConversationHistory`: the signed-in session's store and
 * sync (both new after a sign-out), the open conversation, and the one queue of device writes.
 */
export interface HistoryCore {
  readonly store: HistoryStore;
  readonly sync: HistorySync;
  readonly remote: HistoryClient;
  readonly live: LiveHistory;
  readonly now: () => number;
  /** The open conversation; null until its first question. */
  current: StoredConversation | null;
  /** The conversation screen, while it is attached. */
  readonly listener: HistoryListener | null;
  /** Runs device writes one after another, in the order asked, in the session that asked. */
  queue(task: (store: HistoryStore) => Promise<void>): void;
  /** Resolves once every save asked for so far is on the device. */
  settled(): Promise<void>;
  /** The conversation is no longer there: if it was open, nothing is. */
  gone(id: string): void;
}

/** How often, and how many times, an opened conversation whose answer the backend is still writing asks for it again. */
export const FOLLOW_MS = 1500;
export const FOLLOW_ROUNDS = 80;

/**
 * A piece of the history: it reaches what the pieces share through the core, under the names the code
 * used before it was split (`this.store`, `this.current`, `await this.writes`), so each is read the same.
 */
export abstract class HistoryPiece {
  constructor(protected readonly core: HistoryCore) {}

  protected get store(): HistoryStore {
    return this.core.store;
  }

  protected get sync(): HistorySync {
    return this.core.sync;
  }

  protected get remote(): HistoryClient {
    return this.core.remote;
  }

  protected get live(): LiveHistory {
    return this.core.live;
  }

  protected get now(): () => number {
    return this.core.now;
  }

  /** Resolves once every save asked for so far is on the device. */
  protected get writes(): Promise<void> {
    return this.core.settled();
  }

  protected get current(): StoredConversation | null {
    return this.core.current;
  }

  protected set current(conversation: StoredConversation | null) {
    this.core.current = conversation;
  }
}
