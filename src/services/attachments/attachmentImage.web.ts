import { AttachmentClient } from './AttachmentClient';
import { localPreview, rememberPreview } from './localPreviews';
import type { AttachmentImageSource } from './attachmentImage';

export type { AttachmentImageSource } from './attachmentImage';

const reading = new Map<string, Promise<AttachmentImageSource | undefined>>();

/**
 * A browser's image element cannot send the bearer header, so the picture is read with it and shown
 * from an object address, once per file for the page's life.
 */
export function attachmentImage(id: string): Promise<AttachmentImageSource | undefined> {
  const local = localPreview(id);
  if (local) return Promise.resolve({ uri: local });
  let read = reading.get(id);
  if (!read) {
    read = AttachmentClient.bytes(id).then((blob) => {
      if (!blob) {
        reading.delete(id);
        return undefined;
      }
      const uri = URL.createObjectURL(blob);
      rememberPreview(id, uri);
      return { uri };
    });
    reading.set(id, read);
  }
  return read;
}
