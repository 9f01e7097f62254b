/*
 * Signs a user in by e-mail and stores the result. `loginAPI` passes the guard in `begin`,
 * collects the body and posts it, and the answer is decoded inside the request's `read` step.
 * `onLoginAnswer` then either shows a notice and stops, or writes the preferences, opens the
 * dialog and schedules the move to the conversation. Nothing is stored until the user and the
 * token have both been checked.
 */
import { action, makeObservable, observable } from 'mobx';
import { FcmHelper } from '@/services/FcmHelper';
import { debugLog } from '@/ground/debugLog';
import { LoginResponseModel } from '@/data/models/LoginResponseModel';
import { deviceType } from '@/platform/device';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { SocialSignInController } from '@/presentation/account/SocialSignInController';
import { LOGIN_FAILED, type SocialNotices } from '@/presentation/account/socialTexts';
import type { Envelope } from '@/presentation/account/readEnvelope';

export const CONVERSATION_DELAY_MS = 4000;
export { LOGIN_FAILED };

/**
 * The data is decoded only on a positive status, so a refusal carrying no user data still reaches
 * the user with its own message.
 */
function loginOf(envelope: Envelope): LoginResponseModel | undefined {
  return envelope.status ? LoginResponseModel.fromJson(envelope.data) : undefined;
}

/** E-mail sign-in: the form, the request, and what a successful answer leaves on the device; Google and Apple beside it. */
export class LoginNewController extends SocialSignInController {
  emailController = new TextHolder();
  passwordController = new TextHolder();
  formKey = new FormHandle();
  passwordFocus = new FocusTarget();
  obscurePassword = true;
  /**
   * Assigned after the base constructor has finished, so the base class can read it only later. A
   * missing Apple identifier counts as an error, a cancelled Apple sign-in does not.
   */
  protected readonly socialNotices: SocialNotices = {
    appleWithoutIdentifier: (message) => CustomSnackBar.showCustomErrorToast(message),
    appleCancelled: (message) => CustomSnackBar.showCustomToast(message),
  };

  constructor() {
    super();
    makeObservable(this, { obscurePassword: observable, togglePassword: action });
  }

  togglePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  async loginAPI(): Promise<void> {
    // A false result ends the attempt before the push token is asked for or anything is sent.
    if (!(await this.begin({ form: this.formKey }))) return;
    const deviceToken = await FcmHelper.getToken();
    const body = {
      email: this.emailController.text.trim(),
      password: this.passwordController.text.trim(),
      device_token: deviceToken,
      role_id: '2',
      device_type: deviceType,
    };
    // A sign-in payload that does not decode is one failure of the request.
    const answer = await this.postTo('/api/v1/login', body, { read: (envelope) => ({ envelope, login: loginOf(envelope) }) });
    // A failed request stops here.
    if (answer.ok) await this.onLoginAnswer(answer.value.envelope, answer.value.login);
  }

  private async onLoginAnswer(envelope: Envelope, login: LoginResponseModel | undefined): Promise<void> {
    debugLog('Login Api response', envelope);
    // `login` is undefined whenever the status is false.
    if (!envelope.status || !login) {
      CustomSnackBar.showCustomToast(envelope.message);
      return;
    }
    await this.appPreferences.isPreferenceReady();
    if (!login.user) {
      CustomSnackBar.showCustomToast(envelope.message);
      return;
    }
    const token = login.accessToken?.token;
    // A sign-in without a token would leave a signed-in flag that no request can use.
    if (!token || token.trim() === '') {
      // An empty message falls back to the fixed text, so the notice is never blank.
      CustomSnackBar.showCustomErrorToast(envelope.message || LOGIN_FAILED);
      return;
    }
    // The flag, the token and the profile are written in this order, and all before the dialog
    // opens.
    this.appPreferences.setIsLoggedIn();
    this.appPreferences.setAccessToken(token);
    this.appPreferences.setProfileData(JSON.stringify(login.user.toJson()));
    this.showSuccessDialog(envelope.message);
    // The delay starts once the dialog call has returned, leaving the message on view for four
    // seconds before every screen is replaced.
    setTimeout(() => void resetTo(RouteName.conversation), CONVERSATION_DELAY_MS);
  }
}
