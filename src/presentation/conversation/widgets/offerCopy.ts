import { debugLog } from '@/ground/debugLog';
import { Utils } from '@/widgets/shortcuts/Utils';
import { tr } from '@/localization/translate';
import { clipboard } from '@/platform/clipboard/clipboard';
import type { Point } from '@/platform/pointer/secondaryClick';
import { showCustomContextMenu } from '@/widgets/dialogs/showCustomContextMenu';

/** The menu of a message: "Copy" puts its text, as written, on the clipboard. */
export async function offerCopy(at: Point, text: string): Promise<void> {
  if ((await showCustomContextMenu(at, [tr('lbl_copy')])) !== 0) return;
  try {
    await clipboard.setText(text);
    Utils.showToast(tr('lbl_copied'));
  } catch (error) {
    debugLog('Copying the message failed', error);
  }
}
