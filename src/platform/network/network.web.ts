import type { NetworkService } from './NetworkService';

// Browsers do not tell the connection kind, and a reachability probe would call out of the app's
// origin, so both answers come from the browser's own online flag.
function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const network: NetworkService = {
  async isMobileOrWifi() {
    return online();
  },
  async isInternetReachable() {
    return online();
  },
  onBackOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
