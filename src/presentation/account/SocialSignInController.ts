/*
 * Runs Google and Apple sign-in from the tap to the conversation screen. Each flow gets a
 * credential from the platform, signs in to Firebase with it, then posts a body holding the
 * device's tokens to the backend. Both meet in one post step, which stores the session and
 * replaces the route stack. Firebase must come before the post, because the ID token sent along is
 * read from its current user. Subclasses supply the wording of the Apple notices.
 */
import { FcmHelper } from '@/services/FcmHelper';
import { Utils } from '@/widgets/shortcuts/Utils';
import type { JsonObject } from '@/data/models/json';
import { debugLog } from '@/ground/debugLog';
import type { AppleCredential, AppleSignInService } from '@/platform/appleSignIn/AppleSignInService';
import { appleSignIn } from '@/platform/appleSignIn/appleSignIn';
import type { RealtimeDatabaseService } from '@/platform/database/RealtimeDatabaseService';
import { realtimeDatabase } from '@/platform/database/realtimeDatabase';
import { deviceType } from '@/platform/device';
import type { FirebaseAuthService, FirebaseUserInfo } from '@/platform/firebase/FirebaseAuthService';
import { firebaseAuth } from '@/platform/firebase/firebaseAuth';
import type { GoogleSignInService } from '@/platform/googleSignIn/GoogleSignInService';
import { googleSignIn } from '@/platform/googleSignIn/googleSignIn';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { showSuccessDialogue } from '@/widgets/dialogs/showSuccessDialogue';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountFormController } from './AccountFormController';
import type { Envelope } from './readEnvelope';
import { appleBody, googleBody, type AppleUserMap, type SocialDevice } from './socialBodies';
import { LOGIN_FAILED, type SocialNotices } from './socialTexts';
import { tr } from '@/localization/translate';

/**
 * These texts are looked up once, when the module loads.
 */
export const LOGIN_CANCELLED = tr('lbl_login_cancelled');
export const LOGIN_ERROR = tr('lbl_login_error');
export const APPLE_ACCESS_REVOKE_HINT =
  tr('msg_apple_access_revoke');

export type SocialPlatform = 'google' | 'apple';

/** The platform services of social sign-in; tests put fakes here. */
export interface SocialServices {
  googleSignIn: GoogleSignInService;
  appleSignIn: AppleSignInService;
  firebaseAuth: FirebaseAuthService;
  databaseRoot: RealtimeDatabaseService;
}

/** The full name Apple gives at a first authorization; a missing part fails the sign-in. */
function fullNameOf(credential: AppleCredential): string {
  // Only null counts as missing; an empty part passes.
  if (credential.givenName === null || credential.familyName === null) throw new Error('Apple gave no full name');
  return `${credential.givenName} ${credential.familyName}`;
}

/**
 * Null and arrays also have the type "object", so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Without a session the request still succeeded, and the envelope's message is what the user gets
 * to see.
 */
interface SocialAnswer {
  envelope: Envelope;
  /** Present when the backend signed the user in. */
  session?: { token: string; profile: string };
}

/** A signed-in answer without a token fails the request: it is shown once as an error. */
function socialSessionOf(envelope: Envelope): SocialAnswer {
  // A refusal is not thrown: it comes back without a session, so its message is shown as a plain
  // toast.
  if (!envelope.status || !isRecord(envelope.data)) return { envelope };
  const data = envelope.data;
  // The token sits one level down, as in { access_token: { token: 'abc' } }; any other shape
  // leaves it undefined and the next line throws.
  const token = isRecord(data.access_token) ? data.access_token.token : undefined;
  if (typeof token !== 'string' || token.trim() === '') throw new Error(envelope.message || LOGIN_FAILED);
  // The other screens read PROFILE as a user record, which the answer carries under `user`.
  return { envelope, session: { token, profile: JSON.stringify(isRecord(data.user) ? data.user : data) } };
}

/** Google and Apple sign-in, shared by the sign-in and the registration screens. */
export abstract class SocialSignInController extends AccountFormController {
  social: SocialServices = { googleSignIn, appleSignIn, firebaseAuth, databaseRoot: realtimeDatabase };
  /**
   * The constructor hands back the process's one instance, so what is stored here is what other
   * screens read.
   */
  appPreferences = new AppPreferences();
  socialPlatform = '';
  protected abstract readonly socialNotices: SocialNotices;

  showSuccessDialog(message: string): void {
    void showSuccessDialogue(message);
  }

  async loginGoogle(): Promise<void> {
    if (!(await this.isOnline())) return;
    this.startBtnAnimation();
    let user: FirebaseUserInfo;
    try {
      const account = await this.social.googleSignIn.signIn();
      // The busy state covers only the account picker; it ends here for a cancelled pick as well.
      this.stopBtnAnimation();
      if (!account) {
        Utils.showToast(LOGIN_CANCELLED);
        return;
      }
      // Still inside the try, so a failed token exchange or Firebase sign-in ends in the same
      // toast as a failed pick.
      user = await this.social.firebaseAuth.signInWithGoogle(await account.authentication());
    } catch (error) {
      debugLog('Google sign-in failed', error);
      this.stopBtnAnimation();
      Utils.showToast(error instanceof Error ? error.message : String(error));
      return;
    }
    this.socialPlatform = 'google';
    await this.socialLoginAPI(user);
  }

  /** Posts the Google identity; the screen stays usable while it runs. */
  async socialLoginAPI(user: FirebaseUserInfo): Promise<void> {
    // Checked again because the connection may have gone while the account picker was open.
    if (!(await this.isOnline())) return;
    const body = googleBody(user, await this.device());
    await this.postSocial(body);
  }

  async loginApple(): Promise<void> {
    if (!(await this.isOnline())) return;
    this.startBtnAnimation();
    let map: AppleUserMap;
    try {
      const credential = await this.social.appleSignIn.requestCredential();
      if (!credential.userIdentifier) {
        this.stopBtnAnimation();
        this.socialNotices.appleWithoutIdentifier(LOGIN_ERROR);
        return;
      }
      // Realtime Database keys may not contain dots, so '001.ab.2' becomes '001ab2'. The write and
      // the later read must use this same form.
      const userId = credential.userIdentifier.replaceAll('.', '');
      // An e-mail in the credential marks a first authorization, which is written down; without
      // one the earlier record is looked up.
      map = credential.email ? await this.rememberAppleUser(userId, credential) : await this.recallAppleUser(userId);
      if (!credential.identityToken) throw new Error('Apple gave no identity token');
      // Every authorization signs in to Firebase, so the backend gets an ID token to check.
      await this.social.firebaseAuth.signInWithApple({ identityToken: credential.identityToken, rawNonce: credential.rawNonce });
    } catch (error) {
      // Whatever fails in the block, a missing name or a database error included, reaches the user
      // as the cancelled notice; the cause is only in the log.
      debugLog('Apple sign-in failed', error);
      this.stopBtnAnimation();
      this.socialNotices.appleCancelled(LOGIN_CANCELLED);
      return;
    }
    this.stopBtnAnimation();
    this.socialPlatform = 'apple';
    await this.appleLoginAPI(map);
  }

  async appleLoginAPI(map: AppleUserMap): Promise<void> {
    if (!(await this.isOnline())) return;
    // Unlike the Google post, this one shows the busy state again; postTo ends it.
    this.startBtnAnimation();
    const body = appleBody(map, await this.device());
    await this.postSocial(body);
  }

  /** A first authorization: its e-mail and name are written down for the later ones, which carry neither. */
  private async rememberAppleUser(userId: string, credential: AppleCredential): Promise<AppleUserMap> {
    const email = credential.email ?? '';
    // Worked out before the write, so a missing name part leaves no half-filled record behind.
    const fullName = fullNameOf(credential);
    await this.social.databaseRoot.write(userId, { email, fullName });
    return { userId, fullName, email };
  }

  private async recallAppleUser(userId: string): Promise<AppleUserMap> {
    const children = await this.social.databaseRoot.readOnce(userId);
    let email: string | undefined;
    let fullName: string | undefined;
    if (children.length > 0) {
      // Children come in key order, so 'email' is expected first and 'fullName' last. A record
      // holding only 'email' is both first and last, and leaves the name undefined.
      const [firstKey, firstValue] = children[0];
      const [lastKey, lastValue] = children[children.length - 1];
      if (firstKey === 'email') email = String(firstValue);
      if (lastKey === 'fullName') fullName = String(lastValue);
    }
    if (!email) {
      Utils.showToast(APPLE_ACCESS_REVOKE_HINT);
      return {};
    }
    return { userId, fullName, email };
  }

  private async device(): Promise<SocialDevice> {
    const deviceToken = await FcmHelper.getToken();
    // A failed ID token does not stop the sign-in: it is logged, and null goes to the backend.
    let idToken: string | null = null;
    try {
      idToken = await this.social.firebaseAuth.currentIdToken();
    } catch (error) {
      debugLog('Firebase ID token unavailable', error);
    }
    return { deviceToken, deviceType, idToken };
  }

  private async postSocial(body: JsonObject): Promise<void> {
    const answer = await this.postTo('/api/v1/social-login', body, { read: socialSessionOf });
    // The failure has already been shown by the request, so nothing more is said here.
    if (!answer.ok) return;
    const { envelope, session } = answer.value;
    debugLog('Social login response', envelope);
    if (!session) {
      CustomSnackBar.showCustomToast(envelope.message);
      return;
    }
    // The setters throw while the store is still loading, so this wait must come first.
    await this.appPreferences.isPreferenceReady();
    // The setters change the values in memory at once, so the conversation screen can read the
    // session before the device has saved it.
    this.appPreferences.setIsLoggedIn();
    this.appPreferences.setAccessToken(session.token);
    this.appPreferences.setProfileData(session.profile);
    this.showSuccessDialog(envelope.message);
    // At once: replacing the stack also takes the dialog away.
    void resetTo(RouteName.conversation);
  }
}
