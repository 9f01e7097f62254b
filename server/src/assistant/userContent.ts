import type { AttachedFile } from './Assistant';

export type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** The text files of a question, each between lines naming it, so the model tells them from the question. */
function labelled(files: AttachedFile[]): string {
  return files
    .flatMap((file) => (file.kind === 'text' ? [`--- File "${file.name}" (${file.type}) ---\n${file.text}\n--- End of "${file.name}" ---`] : []))
    .join('\n\n');
}

/**
 * The user message of a chat-completions request: the prompt as it is without files; with text files,
 * their labelled text ahead of the prompt (a transcript's last line stays last); with photos, content
 * parts, each photo inlined as a data: address, since the model cannot reach this server's storage.
 */
export function userContent(prompt: string, files: AttachedFile[] = []): string | ContentPart[] {
  const texts = labelled(files);
  const text = texts === '' ? prompt : `The user attached these files to the question:\n\n${texts}\n\n${prompt}`;
  const photos = files.flatMap((file) => (file.kind === 'image' ? [file] : []));
  if (photos.length === 0) return text;
  return [{ type: 'text', text }, ...photos.map((photo): ContentPart => ({ type: 'image_url', image_url: { url: `data:${photo.type};base64,${photo.data.toString('base64')}` } }))];
}
