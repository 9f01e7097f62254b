import { BackHandler } from 'react-native';
import { debugLog } from '@/ground/debugLog';

/** Asks the system to close the app. */
export function exitApp(): void {
  debugLog('Exit app', 'requested');
  BackHandler.exitApp();
}
