/*
 * Gathers the store contracts into one type, so code handed a `Stores` depends on these interfaces
 * alone, with either engine behind them.
 */
import type { AssistantChoiceStore } from './AssistantChoiceStore';
import type { AttachmentStore } from './AttachmentStore';
import type { CodeStore } from './CodeStore';
import type { ContentStore } from './ContentStore';
import type { ConversationStore } from './ConversationStore';
import type { CounterStore } from './CounterStore';
import type { CredentialStore } from './CredentialStore';
import type { ObjectRecordStore } from './ObjectRecordStore';
import type { TokenStore } from './TokenStore';
import type { UserStore } from './UserStore';

export type Engine = 'SQLite' | 'PostgreSQL';

/** Every store of one database, whichever engine keeps it. */
export interface Stores {
  engine: Engine;
  users: UserStore;
  tokens: TokenStore;
  codes: CodeStore;
  counters: CounterStore;
  content: ContentStore;
  credentials: CredentialStore;
  /**
   * Holds records only: `record` answers the replaced version's `BlobRef`, leaving those bytes to
   * the caller.
   */
  objects: ObjectRecordStore;
  conversations: ConversationStore;
  assistantChoices: AssistantChoiceStore;
  attachments: AttachmentStore;
  /**
   * Ends the whole set at once; await it, since closing may finish later.
   */
  close(): Promise<void>;
}
