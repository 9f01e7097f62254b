import { isJsonObject } from '@/data/models/json';
import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';

const KINDS: readonly StoredAttachment['kind'][] = ['image', 'text', 'pdf'];

/** One attachment as the backend writes it; undefined for anything else. */
export function attachmentOf(value: unknown): StoredAttachment | undefined {
  if (!isJsonObject(value) || typeof value.id !== 'string' || value.id === '' || typeof value.name !== 'string') return undefined;
  const kind = KINDS.find((known) => known === value.kind);
  if (!kind) return undefined;
  return { id: value.id, name: value.name, kind, type: typeof value.type === 'string' ? value.type : '', size: typeof value.size === 'number' && value.size >= 0 ? value.size : 0 };
}

/** A message's attachments; those that cannot be read are left out, and none is an empty list. */
export function attachmentsOf(value: unknown): StoredAttachment[] {
  return Array.isArray(value) ? value.map(attachmentOf).filter((item): item is StoredAttachment => item !== undefined) : [];
}
