/*
 * Lays out the last step of a password reset and connects it to CreateNewPasswordController, which
 * holds both texts, the hide flags and the request. The address and the code are not shown or
 * edited here; they pass from the route arguments straight to resetPassword when the button is
 * tapped. As an observer, the screen renders again when a flag it reads changes.
 */
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { tr } from '@/localization/translate';
import { AuthHeading } from '@/presentation/account/widgets/AuthHeading';
import { AuthScroll } from '@/presentation/account/widgets/AuthScroll';
import { AuthSubmitButton } from '@/presentation/account/widgets/AuthSubmitButton';
import { CancelLink } from '@/presentation/account/widgets/CancelLink';
import { FieldGap } from '@/presentation/account/widgets/FieldGap';
import { PasswordField } from '@/widgets/fields/PasswordField';
import { push } from '@/routes/navigation';
import type { RouteArgsOf } from '@/routes/routeArgs';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { Form } from '@/widgets/form/Form';
import { CreateNewPasswordController } from './controller/CreateNewPasswordController';

/** The new password, typed twice; the address and the code come as route arguments. */
export const CreateNewPasswordScreen = observer(function CreateNewPasswordScreen({ args }: { args: RouteArgsOf[typeof RouteName.createNewPasswordScreen] }) {
  // The controller does not receive args when it is made, so they have to be handed over with the
  // call that sends the request.
  const controller = useController(CreateNewPasswordController, () => new CreateNewPasswordController());

  // Each field is validated by itself, and neither validator is given the other's text; the
  // controller sends both as typed, without comparing them. The first field passes focus to the
  // second through confirmPasswordFocus. Cancelling pushes the sign-in screen on top of this one,
  // whereas a successful reset leaves sign-in alone on the stack.
  return (
    <BaseviewAuthScreen
      title={tr('msg_create_new_password')}
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <CancelLink onTap={() => void push(RouteName.loginScreen)} />
          <AuthHeading title={tr('msg_create_new_password')} subtitle={tr('msg_your_new_password')} />
          <Form formKey={controller.formKey}>
            <PasswordField
              controller={controller.newPasswordController}
              label={tr('lbl_new_password')}
              autofill="new-password"
              hidden={controller.obscureNewPassword}
              onToggle={() => controller.toggleNewPassword()}
              validator={HelperFunction.passwordValidate}
              nextFocusNode={controller.confirmPasswordFocus}
              isLast={false}
            />
            <FieldGap />
            <PasswordField
              controller={controller.confirmPasswordController}
              label={tr('msg_confirm_new_password')}
              autofill="new-password"
              hidden={controller.obscureConfirmPassword}
              onToggle={() => controller.toggleConfirmPassword()}
              validator={HelperFunction.passwordValidate}
              focusNode={controller.confirmPasswordFocus}
              isLast
            />
          </Form>
          <AuthSubmitButton controller={controller.buttonController} text={tr('lbl_update_now')} onTap={() => void controller.resetPassword(args)} />
        </AuthScroll>
      }
    />
  );
});
