import type { Readable } from 'node:stream';
import type { AttachedFile } from '../assistant/Assistant';
import type { QuestionChoices } from '../assistant/questionChoices';
import type { AttachmentRow } from '../db/AttachmentStore';
import { blobOf } from '../db/AttachmentStore';
import { ApiError } from '../http/ApiError';
import type { Services } from '../Services';
import { attachmentIdsOf } from './attachmentIds';
import { pdfText } from './pdfText';

/** Characters of text all of a question's files may add to it together: as many as a prompt may hold. */
export const attachedTextMaxChars = 32_000;

export const photosUnread = 'This model cannot read photos. Remove the photo to ask without it.';
const gone = 'A file attached to this question is no longer there. Remove it and attach it again.';

async function bytesOf(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function cut(text: string, room: number): string {
  if (text.length <= room) return text;
  return `${text.slice(0, Math.max(0, room))}\n[The rest of this file was left out: it is longer than a question may carry.]`;
}

/**
 * The choices of a question with its files added: refused before any answer when a
 * file is gone or the model reads no photos. Without files the choices are as they came.
 */
export async function withQuestionFiles(services: Pick<Services, 'stores' | 'objects'>, userId: number, body: unknown, asked: QuestionChoices, readsPhotos: boolean) {
  const files = await questionFiles(services, userId, attachmentIdsOf(body), readsPhotos);
  return files.length > 0 ? { ...asked, options: { ...asked.options, files } } : asked;
}

/**
 * The account's files of a question, read for the model: photos as they are (refused when the model
 * reads none), text files and the text of PDFs together within `attachedTextMaxChars`.
 */
export async function questionFiles(services: Pick<Services, 'stores' | 'objects'>, userId: number, ids: string[], readsPhotos: boolean): Promise<AttachedFile[]> {
  if (ids.length === 0) return [];
  const rows = await services.stores.attachments.find(userId, ids);
  if (rows.length < ids.length) throw new ApiError(400, gone);
  const ordered = ids.map((id) => rows.find((row) => row.id === id) as AttachmentRow);
  if (!readsPhotos && ordered.some((row) => row.kind === 'image')) throw new ApiError(400, photosUnread);
  const files: AttachedFile[] = [];
  let room = attachedTextMaxChars;
  for (const row of ordered) {
    const body = await services.objects.openPrivate(blobOf(row));
    if (!body) throw new ApiError(400, gone);
    const bytes = await bytesOf(body);
    if (row.kind === 'image') {
      files.push({ kind: 'image', name: row.name, type: row.content_type, data: bytes });
      continue;
    }
    const text = row.kind === 'pdf' ? await pdfText(bytes, room + 1) : bytes.toString('utf8');
    const readable = text === null ? '[The text of this PDF could not be read.]' : text.trim() === '' ? '[This file holds no text.]' : cut(text, room);
    room -= Math.min(room, text?.length ?? 0);
    files.push({ kind: 'text', name: row.name, type: row.content_type, text: readable });
  }
  return files;
}
