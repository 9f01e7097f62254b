import type { ExternalBrowserService } from './ExternalBrowserService';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const externalBrowser: ExternalBrowserService = {
  async canOpen(address) {
    try {
      return OPENABLE.has(new URL(address).protocol);
    } catch {
      return false;
    }
  },
  async open(address) {
    // A new tab that cannot reach back into the app's window.
    window.open(address, '_blank', 'noopener,noreferrer');
  },
};
