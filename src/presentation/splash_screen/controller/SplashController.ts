import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import { RouteName } from '@/routes/routeNames';

export const SPLASH_MS = 3000;
export const ONBOARDING_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decides where a launch goes: the conversation for a remembered sign-in, onboarding otherwise. */
export class SplashController implements Controller {
  appPreferences = new AppPreferences();
  private closed = false;

  onReady(): void {
    setTimeout(() => void this.getRoute(), SPLASH_MS);
  }

  onClose(): void {
    this.closed = true;
  }

  async getRoute(): Promise<void> {
    const first = await this.readSignedIn();
    if (first === true) {
      this.go(RouteName.conversation);
      return;
    }
    const delay = wait(ONBOARDING_DELAY_MS);
    // A failed read is tried once more while the onboarding delay runs: one failure of the store
    // must not send a signed-in user to onboarding.
    if (first === undefined) {
      const retry = this.appPreferences.isPreferenceReady().then(
        () => this.readSignedIn(),
        () => false,
      );
      if ((await Promise.race([retry, delay.then(() => false)])) === true) {
        this.go(RouteName.conversation);
        return;
      }
    }
    await delay;
    this.go(RouteName.onboardingScreen);
  }

  /** Whether the store remembers a sign-in; undefined when it could not be read. */
  private async readSignedIn(): Promise<boolean | undefined> {
    try {
      return (await this.appPreferences.getIsLoggedIn()) === true;
    } catch {
      return undefined;
    }
  }

  // A splash that was left meanwhile (back, another route) no longer decides anything.
  private go(route: string): void {
    if (!this.closed) void resetTo(route);
  }
}
