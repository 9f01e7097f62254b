/*
 * Holds the three password texts with their hide flags, and runs the change in a fixed order:
 * keyboard, checks, request, then the way out. The begin and postTo steps are inherited from
 * AccountFormController; this class supplies the form, an extra check and the body. A step that
 * fails ends the run, leaving the user on the form.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { Utils } from '@/widgets/shortcuts/Utils';
import { AccountFormController } from '@/presentation/account/AccountFormController';
import { tr } from '@/localization/translate';

/**
 * Translated once, when the module loads; each later toast reuses that string.
 */
export const SAME_AS_OLD = tr('msg_same_as_old_password');

/** Password change for a signed-in user; the session stays stored afterwards. */
export class ChangePasswordController extends AccountFormController {
  currentPasswordController = new TextHolder();
  newPasswordController = new TextHolder();
  confirmPasswordController = new TextHolder();
  hideCurrentPassword = true;
  hideNewPassword = true;
  hideConfirmPassword = true;
  formKey = new FormHandle();
  appPreferences = new AppPreferences();

  constructor() {
    super();
    // This has to follow the field initialisers, which run right after super(), because
    // makeObservable needs the flags to exist already.
    makeObservable(this, {
      hideCurrentPassword: observable,
      hideNewPassword: observable,
      hideConfirmPassword: observable,
      toggleCurrentPassword: action,
      toggleNewPassword: action,
      toggleConfirmPassword: action,
    });
  }

  toggleCurrentPassword(): void {
    this.hideCurrentPassword = !this.hideCurrentPassword;
  }

  toggleNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleConfirmPassword(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** "Update Now": the keyboard closes first, then the form is checked and sent. */
  async changePassword(): Promise<void> {
    Utils.hideKeyBoard();
    const ready = await this.begin({ form: this.formKey, check: () => this.differsFromCurrent() });
    if (!ready) return;
    // The texts are read only after begin has resolved, so the body carries what the fields hold
    // at that moment.
    const body = {
      current_password: this.currentPasswordController.text,
      password: this.newPasswordController.text,
      password_confirmation: this.confirmPasswordController.text,
    };
    const answer = await this.postTo('/api/v1/change-password', body, { signedIn: true });
    // There are two ways to stop here: the request did not succeed, or it did and the answer's
    // status is falsy. Neither resets the route.
    if (!answer.ok || !answer.value.status) return;
    void resetTo(RouteName.loginScreen);
    CustomSnackBar.showCustomToast(answer.value.message);
  }

  private differsFromCurrent(): boolean {
    if (this.currentPasswordController.text !== this.confirmPasswordController.text) return true;
    CustomSnackBar.showCustomToast(SAME_AS_OLD);
    return false;
  }
}
