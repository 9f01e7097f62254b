import { AttachmentClient } from '@/services/attachments/AttachmentClient';
import type { ComposerAttachments } from '../../controller/ComposerAttachments';
import { openAttachMenu } from './openAttachMenu';
import { attachFiles } from './attachFiles';
import { AttachmentChips } from './AttachmentChips';
import { AttachmentStrip } from './AttachmentStrip';
import { FileDrop } from './FileDrop';

/** The composer's files go up to the backend's store, which comes with these parts. */
const connected = (attachments: ComposerAttachments): ComposerAttachments => {
  attachments.connect(AttachmentClient);
  return attachments;
};

/** What the composer and the bubbles draw of attachments, kept out of the web's first script. */
export const attachmentParts = { openAttachMenu, attachFiles, AttachmentChips, AttachmentStrip, FileDrop, connected };

export type AttachmentParts = typeof attachmentParts;
