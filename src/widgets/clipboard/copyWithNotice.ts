import { debugLog } from '@/ground/debugLog';
import { tr } from '@/localization/translate';
import { clipboard } from '@/platform/clipboard/clipboard';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';

/** Puts the text on the clipboard and says so in the success notice; a refusal goes to the debug log. */
export async function copyWithNotice(text: string): Promise<void> {
  try {
    await clipboard.setText(text);
    CustomSnackBar.showCustomToast(tr('lbl_copied'));
  } catch (error) {
    debugLog('Copying failed', error);
  }
}
