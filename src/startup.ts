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

/**
 * How long start-up waits for the push set-up: past the first token retry (5 s), short of a permission
 * prompt nobody answers or a push service that never replies. The set-up goes on after it, so a late
 * permission answer or token is still taken.
 */
export const PUSH_SETUP_LIMIT_MS = 8000;

function withinLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog('Push set-up', `still running after ${limitMs} ms; start-up goes on`);
      resolve();
    }, limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The fixed launch sequence; rejects only when Firebase or the device store fails to open. */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  await steps.initFirebase();
  await steps.openSharedPref();
  await withinLimit(steps.initFcm(), PUSH_SETUP_LIMIT_MS);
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
