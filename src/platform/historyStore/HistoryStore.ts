export type HistoryRole = 'question' | 'answer';

/** One conversation as the device keeps it; times are milliseconds. */
export interface StoredConversation {
  id: string;
  title: string;
  createdAt: number;
  /** When its last message came, or when it was made. */
  activeAt: number;
  lastRole: HistoryRole | null;
  lastText: string;
  messageCount: number;
  /** The backend has it: a 404 from there now means it was deleted elsewhere. */
  synced: boolean;
}

/** Where a saved answer stands: whole, cut off, stopped by the user, never came, or still being written on the backend. */
export type SavedAnswerState = 'done' | 'cut' | 'stopped' | 'failed' | 'arriving';

/** A file sent with a question, as the device keeps it: a reference, the bytes stay on the backend. */
export interface StoredAttachment {
  id: string;
  name: string;
  kind: 'image' | 'text' | 'pdf';
  /** Its media type, as the backend read it. */
  type: string;
  size: number;
}

export interface StoredMessage {
  id: string;
  conversationId: string;
  role: HistoryRole;
  text: string;
  createdAt: number;
  /** Its place in the conversation, counted from 0. */
  position: number;
  /** An answer's state; absent for a question and for an answer that came whole before answers had states. */
  state?: SavedAnswerState;
  /** Which copy of an answer this is: a copy of a higher revision replaces it (the backend's rule). */
  revision?: number;
  /** The message it follows in its branch, '' for a first question; absent for one saved before versions, which follows the one before it. */
  parentId?: string;
  /** The message it is a version of: a regenerated answer, an edited question. */
  versionOf?: string;
  /** What a question was sent with; absent when nothing was. */
  attachments?: StoredAttachment[];
}

/** A device's own copy of an answer at its `attempt`; the backend's last word on the same attempt is one more. */
export function deviceRevision(attempt: number): number {
  return attempt * 4 + 2;
}

/** Whether `incoming` takes the place of `stored`, a message of the same id: only an answer, by a higher revision. */
export function replacesMessage(stored: StoredMessage, incoming: StoredMessage): boolean {
  return stored.role === 'answer' && incoming.role === 'answer' && (incoming.revision ?? 2) > (stored.revision ?? 2);
}

/** A conversation a search found, with the text of its newest message holding every word when the finder knows it. */
export interface FoundConversation extends StoredConversation {
  matchText?: string;
}

/** A message as an append sends it to the backend. */
export interface PendingMessage {
  id: string;
  role: HistoryRole;
  text: string;
  createdAt: number;
  state?: SavedAnswerState;
  attempt?: number;
  parentId?: string;
  versionOf?: string;
  attachments?: StoredAttachment[];
}

/** A change to be sent to the backend, by kind, with what that kind sends. */
export type NewPendingChange = { conversationId: string } & (
  | { kind: 'create'; title: string }
  | { kind: 'rename'; title: string }
  | { kind: 'append'; messages: PendingMessage[] }
  | { kind: 'delete' }
);

/** A change still to be sent to the backend, in the order it was made. */
export type PendingChange = NewPendingChange & { seq: number };

/** A change as the stores keep it: what it sends as JSON text, the form devices have queued from the start. */
export interface StoredChange {
  conversationId: string;
  kind: PendingChange['kind'];
  body: string;
}

export function storedChange(change: NewPendingChange): StoredChange {
  const { conversationId, kind, ...sent } = change;
  return { conversationId, kind, body: JSON.stringify(sent) };
}

/** A stored change read back; a body without its field sends an empty one, as it always did. */
export function pendingChange(seq: number, stored: StoredChange): PendingChange {
  const { conversationId, kind } = stored;
  const body = JSON.parse(stored.body) as { title?: string; messages?: PendingMessage[] };
  switch (kind) {
    case 'create':
    case 'rename':
      return { seq, conversationId, kind, title: body.title ?? '' };
    case 'append':
      return { seq, conversationId, kind, messages: body.messages ?? [] };
    case 'delete':
      return { seq, conversationId, kind };
  }
}

/** Where the next page of a newest-first listing starts: after this row. */
export interface ListAfter {
  activeAt: number;
  id: string;
}

/** Characters of the last message kept for the history's preview line. */
export const PREVIEW_LENGTH = 200;

/**
 * The device's own copy of the signed-in account's conversations, in a local database with a
 * versioned schema, and the changes still to be sent to the backend.
 */
export interface HistoryStore {
  putConversation(conversation: StoredConversation): Promise<void>;
  getConversation(id: string): Promise<StoredConversation | undefined>;
  /** Newest activity first. */
  listConversations(limit: number, after?: ListAfter): Promise<StoredConversation[]>;
  /**
   * Stores each message whose id is new, and the conversation as given, in one transaction; a known
   * answer is replaced, keeping its place, by a copy that `replacesMessage`.
   */
  appendMessages(conversation: StoredConversation, messages: StoredMessage[]): Promise<void>;
  messages(conversationId: string): Promise<StoredMessage[]>;
  deleteConversation(id: string): Promise<void>;
  /** Conversations with a message holding every word, ignoring case; newest first. */
  search(words: string[], limit: number): Promise<FoundConversation[]>;
  enqueue(change: NewPendingChange): Promise<void>;
  pending(limit: number): Promise<PendingChange[]>;
  dropPending(seqs: number[]): Promise<void>;
  /** Which version this device shows where a message has several: by the id of the message they follow ('' for first questions). */
  chooseVersion(conversationId: string, forkId: string, messageId: string): Promise<void>;
  chosenVersions(conversationId: string): Promise<Record<string, string>>;
  /** Forgets every conversation and pending change: the signed-out device keeps none. */
  clear(): Promise<void>;
}

/** Newest first, ties by id, as every engine lists them. */
export function newestFirst(a: StoredConversation, b: StoredConversation): number {
  return b.activeAt - a.activeAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** Whether a conversation comes after `after` in the newest-first listing. */
export function isAfter(conversation: StoredConversation, after: ListAfter | undefined): boolean {
  if (!after) return true;
  return conversation.activeAt < after.activeAt || (conversation.activeAt === after.activeAt && conversation.id < after.id);
}

/** Whether the text holds every word, ignoring case. */
export function holdsWords(text: string, words: string[]): boolean {
  const lower = text.toLowerCase();
  return words.every((word) => lower.includes(word.toLowerCase()));
}

/** Characters in one entry of the device's search index: a word this long or longer is found through it. */
export const GRAM_LENGTH = 3;

/** Whether the index can find the word: it holds at least one whole gram. */
export const indexable = (word: string): boolean => [...word].length >= GRAM_LENGTH;

/** Each distinct run of `GRAM_LENGTH` characters of the text, by code point: a substring holds all of its own. */
export function gramsOf(text: string): string[] {
  const chars = [...text];
  const grams = new Set<string>();
  for (let at = 0; at + GRAM_LENGTH <= chars.length; at += 1) grams.add(chars.slice(at, at + GRAM_LENGTH).join(''));
  return [...grams];
}
