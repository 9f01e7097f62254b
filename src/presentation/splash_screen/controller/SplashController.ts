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
    let signedIn = false;
    try {
      signedIn = (await this.appPreferences.getIsLoggedIn()) === true;
    } catch {
      // The store may not have loaded yet: treat it like a user who is not signed in.
    }
    if (signedIn) {
      this.go(RouteName.conversation);
      return;
    }
    await wait(ONBOARDING_DELAY_MS);
    this.go(RouteName.onboardingScreen);
  }

  // A splash that was left meanwhile (back, another route) no longer decides anything.
  private go(route: string): void {
    if (!this.closed) void resetTo(route);
  }
}
