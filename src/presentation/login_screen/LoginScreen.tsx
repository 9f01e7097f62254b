/*
 * Draws the e-mail sign-in form and leaves its state to LoginNewController, which supplies the
 * texts, the focus target, the form handle and the flags for loading and password masking. Because
 * the component is an observer, changes to observable flags redraw it. Submitting hides the
 * keyboard and then calls the controller, whose isLoading is passed to the frame while its
 * buttonController is passed to the submit button. Password recovery is pushed on top, so going
 * back returns here, whereas registration replaces this route.
 */
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { Utils } from '@/widgets/shortcuts/Utils';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { push, replace } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { MyText } from '@/widgets/text/MyText';
import { LoginNewController } from './controller/LoginNewController';
import { AuthHeading } from '@/presentation/account/widgets/AuthHeading';
import { AuthScroll } from '@/presentation/account/widgets/AuthScroll';
import { AuthSubmitButton } from '@/presentation/account/widgets/AuthSubmitButton';
import { FieldGap } from '@/presentation/account/widgets/FieldGap';
import { PasswordField } from '@/widgets/fields/PasswordField';
import { TextLink } from '@/widgets/buttons/TextLink';
import { AuthAlternatives } from '@/presentation/account/widgets/AuthAlternatives';

/** E-mail sign-in, with the ways to recovery, registration and the platform's social sign-in. */
export const LoginScreen = observer(function LoginScreen() {
  // The same controller feeds both fields: its passwordFocus is the e-mail field's next target and
  // the password field's own node, so the two must keep pointing at one object.
  const controller = useController(LoginNewController, () => new LoginNewController());
  // Looked up once and used both as the link's label and as its visible text, which keeps the two
  // identical.
  const forgot = tr('msg_forgot_password');

  return (
    <BaseviewAuthScreen
      title={tr('lbl_sign_in')}
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <AuthHeading title={tr('lbl_sign_in')} subtitle={tr('msg_let_s_get_into')} center />
          <Form formKey={controller.formKey}>
            <CustomTextField
              controller={controller.emailController}
              label={tr('msg_your_email_address')}
              autofill="username"
              isLast={false}
              keyboardType="email-address"
              limit={255}
              validator={HelperFunction.emailValidate}
              nextFocusNode={controller.passwordFocus}
            />
            <FieldGap />
            <PasswordField
              controller={controller.passwordController}
              label={tr('lbl_your_password')}
              autofill="current-password"
              hidden={controller.obscurePassword}
              onToggle={() => controller.togglePassword()}
              focusNode={controller.passwordFocus}
              isLast
            />
          </Form>
          <TextLink label={forgot} onPress={() => void push(RouteName.forgotPasswordScreen)} style={styles.forgot}>
            <MyText text={forgot} fontSize={14} clr={ColorConstant.blueA20001} />
          </TextLink>
          <AuthSubmitButton
            controller={controller.buttonController}
            text={tr('lbl_sign_in')}
            onTap={() => {
              // The keyboard goes first, so it no longer covers the page while the request runs.
              // The sign-in promise is not awaited here.
              Utils.hideKeyboard();
              void controller.loginAPI();
            }}
          />
          <AuthAlternatives
            onApple={() => controller.loginApple()}
            onGoogle={() => controller.loginGoogle()}
            question={tr('msg_don_t_have_an_account2')}
            linkText={tr('lbl_sign_up')}
            onLink={() => void replace(RouteName.createAccountScreen)}
          />
        </AuthScroll>
      }
    />
  );
});

/**
 * The size is computed once, when the module loads. The vertical padding enlarges the link's box
 * beyond its 14-point text.
 */
const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: getVerticalSize(12), paddingVertical: 4 },
});
