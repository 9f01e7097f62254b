import { debugLog } from '@/ground/debugLog';

/** The web build has no install attribution. */
export function startKochava(): void {
  debugLog('Kochava', 'not part of the web build: no install attribution');
}
