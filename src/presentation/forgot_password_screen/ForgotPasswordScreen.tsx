/*
 * Lays out the forgotten-password form: a cancel link, a heading, one email field and a submit
 * button. The controller owns the form handle, the field's text and the button's state, so this
 * component only wires them together. Pressing the button hands over to the controller's
 * `forgotPass`, while the cancel link just goes back.
 */
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { Utils } from '@/widgets/shortcuts/Utils';
import { tr } from '@/localization/translate';
import { AuthHeading } from '@/presentation/account/widgets/AuthHeading';
import { AuthScroll } from '@/presentation/account/widgets/AuthScroll';
import { AuthSubmitButton } from '@/presentation/account/widgets/AuthSubmitButton';
import { CancelLink } from '@/presentation/account/widgets/CancelLink';
import { back } from '@/routes/navigation';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { ForgotPasswordController } from './controller/ForgotPasswordController';

/** Asks the backend to mail a four-digit code to the address. */
export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  // The form handle and the typed address live on this instance, so the field, the form and the
  // submit call must all use the same one.
  const controller = useController(ForgotPasswordController, () => new ForgotPasswordController());

  return (
    <BaseviewAuthScreen
      title={tr('lbl_forgot_password')}
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <CancelLink onTap={() => back()} />
          <AuthHeading title={tr('lbl_forgot_password')} subtitle={tr('msg_enter_email_address2')} />
          <Form formKey={controller.formKey}>
            <CustomTextField
              controller={controller.emailController}
              label={tr('msg_your_email_address')}
              autofill="email"
              isLast
              keyboardType="email-address"
              limit={255}
              validator={HelperFunction.emailValidate}
            />
          </Form>
          <AuthSubmitButton
            controller={controller.buttonController}
            text={tr('lbl_continue')}
            onTap={() => {
              // Runs before the request starts, so the keyboard is dismissed whatever the outcome.
              Utils.hideKeyboard();
              // The promise is dropped on purpose: the tap handler returns at once and nothing
              // here sees a rejection, so `forgotPass` has to deal with its own failures.
              void controller.forgotPass();
            }}
          />
        </AuthScroll>
      }
    />
  );
});
