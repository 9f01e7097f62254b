import type { BlobLocation, BlobRef } from './ObjectRecordStore';

export type AttachmentKind = 'image' | 'text' | 'pdf';

/** A file sent with a question: its bytes lie where the storage keeps them, under `file_id`. */
export interface AttachmentRow {
  id: string;
  user_id: number;
  name: string;
  kind: AttachmentKind;
  content_type: string;
  size: number;
  location: BlobLocation;
  file_id: string;
  created_at: number;
  /** The saved question it belongs to; null until one does. */
  conversation_id: string | null;
  message_id: string | null;
}

export interface NewAttachment {
  id: string;
  userId: number;
  name: string;
  kind: AttachmentKind;
  contentType: string;
  size: number;
  blob: BlobRef;
  createdAt: number;
}

export const blobOf = (row: Pick<AttachmentRow, 'location' | 'file_id'>): BlobRef => ({ location: row.location, id: row.file_id });

/** What a listing shows of an attachment. */
export function attachmentJson(row: AttachmentRow) {
  return { id: row.id, name: row.name, kind: row.kind, type: row.content_type, size: Number(row.size) };
}

/**
 * Each account's attachments. Every call names the account and sees only its rows. An attachment
 * belongs to at most one saved question, and once it does it is removed only with it.
 */
export interface AttachmentStore {
  /** Stores the row unless the account's attachments would then take more than `quotaBytes`; false when refused. */
  add(attachment: NewAttachment, quotaBytes: number): Promise<boolean>;
  find(userId: number, ids: string[]): Promise<AttachmentRow[]>;
  /** Those belonging to any of the account's messages with these ids (the caller matches the conversation). */
  ofMessages(userId: number, messageIds: string[]): Promise<AttachmentRow[]>;
  /** Makes the free ones of `ids` part of the message; answers the ids it took. */
  attach(userId: number, conversationId: string, messageId: string, ids: string[]): Promise<string[]>;
  /** Frees again attachments `attach` took for a message that was then not saved. */
  detach(userId: number, ids: string[]): Promise<void>;
  /** Removes one that no message holds: its bytes, 'sent' when a message holds it, undefined when unknown. */
  removeUnsent(userId: number, id: string): Promise<BlobRef | 'sent' | undefined>;
  removeConversation(userId: number, conversationId: string): Promise<BlobRef[]>;
  removeAccount(userId: number): Promise<BlobRef[]>;
  /** Removes, at most `limit` at a time, those no message took that were made before `before`. */
  removeUnusedBefore(before: number, limit: number): Promise<BlobRef[]>;
}
