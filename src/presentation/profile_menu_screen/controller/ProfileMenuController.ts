import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { FcmHelper } from '@/services/FcmHelper';
import { Utils } from '@/widgets/shortcuts/Utils';
import { CachedUserController } from '@/presentation/account/CachedUserController';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import { back } from '@/routes/navigation';
import type { RequestResult } from '@/services/RequestResult';
import { SignedInClient } from '@/services/SignedInClient';
import { ConversationHistory } from '@/services/history/ConversationHistory';
import { showCustomDialogue } from '@/widgets/dialogs/showCustomDialogue';
import { tr } from '@/localization/translate';

export const LOGOUT_QUESTION = tr('msg_logout_question');
export const DELETE_QUESTION = tr('msg_delete_account_question');
/** How long a sign-out tries to send the conversations' pending changes first. */
export const SIGN_OUT_SEND_MS = 3_000;

export function unsavedQuestion(count: number): string {
  return count === 1
    ? tr('msg_one_unsaved_conversation')
    : tr('msg_unsaved_conversations').replace('{count}', String(count));
}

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
  private endingSession = false;
  /** While a sign-out sends the pending conversations first. */
  savingHistory = false;

  constructor() {
    super();
    makeObservable(this, { savingHistory: observable });
  }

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
        void this.logOutKeepingHistory();
      },
      () => back(),
    );
  }

  /**
   * Sends the conversations' pending changes first, a few seconds at most; what could still not
   * be sent is named before the sign-out drops it from the device.
   */
  async logOutKeepingHistory(): Promise<void> {
    runInAction(() => (this.savingHistory = true));
    let unsaved = 0;
    try {
      unsaved = await ConversationHistory.shared.unsavedBeforeSignOut(SIGN_OUT_SEND_MS);
    } catch (error) {
      debugLog('Sending the pending conversations failed', error);
    } finally {
      runInAction(() => (this.savingHistory = false));
    }
    if (unsaved === 0) return this.logOut();
    await showCustomDialogue(
      unsavedQuestion(unsaved),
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
  logOut(): Promise<void> {
    return this.endSession(async () => {
      let pushToken: string | null = null;
      try {
        pushToken = await FcmHelper.getToken();
      } catch (error) {
        debugLog('Push token unavailable', error);
      }
      // The backend expects text; a device without a push token sends the word null.
      return SignedInClient.post('/api/v1/logout', { device_token: `${pushToken}` }, { signOutOn401: true, backendMessageOn401: true });
    });
  }

  deleteAccount(): Promise<void> {
    return this.endSession(() => SignedInClient.delete('/api/v1/delete-user-account', { signOutOn401: true, backendMessageOn401: true }));
  }

  /**
   * One sign-out or deletion at a time: a second "Yes" on a slow link would otherwise arrive after the
   * first has ended the session. Only an answer with `status` true ends it; any other leaves the menu.
   */
  private async endSession(send: () => Promise<RequestResult>): Promise<void> {
    if (this.endingSession) return;
    this.endingSession = true;
    try {
      const result = await send();
      if (result.ok && readEnvelope(result.value).status) await SignedInClient.signOut();
    } finally {
      this.endingSession = false;
    }
  }
}
