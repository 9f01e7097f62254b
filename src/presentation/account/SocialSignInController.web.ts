import { AppPreferences } from '@/preferences/AppPreferences';
import { showSuccessDialogue } from '@/widgets/dialogs/showSuccessDialogue';
import { AccountFormController } from './AccountFormController';
import type { SocialNotices } from './socialTexts';

/** The web build shows no Google or Apple button, so it carries none of their flow. */
export abstract class SocialSignInController extends AccountFormController {
  appPreferences = new AppPreferences();
  socialPlatform = '';
  protected abstract readonly socialNotices: SocialNotices;

  showSuccessDialog(message: string): void {
    void showSuccessDialogue(message);
  }

  async loginGoogle(): Promise<void> {}

  async loginApple(): Promise<void> {}
}
