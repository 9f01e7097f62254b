import { showOverlay } from '@/widgets/overlays/overlayStore';
import { CustomSuccessDialogue } from './CustomSuccessDialogue';

/** Opens the success dialog; a barrier tap closes it, and so does leaving the screen underneath. */
export function showSuccessDialogue(message: string): Promise<unknown> {
  return showOverlay(<CustomSuccessDialogue message={message} />, { kind: 'dialog', barrierDismissible: true, label: message });
}
