import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/core/utils/HelperFunction';
import { Utils } from '@/core/utils/Utils';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { push, replace } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { MyMultiText } from '@/widgets/text/MyMultiText';
import { MyText } from '@/widgets/text/MyText';
import { LoginNewController } from './controller/LoginNewController';
import { AuthHeading } from './widgets/AuthHeading';
import { AuthScroll } from './widgets/AuthScroll';
import { AuthSubmitButton } from './widgets/AuthSubmitButton';
import { FieldGap } from './widgets/FieldGap';
import { PasswordField } from './widgets/PasswordField';
import { SocialSignInButtons } from './widgets/SocialSignInButtons';

/** E-mail sign-in, with the ways to recovery, registration and the platform's social sign-in. */
export const LoginScreen = observer(function LoginScreen() {
  const controller = useController(LoginNewController, () => new LoginNewController());
  const forgot = tr('msg_forgot_password');

  return (
    <BaseviewAuthScreen
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <AuthHeading title="Sign In" subtitle="Let’s get into the app." center />
          <Form formKey={controller.formKey}>
            <CustomTextField
              controller={controller.emailController}
              label={tr('msg_your_email_address')}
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
              hidden={controller.obscurePassword}
              onToggle={() => controller.togglePassword()}
              focusNode={controller.passwordFocus}
              isLast
            />
          </Form>
          <Pressable
            onPress={() => void push(RouteName.forgotPasswordScreen)}
            style={styles.forgot}
            accessibilityRole="link"
            accessibilityLabel={forgot}
            hitSlop={8}
          >
            <MyText text={forgot} fontSize={14} clr={ColorConstant.appPrimaryColor} />
          </Pressable>
          <AuthSubmitButton
            controller={controller.buttonController}
            text={tr('lbl_sign_in')}
            onTap={() => {
              Utils.hideKeyboard();
              void controller.loginAPI();
            }}
          />
          <View style={styles.or}>
            <MyText text={tr('lbl_or')} fontSize={14} clr={ColorConstant.secondaryTextColor} center />
          </View>
          <SocialSignInButtons onApple={() => controller.loginApple()} onGoogle={() => controller.loginGoogle()} />
          <View style={styles.footer}>
            <MyMultiText
              text={tr('msg_don_t_have_an_account2')}
              linkText={tr('lbl_sign_up')}
              onTextTap={() => undefined}
              onLinkTap={() => void replace(RouteName.createAccountScreen)}
            />
          </View>
        </AuthScroll>
      }
    />
  );
});

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: getVerticalSize(12), paddingVertical: 4 },
  or: { marginTop: getVerticalSize(20), alignItems: 'center' },
  footer: { marginTop: getVerticalSize(28), alignItems: 'center' },
});
