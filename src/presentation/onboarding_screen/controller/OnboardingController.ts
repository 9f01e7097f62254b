/*
 * Keeps whether the start button was used and which version text to show. start() flips the flag
 * at once, which the screen observes, and leaves the page later through a timer.
 */
import { action, makeObservable, observable } from 'mobx';
import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { resetTo } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { RouteName } from '@/routes/routeNames';

/**
 * Matches the button's fade of 2000 + 1000 ms; a shorter delay would cut the fade off.
 */
export const START_DELAY_MS = 3000;

export interface PackageInfo {
  version: string;
}

/** The onboarding screen: one start button, and the app's version. */
export class OnboardingController implements Controller {
  buttonController = new ProgressButtonController();
  isStarted = false;
  packageInfo: PackageInfo = { version: config.appVersion };

  constructor(private readonly readVersion: () => string | null = () => config.appVersion) {
    makeObservable(this, { isStarted: observable, packageInfo: observable, start: action });
  }

  onInit(): void {
    this.initPackageInfo();
  }

  initPackageInfo(): void {
    try {
      const version = this.readVersion();
      // A null or empty version leaves the configured one in place. The write is wrapped in an
      // action because initPackageInfo is not one itself.
      if (version) action(() => (this.packageInfo = { version }))();
    } catch (error) {
      debugLog('Package info', error);
    }
  }

  /** The start button: once only, then account creation three seconds later. */
  start(): void {
    // The flag is not set back, so a second call cannot schedule another reset.
    if (this.isStarted) return;
    this.isStarted = true;
    setTimeout(() => void resetTo(RouteName.createAccountScreen), START_DELAY_MS);
  }
}
