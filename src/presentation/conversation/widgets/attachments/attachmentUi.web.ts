import { lateModule } from '@/ground/lateModule';
import { loadAttachmentParts } from '@/routes/laterScreenTable';
import type { AttachmentParts } from './attachmentParts';

/** The pickers, chips, thumbnails and viewer, kept out of the first script: they come with the later screens' chunk. */
export const attachmentUi = lateModule<AttachmentParts>('Attachments', loadAttachmentParts);
