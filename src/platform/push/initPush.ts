import { debugLog } from '@/core/utils/debugLog';

/** Registers the device for push messages; the messaging SDK is not part of this build yet. */
export async function initPush(): Promise<void> {
  debugLog('Push', 'not set up in this build');
}
