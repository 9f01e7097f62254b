import * as Clipboard from 'expo-clipboard';
import type { ClipboardService } from './ClipboardService';

// expo-clipboard serves both: the system pasteboard on phones, the asynchronous clipboard in browsers.
export const clipboard: ClipboardService = {
  async setText(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};

/** Phones carry the library from the start. */
export const preloadClipboard = (): void => undefined;
