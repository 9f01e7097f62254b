import { openAttachMenu } from './openAttachMenu';
import { attachFiles } from './attachFiles';
import { AttachmentChips } from './AttachmentChips';
import { AttachmentStrip } from './AttachmentStrip';

/** What the composer and the bubbles draw of attachments, kept out of the web's first script. */
export const attachmentParts = { openAttachMenu, attachFiles, AttachmentChips, AttachmentStrip };

export type AttachmentParts = typeof attachmentParts;
