import { action, makeObservable, observable } from 'mobx';
import { resetTo } from '@/routes/navigation';
import type { RouteArgsOf } from '@/routes/routeArgs';
import { RouteName } from '@/routes/routeNames';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountFormController } from '@/presentation/account/AccountFormController';

/** Last step of recovery: the new password, sent with the address and the verified code. */
export class CreateNewPasswordController extends AccountFormController {
  newPasswordController = new TextHolder();
  confirmPasswordController = new TextHolder();
  formKey = new FormHandle();
  confirmPasswordFocus = new FocusTarget();
  obscureNewPassword = true;
  obscureConfirmPassword = true;

  constructor() {
    super();
    makeObservable(this, {
      obscureNewPassword: observable,
      obscureConfirmPassword: observable,
      toggleNewPassword: action,
      toggleConfirmPassword: action,
    });
  }

  toggleNewPassword(): void {
    this.obscureNewPassword = !this.obscureNewPassword;
  }

  toggleConfirmPassword(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
  }

  /** The two passwords are not compared here; the backend gets both. */
  async resetPassword(args: RouteArgsOf[typeof RouteName.createNewPasswordScreen]): Promise<void> {
    if (!(await this.begin({ form: this.formKey }))) return;
    const body = {
      email: args.email,
      otp_code: args.otp_code,
      password: this.newPasswordController.text,
      password_confirmation: this.confirmPasswordController.text,
    };
    const answer = await this.postTo('/api/v1/reset-password', body);
    if (!answer.ok) return;
    // A refused reset is told like on the other recovery screens, and the form stays.
    CustomSnackBar.showCustomToast(answer.value.message);
    if (answer.value.status) void resetTo(RouteName.loginScreen);
  }
}
