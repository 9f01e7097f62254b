import { debugLog } from '@/ground/debugLog';

/** Browsers close only windows that a script opened; elsewhere the call is ignored and the page stays. */
export function exitApp(): void {
  debugLog('Exit app', 'closing the window');
  window.close();
}
