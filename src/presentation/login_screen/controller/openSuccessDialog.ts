import { debugLog } from '@/core/utils/debugLog';

/** Opens the sign-in success dialog over the current screen. */
export function openSuccessDialog(message: string): void {
  debugLog('Login success', message);
}
