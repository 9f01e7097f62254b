/*
 * Posts the address, shows the backend's message and, on a positive status, opens the code entry.
 */
import { push } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountFormController } from '@/presentation/account/AccountFormController';

/** First step of recovery: the backend mails a four-digit code to the address. */
export class ForgotPasswordController extends AccountFormController {
  emailController = new TextHolder();
  formKey = new FormHandle();

  async forgotPass(): Promise<void> {
    if (!(await this.begin({ form: this.formKey }))) return;
    // Read once before the request, so an edit made while waiting cannot change the address handed
    // on.
    const typed = this.emailController.text;
    const answer = await this.postTo('/api/v1/forgot-password', { email: typed });
    if (!answer.ok) return;
    CustomSnackBar.showCustomToast(answer.value.message);
    // An answer with a false status still shows its message above but leaves the user on this
    // form.
    if (answer.value.status) void push(RouteName.accountVerificationLoadingScreen, { email: typed.trim(), from: 'forgot' });
  }
}
