import { action, makeObservable, observable } from 'mobx';
import { AppPreferences } from '@/preferences/AppPreferences';
import { resetTo } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountFormController } from '@/presentation/account/AccountFormController';

export const SAME_AS_OLD = 'New password can not be the same as old password';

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

  async changePassword(): Promise<void> {
    if (!this.formKey.validate()) {
      this.stopBtnAnimation();
      return;
    }
    if (this.currentPasswordController.text === this.confirmPasswordController.text) {
      CustomSnackBar.showCustomToast(SAME_AS_OLD);
      return;
    }
    if (!(await this.isOnline())) return;
    this.startBtnAnimation();
    await this.appPreferences.isPreferenceReady();
    const token = await this.appPreferences.getAccessToken();
    const body = {
      current_password: this.currentPasswordController.text,
      password: this.newPasswordController.text,
      password_confirmation: this.confirmPasswordController.text,
    };
    await this.postTo(
      '/api/v1/change-password',
      body,
      (envelope) => {
        if (!envelope.status) return;
        void resetTo(RouteName.loginScreen);
        CustomSnackBar.showCustomToast(envelope.message);
      },
      { Authorization: `Bearer ${token ?? ''}` },
    );
  }
}
