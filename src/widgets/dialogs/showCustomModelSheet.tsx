import { showOverlay } from '@/widgets/overlays/overlayStore';
import { CustomModelSheet } from './CustomModelSheet';

/** Opens the full-screen confirmation; resolves with true after "Yes", with no answer otherwise. */
export function showCustomModelSheet(title: string, message: string, onYes: () => void): Promise<unknown> {
  return showOverlay(<CustomModelSheet title={title} message={message} onYes={onYes} />, { kind: 'screen', barrierDismissible: false, label: title });
}
