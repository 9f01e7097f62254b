import { attachmentAddress, attachmentHeaders } from './AttachmentClient';
import { localPreview } from './localPreviews';

export interface AttachmentImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** Where an image view reads an attached picture: phones' image loader sends the bearer header itself. */
export async function attachmentImage(id: string): Promise<AttachmentImageSource | undefined> {
  const local = localPreview(id);
  if (local) return { uri: local };
  const headers = await attachmentHeaders();
  return headers ? { uri: attachmentAddress(id), headers } : undefined;
}
