import { lateModule } from '@/ground/lateModule';
import type { ClipboardService } from './ClipboardService';

// Copying follows a tap: the library comes in a chunk of its own, fetched once the first screen is up.
const library = lateModule('Clipboard', () => import('expo-clipboard'));

export const clipboard: ClipboardService = {
  async setText(text) {
    const { setStringAsync } = await library.load();
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};

export const preloadClipboard = (): void => library.preload();
