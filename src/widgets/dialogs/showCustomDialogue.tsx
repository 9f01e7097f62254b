import { showOverlay } from '@/widgets/overlays/overlayStore';
import { CustomDialogue } from './CustomDialogue';

/** Opens the yes/no confirmation over the current screen; a barrier tap closes it with no answer. */
export function showCustomDialogue(message: string, onYes: () => void, onNo: () => void): Promise<unknown> {
  return showOverlay(<CustomDialogue message={message} onYes={onYes} onNo={onNo} />, { kind: 'dialog', barrierDismissible: true, label: message });
}
