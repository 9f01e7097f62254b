import { tr } from '@/localization/translate';
import type { Point } from '@/platform/pointer/secondaryClick';
import { copyWithNotice } from '@/widgets/clipboard/copyWithNotice';
import { showCustomContextMenu } from '@/widgets/dialogs/showCustomContextMenu';

/** The menu of a message: "Copy" puts its text, as written, on the clipboard. */
export async function offerCopy(at: Point, text: string): Promise<void> {
  if ((await showCustomContextMenu(at, [tr('lbl_copy')])) !== 0) return;
  await copyWithNotice(text);
}
