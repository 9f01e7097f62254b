import { useFileDrop } from '@/platform/fileDrop/useFileDrop';
import type { ComposerAttachments } from '../../controller/ComposerAttachments';
import { attachFiles } from './attachFiles';

/** Files dropped on the conversation or pasted into it (the web) join the next question; it draws nothing. */
export function FileDrop({ attachments }: { attachments: ComposerAttachments }) {
  useFileDrop((files) => void attachFiles(files, attachments), true);
  return null;
}
