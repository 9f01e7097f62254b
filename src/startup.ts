import { FcmHelper } from '@/services/FcmHelper';
import { debugLog } from '@/ground/debugLog';
import { afterFirstScreen } from '@/ground/firstScreen';
import { MySharedPref } from '@/data/local/MySharedPref';
import { initFirebase } from '@/platform/firebase/initFirebase';
import { startKochava } from '@/platform/kochava/startKochava';
import { lockPortrait } from '@/platform/orientation/lockPortrait';

export interface StartupSteps {
  initFirebase: () => Promise<void>;
  openSharedPref: () => Promise<void>;
  initFcm: () => Promise<void>;
  startKochava: () => void;
  lockPortrait: () => Promise<void>;
  /** Not waited for: acts on a tap that started the app once the root can navigate. */
  openLaunchingNotification: () => void;
}

export const defaultSteps: StartupSteps = {
  initFirebase,
  openSharedPref: () => MySharedPref.init(),
  initFcm: () => FcmHelper.initFcm(),
  startKochava,
  lockPortrait,
  openLaunchingNotification: () => afterFirstScreen(() => void FcmHelper.openLaunchingNotification()),
};

/** The fixed launch sequence; rejects only when Firebase or the device store fails to open. */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  await steps.initFirebase();
  await steps.openSharedPref();
  await steps.initFcm();
  try {
    steps.startKochava();
  } catch (error) {
    debugLog('Kochava', error);
  }
  try {
    await steps.lockPortrait();
  } catch (error) {
    debugLog('Orientation lock failed', error);
  }
  steps.openLaunchingNotification();
}
