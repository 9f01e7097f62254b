/*
 * Holds the state of the registration form and sends it to the backend. signUp passes the form, a
 * check of its own and a preparing step to the inherited begin, and goes on to the request only
 * when that answers true. The text is read from the holders when the request body is built, while
 * the two visibility flags and the terms box are MobX state changed through actions.
 */
import { action, makeObservable, observable } from 'mobx';
import { FcmHelper } from '@/services/FcmHelper';
import { Utils } from '@/widgets/shortcuts/Utils';
import { deviceType } from '@/platform/device';
import { replace } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { SocialSignInController } from '@/presentation/account/SocialSignInController';
import type { SocialNotices } from '@/presentation/account/socialTexts';
import { tr } from '@/localization/translate';

/**
 * Translated once, when the module loads, as is the text below.
 */
export const PASSWORD_MISMATCH = tr('msg_password_mismatch');
export const TERMS_NOT_ACCEPTED = tr('msg_accept_terms');

/** Registration: the form, the terms box and the request, which signs nobody in; Google and Apple sign in from here too. */
export class CreateAccountController extends SocialSignInController {
  fullNameController = new TextHolder();
  emailController = new TextHolder();
  passwordController = new TextHolder();
  confirmPasswordController = new TextHolder();
  formKey = new FormHandle();
  emailFocus = new FocusTarget();
  passwordFocus = new FocusTarget();
  confirmPasswordFocus = new FocusTarget();
  obscurePassword = true;
  obscureConfirmPassword = true;
  termsAccepted = false;
  /**
   * Both Apple notices appear as plain toasts on this screen.
   */
  protected readonly socialNotices: SocialNotices = {
    appleWithoutIdentifier: (message) => Utils.showToast(message),
    appleCancelled: (message) => Utils.showToast(message),
  };

  constructor() {
    super();
    // Just this class's own flags are listed; the text holders are left out and are read on
    // submit.
    makeObservable(this, {
      obscurePassword: observable,
      obscureConfirmPassword: observable,
      termsAccepted: observable,
      togglePassword: action,
      toggleConfirmPassword: action,
      setTermsAccepted: action,
    });
  }

  togglePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  toggleConfirmPassword(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  async signUp(): Promise<void> {
    Utils.hideKeyBoard();
    // Filled by the before step, so the body must be built after begin has resolved; otherwise it
    // would carry null.
    let deviceToken: string | null = null;
    const ready = await this.begin({
      form: this.formKey,
      check: () => this.passwordsAgreeAndTermsAccepted(),
      before: async () => {
        deviceToken = await FcmHelper.getToken();
      },
    });
    if (!ready) return;
    const body = {
      device_token: deviceToken,
      device_type: deviceType,
      email: this.emailController.text,
      password: this.passwordController.text,
      password_confirmation: this.confirmPasswordController.text,
      username: this.fullNameController.text,
      role_id: '2',
    };
    const answer = await this.postTo('/api/v1/register', body);
    // A request that did not succeed ends here, before the answer's value is read.
    if (!answer.ok) return;
    CustomSnackBar.showCustomToast(answer.value.message);
    // A false status still shows its message but keeps the form open. On success the login screen
    // replaces this one, so back does not return to the filled form.
    if (answer.value.status) void replace(RouteName.loginScreen);
  }

  /**
   * Stops at the first failure, so one notice shows at a time: with differing passwords and the
   * box unticked, only the mismatch is told. The comparison is exact, so "Abc1" and "abc1" differ,
   * while two empty fields agree.
   */
  private passwordsAgreeAndTermsAccepted(): boolean {
    if (this.passwordController.text !== this.confirmPasswordController.text) {
      CustomSnackBar.showCustomErrorToast(PASSWORD_MISMATCH);
      return false;
    }
    if (!this.termsAccepted) {
      CustomSnackBar.showCustomErrorToast(TERMS_NOT_ACCEPTED);
      return false;
    }
    return true;
  }
}
