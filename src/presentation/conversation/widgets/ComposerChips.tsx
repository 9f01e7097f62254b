import { observer } from 'mobx-react-lite';
import { useLateModule } from '@/ground/lateModule';
import type { ComposerAttachments } from '../controller/ComposerAttachments';
import { attachmentUi } from './attachments/attachmentUi';

/** The chips of the files the next question goes with, once there is one. */
export const ComposerChips = observer(function ComposerChips({ attachments }: { attachments: ComposerAttachments }) {
  const some = attachments.items.length > 0;
  const ui = useLateModule(attachmentUi, some);
  return some && ui ? <ui.AttachmentChips attachments={attachments} /> : null;
});
