import { clipboard } from '@/platform/clipboard/clipboard';
import type { ShareService } from './ShareService';

/** The Web Share API where the browser has it; elsewhere a copy to the clipboard. */
export const share: ShareService = {
  async shareText(title, text) {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function' && (nav.canShare?.({ title, text }) ?? true)) {
      try {
        await nav.share({ title, text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left, a policy): the clipboard still works.
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};
