import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import type { KochavaTrackerLike } from './KochavaTrackerLike';

// The package ships TypeScript sources that strict tsc rejects, so it is loaded behind a local interface.
function tracker(): KochavaTrackerLike {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const sdk = require('react-native-kochava-tracker') as { KochavaTracker: { instance: KochavaTrackerLike } };
  return sdk.KochavaTracker.instance;
}

/** Hands the attribution service both app GUIDs and starts it; nothing waits for it, and a failure is only logged. */
export function startKochava(kochava: () => KochavaTrackerLike = tracker): void {
  try {
    const instance = kochava();
    instance.registerAndroidAppGuid(config.kochavaAndroidGuid);
    instance.registerIosAppGuid(config.kochavaIosGuid);
    instance.start();
  } catch (error) {
    debugLog('Kochava', error);
  }
}
