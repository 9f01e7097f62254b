import { debugLog } from '@/ground/debugLog';

/** iOS offers apps no way to close themselves, so the request is only noted. */
export function exitApp(): void {
  debugLog('Exit app', 'not available on iOS');
}
