import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';
import { useLateModule } from '@/ground/lateModule';
import { attachmentUi } from './attachments/attachmentUi';

/** A question's thumbnails and file names, drawn once their code is in. */
export function BubbleAttachments({ attachments }: { attachments: readonly StoredAttachment[] }) {
  const ui = useLateModule(attachmentUi);
  return ui ? <ui.AttachmentStrip attachments={attachments} /> : null;
}
