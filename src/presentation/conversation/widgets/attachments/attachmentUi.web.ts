import { lateModule } from '@/ground/lateModule';
import type { AttachmentParts } from './attachmentParts';

/** The pickers, chips, thumbnails and viewer in a chunk of their own, fetched once the backend offers attachments or a bubble holds one. */
export const attachmentUi = lateModule<AttachmentParts>('Attachments', () => import('./attachmentParts').then((module) => module.attachmentParts));
