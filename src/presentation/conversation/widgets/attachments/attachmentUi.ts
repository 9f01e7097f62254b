import { loadedModule } from '@/ground/lateModule';
import { attachmentParts, type AttachmentParts } from './attachmentParts';

/** Phones carry the attachment parts from the start. */
export const attachmentUi = loadedModule<AttachmentParts>(attachmentParts);
