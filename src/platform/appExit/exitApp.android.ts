import { BackHandler } from 'react-native';
import { debugLog } from '@/core/utils/debugLog';

/** Asks the system to close the app. */
export function exitApp(): void {
  debugLog('Exit app', 'requested');
  BackHandler.exitApp();
}
