import { ApiError } from '../http/ApiError';

const idPattern = /^[A-Za-z0-9_-]{8,64}$/;

/** Files one question may carry. */
export const filesPerQuestion = 10;

/**
 * The attachment ids a request names (none when it names none), or a refusal of a field of the wrong
 * form. Each is an id, or an attachment as the history lists it, which a device may send back as it got it.
 */
export function attachmentIdsOf(body: unknown): string[] {
  const list = (body as { attachments?: unknown } | null)?.attachments;
  if (list === undefined || list === null) return [];
  const ids = Array.isArray(list) ? list.map((item: unknown) => (typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : item)) : [null];
  if (!ids.every((id) => typeof id === 'string' && idPattern.test(id))) throw new ApiError(422, 'The attachments field must be a list of file ids.');
  if (ids.length > filesPerQuestion) throw new ApiError(422, `Send at most ${filesPerQuestion} files with a question.`);
  return [...new Set(ids as string[])];
}
