/*
 * Draws the password form and keeps no state of its own: texts, hide flags, form handle and button
 * state all live in the controller that useController supplies. A field's onToggle flips a flag
 * there, and since the component is a MobX observer the new value comes back as that field's
 * hidden prop. The button calls changePassword, which checks the same formKey that the Form is
 * given here, so the two must go on sharing one handle.
 */
import { StyleSheet } from 'react-native';
import { KeyboardAwareScroll } from '@/platform/keyboard/keyboardRoom';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { PasswordField } from '@/widgets/fields/PasswordField';
import { useController } from '@/routes/RouteScope';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { Form } from '@/widgets/form/Form';
import { VerticalGap } from '@/widgets/layout/VerticalGap';
import { MyText } from '@/widgets/text/MyText';
import { ChangePasswordController } from './controller/ChangePasswordController';

/** Password change for a signed-in user, reached from the settings menu. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  // Each controller instance starts with empty TextHolders and its own FormHandle, so what the
  // user has typed lasts only as long as this instance.
  const controller = useController(ChangePasswordController, () => new ChangePasswordController());
  const responsive = useResponsive();

  // The toggles and changePassword are ordinary methods that read `this`, so they are called
  // through arrows; handed over bare, they would lose the controller. The promise of
  // changePassword is dropped with void because the controller itself shows the message and leaves
  // the screen.
  return (
    <BaseviewScreen
      title={tr('lbl_change_password')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBackgroundColor}
      ignoringPoint={controller.isLoading}
      child={
        <KeyboardAwareScroll contentContainerStyle={styles.form}>
          <Form formKey={controller.formKey}>
            <VerticalGap percent={2} />
            <VerticalGap percent={3} />
            <MyText text={tr('msg_your_new_password')} fontSize={16} clr={ColorConstant.gray700} />
            <VerticalGap percent={3} />
            <PasswordField
              controller={controller.currentPasswordController}
              label={tr('lbl_current_password')}
              autofill="current-password"
              hidden={controller.hideCurrentPassword}
              onToggle={() => controller.toggleCurrentPassword()}
              validator={HelperFunction.passwordValidate}
              isLast
            />
            <VerticalGap percent={3} />
            <PasswordField
              controller={controller.newPasswordController}
              label={tr('lbl_new_password')}
              autofill="new-password"
              hidden={controller.hideNewPassword}
              onToggle={() => controller.toggleNewPassword()}
              validator={HelperFunction.passwordValidate}
              isLast
            />
            <VerticalGap percent={3} />
            <PasswordField
              controller={controller.confirmPasswordController}
              label={tr('msg_confirm_new_password')}
              autofill="new-password"
              hidden={controller.hideConfirmPassword}
              onToggle={() => controller.toggleConfirmPassword()}
              validator={HelperFunction.passwordValidate}
              isLast
            />
            <VerticalGap percent={4} />
            <MyAnimatedButton
              color={ColorConstant.BtnPrimaryColor}
              controller={controller.buttonController}
              fontSize={17}
              height={responsive.onePercentHeight * 6}
              radius={15}
              text={tr('lbl_update_now')}
              onTap={() => void controller.changePassword()}
            />
          </Form>
        </KeyboardAwareScroll>
      }
    />
  );
});

/**
 * BaseviewScreen is told to add no side padding, so the margin of 16 here sets the form in from
 * the edges. With flexGrow a short form still fills the scroll area, and a taller one can grow
 * past it and scroll.
 */
const styles = StyleSheet.create({
  form: { flexGrow: 1, marginHorizontal: 16, paddingBottom: 32 },
});
