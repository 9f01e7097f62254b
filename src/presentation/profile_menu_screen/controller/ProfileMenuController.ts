import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { FcmHelper } from '@/services/FcmHelper';
import { Utils } from '@/widgets/shortcuts/Utils';
import { CachedUserController } from '@/presentation/account/CachedUserController';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import { back } from '@/routes/navigation';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';
import { showCustomDialogue } from '@/widgets/dialogs/showCustomDialogue';

export const LOGOUT_QUESTION = 'Are you sure you want to Logout?';
export const DELETE_QUESTION = 'Are you sure you want to delete this account?';

/** The backend's web pages live beside its API, not under it. */
function webAddress(): string {
  return config.baseUrl.replace(/\/api\/v1\/?$/, '');
}

export function termsUrl(): string {
  return `${webAddress()}/pages/terms-and-conditions`;
}

export function privacyUrl(): string {
  return `${webAddress()}/pages/privacy-policy`;
}

/** The settings menu: who is signed in, and sign-out and deletion. */
export class ProfileMenuController extends CachedUserController {
  /** Whether the change-password entry shows: only accounts with a password of their own. */
  get canChangePassword(): boolean {
    return this.user.isSocialLogin === 0;
  }

  openWebBrowser(url: string): Promise<void> {
    return Utils.launchUrl(url);
  }

  logout(): Promise<unknown> {
    return showCustomDialogue(
      LOGOUT_QUESTION,
      () => {
        back();
        void this.logOut();
      },
      () => back(),
    );
  }

  deleteAccountPopup(): Promise<unknown> {
    return showCustomDialogue(
      DELETE_QUESTION,
      () => {
        back();
        void this.deleteAccount();
      },
      () => back(),
    );
  }

  /** Sent without the connection check or a busy state: a failure is reported by the client. */
  async logOut(): Promise<void> {
    let pushToken: string | null = null;
    try {
      pushToken = await FcmHelper.getToken();
    } catch (error) {
      debugLog('Push token unavailable', error);
    }
    // The backend expects text; a device without a push token sends the word null.
    await SignedInClient.post('/api/v1/logout', { device_token: `${pushToken}` }, (response) => this.signedOutIfDone(response));
  }

  async deleteAccount(): Promise<void> {
    await SignedInClient.delete((response) => this.signedOutIfDone(response));
  }

  /** Only an answer with `status` true ends the session; any other answer leaves the menu as it is. */
  private async signedOutIfDone(response: ApiResponse): Promise<void> {
    if (!readEnvelope(response.data).status) return;
    await SignedInClient.signOut();
  }
}
