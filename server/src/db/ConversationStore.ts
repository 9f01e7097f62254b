/** One conversation of an account, as the history lists it. Times are server milliseconds. */
export interface ConversationRow {
  id: string;
  title: string;
  created_at: number;
  active_at: number;
  last_role: string | null;
  last_text: string | null;
  message_count: number;
  /** Where it stands in the listing the page was cut from. */
  sort_key: number;
}

/** A conversation a search found, with its newest matching message's seq (where the next page starts) and text. */
export interface FoundRow extends ConversationRow {
  newest_hit: number;
  hit_text: string;
}

/** Where an answer stands: written whole, cut off, stopped by the user, never came, or still being written. */
export type AnswerState = 'done' | 'cut' | 'stopped' | 'failed' | 'arriving';

export const answerStates: readonly AnswerState[] = ['done', 'cut', 'stopped', 'failed', 'arriving'];

export interface MessageRow {
  id: string;
  role: string;
  text: string;
  created_at: number;
  seq: number;
  /** Null for a question, and for an answer saved before answers had states (it came whole). */
  state: AnswerState | null;
  revision: number;
  /** The message it follows in its branch ('' for a first question); null for one saved before versions, which follows the one before it. */
  parent_id: string | null;
  /** The first message of the versions it is one of; null for a message that is no other's version. */
  version_of: string | null;
}

/**
 * Which copy of an answer wins: each attempt at it (Try again, Regenerate) counts four, and within one
 * the server's copy while it writes (1) yields to a device's (2), which yields to the server's last word (3).
 * So a device's partial copy never overwrites the finished answer, and the finished one replaces a partial.
 */
export const revisionOf = {
  writing: (attempt: number) => attempt * 4 + 1,
  device: (attempt: number) => attempt * 4 + 2,
  final: (attempt: number) => attempt * 4 + 3,
};

export interface NewMessage {
  id: string;
  role: 'question' | 'answer';
  text: string;
  /** When the device made it; kept as the device said. */
  createdAt: number;
  state?: AnswerState | null;
  /** Higher replaces lower, for a message whose id is known already; `revisionOf` says how it is made. */
  revision?: number;
  /** See `MessageRow.parent_id`. */
  parentId?: string | null;
  /** The message this one is a version of (a regenerated answer, an edited question). */
  versionOf?: string | null;
}

/** Where a page of the listing starts: the snapshot it belongs to and the last row before it. */
export interface ListPosition {
  snapshot: number;
  after: { key: number; id: string } | null;
}

export type CreateOutcome = { kind: 'created' | 'exists'; conversation: ConversationRow } | { kind: 'deleted' } | { kind: 'full' };

export type AppendOutcome =
  | { kind: 'stored'; added: number; conversation: ConversationRow }
  | { kind: 'absent' }
  | { kind: 'full' }
  /** The account's messages would take more than its quota of bytes. */
  | { kind: 'quota' };

export interface MessageSize {
  seq: number;
  bytes: number;
}

/** The seq of the last message a page takes: up to the first whose text takes the page past `maxBytes`. */
export function lastWithin(sizes: MessageSize[], maxBytes: number): number | undefined {
  let total = 0;
  for (const size of sizes) {
    total += Number(size.bytes);
    if (total > maxBytes) return Number(size.seq);
  }
  return sizes.length > 0 ? Number(sizes[sizes.length - 1].seq) : undefined;
}

/** Longer words are indexed, and looked for, by their beginning. */
export const indexedWordLength = 64;

/**
 * Every word of the search index begins with its account (a fixed-width number, then "x"), so a
 * search reads the caller's entries alone and its cost follows the caller's own messages.
 */
export function accountKey(userId: number): string {
  return `${String(userId).padStart(10, '0')}x`;
}

/** Whether `incoming` takes the place of the stored copy of a message with its id: only answers, only by a higher revision. */
export function replaces(stored: { role: string; revision: number }, incoming: NewMessage): boolean {
  return stored.role === 'answer' && incoming.role === 'answer' && (incoming.revision ?? 2) > stored.revision;
}

/**
 * What changed, in the account's feed: a conversation made, renamed or deleted, a message added, a
 * version of a message added (a regenerated answer, an edited question), or a later copy of an answer. The feed keeps one row of each kind per conversation and message, moved
 * to the end when it happens again, so it grows with what the account keeps, not with its edits.
 */
export type ChangeKind = 'created' | 'renamed' | 'deleted' | 'message' | 'answer' | 'version';

export interface ChangeRow {
  seq: number;
  kind: ChangeKind;
  conversation_id: string;
  /** The conversation as it is now; null once it is deleted. */
  conversation: ConversationRow | null;
  /** The message as it is now, for `message`, `version` and `answer`. */
  message: MessageRow | null;
}

/** The columns a feed query reads, flat, and how they become a change. */
export interface FlatChange {
  seq: number;
  kind: ChangeKind;
  conversation_id: string;
  deleted_at: number | null;
  title: string;
  created_at: number;
  active_at: number;
  last_role: string | null;
  last_text: string | null;
  message_count: number;
  m_id: string | null;
  m_role: string | null;
  m_text: string | null;
  m_created_at: number | null;
  m_seq: number | null;
  m_state: AnswerState | null;
  m_revision: number | null;
  m_parent_id: string | null;
  m_version_of: string | null;
}

export function changeOf(flat: FlatChange): ChangeRow {
  const seq = Number(flat.seq);
  const conversation: ConversationRow | null =
    flat.deleted_at === null && flat.kind !== 'deleted'
      ? {
          id: flat.conversation_id,
          title: flat.title,
          created_at: Number(flat.created_at),
          active_at: Number(flat.active_at),
          last_role: flat.last_role,
          last_text: flat.last_text,
          message_count: Number(flat.message_count),
          sort_key: seq,
        }
      : null;
  const message: MessageRow | null =
    conversation && flat.m_id !== null
      ? {
          id: flat.m_id,
          role: flat.m_role ?? 'answer',
          text: flat.m_text ?? '',
          created_at: Number(flat.m_created_at),
          seq: Number(flat.m_seq),
          state: flat.m_state,
          revision: Number(flat.m_revision),
          parent_id: flat.m_parent_id,
          version_of: flat.m_version_of,
        }
      : null;
  return { seq, kind: flat.kind, conversation_id: flat.conversation_id, conversation, message };
}

/** The select list of a feed query over `history_changes f`, `conversations c` and `messages m`. */
export const changeColumns = `f.seq, f.kind, f.conversation_id, c.deleted_at, c.title, c.created_at, c.active_at, c.last_role, c.last_text,
  c.message_count, m.id AS m_id, m.role AS m_role, m.text AS m_text, m.created_at AS m_created_at, m.seq AS m_seq,
  m.state AS m_state, m.revision AS m_revision, m.parent_id AS m_parent_id, m.version_of AS m_version_of`;

/** The columns of a message row, as every read of messages selects them. */
export const messageColumns = 'id, role, text, created_at, seq, state, revision, parent_id, version_of';

/**
 * The first of the versions `versionOf` names, so every version of a message names the same one; null when
 * the message is not there or is of another role (the new message is then no version).
 */
export function versionRoot(named: { id: string; role: string; version_of: string | null } | undefined, role: string): string | null {
  if (!named || named.role !== role) return null;
  return named.version_of ?? named.id;
}

/** Characters of the last message kept for the listing's preview line. */
export const previewLength = 200;

/**
 * Each account's conversations and their messages. Every call names the account and sees only
 * its rows. A deleted conversation leaves a tombstone, so nothing brings it back.
 */
export interface ConversationStore {
  /** The newest point of the account's history a listing can start from. */
  snapshot(userId: number): Promise<number>;
  /**
   * Live conversations, newest activity first as it stood at the position's snapshot, so the
   * pages after the first neither repeat nor skip a row while new messages arrive.
   */
  list(userId: number, position: ListPosition, limit: number): Promise<ConversationRow[]>;
  find(userId: number, id: string): Promise<ConversationRow | undefined>;
  /** Makes the conversation unless it exists; refused once deleted or past `maxConversations`. */
  create(userId: number, id: string, title: string, now: number, maxConversations: number): Promise<CreateOutcome>;
  /**
   * Stores the messages whose ids are new to the conversation, in the order given, unless the
   * account's messages would then take more than `quotaBytes` (UTF-8 bytes of their texts); a known
   * answer is replaced in place by a copy of a higher revision.
   */
  append(userId: number, id: string, messages: NewMessage[], now: number, maxMessages: number, quotaBytes?: number): Promise<AppendOutcome>;
  /** The user's title: it wins over any the backend makes, before or after. */
  rename(userId: number, id: string, title: string): Promise<ConversationRow | undefined>;
  /** A title the backend made; taken only while the conversation has never been renamed nor titled so. True when taken. */
  retitle(userId: number, id: string, title: string): Promise<boolean>;
  /** Leaves a tombstone; true when the account has (or had) the conversation. */
  delete(userId: number, id: string, now: number): Promise<boolean>;
  /**
   * Messages after `afterSeq`, oldest first, at most `limit`, ending with the first that takes
   * their texts past `maxBytes`; undefined when the conversation is not the account's.
   */
  messages(userId: number, id: string, afterSeq: number, limit: number, maxBytes?: number): Promise<MessageRow[] | undefined>;
  /**
   * Live conversations with a message holding every word (each as a word's beginning), those with the
   * newest such message first; with `before`, only those whose newest such message came before it.
   */
  search(userId: number, words: string[], limit: number, before?: number): Promise<FoundRow[]>;
  /** The account's changes after `afterSeq`, oldest first; a deleted conversation's show only its deletion. */
  changes(userId: number, afterSeq: number, limit: number): Promise<ChangeRow[]>;
  /** The seq of the account's newest change, 0 when it has none. */
  head(userId: number): Promise<number>;
  /** Every version of the message (itself included), oldest first; undefined when the conversation or message is not the account's. */
  versions(userId: number, id: string, messageId: string): Promise<MessageRow[] | undefined>;
  /** Every account's changes after `afterSeq` (their seqs and accounts only), oldest first: what wakes the event streams. */
  changedSince(afterSeq: number, limit: number): Promise<{ userId: number; seq: number }[]>;
}
