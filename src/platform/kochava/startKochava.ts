import { debugLog } from '@/core/utils/debugLog';
import { config } from '@/config';

/** Hands the attribution service its app GUIDs and starts it; the SDK is not part of this build yet. */
export function startKochava(): void {
  const configured = Boolean(config.kochavaAndroidGuid || config.kochavaIosGuid);
  debugLog('Kochava', `not set up in this build (GUIDs ${configured ? 'configured' : 'unset'})`);
}
