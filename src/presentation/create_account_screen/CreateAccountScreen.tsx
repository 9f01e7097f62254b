/*
 * Lays out the registration form and connects it to CreateAccountController, which owns the texts,
 * the focus targets, the flags and the actions. Validators and length limits are set here, while
 * the request and the checks that span several inputs belong to the controller. Changes flow back
 * through MobX: the observer components read the controller's flags as they render and render
 * again when those change.
 */
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BaseviewAuthScreen } from '@/baseviews/BaseviewAuthScreen';
import { config } from '@/config';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { Utils } from '@/widgets/shortcuts/Utils';
import { getPadding, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { AuthHeading } from '@/presentation/account/widgets/AuthHeading';
import { AuthScroll } from '@/presentation/account/widgets/AuthScroll';
import { AuthSubmitButton } from '@/presentation/account/widgets/AuthSubmitButton';
import { FieldGap } from '@/presentation/account/widgets/FieldGap';
import { PasswordField } from '@/widgets/fields/PasswordField';
import { TextLink } from '@/widgets/buttons/TextLink';
import { AuthAlternatives } from '@/presentation/account/widgets/AuthAlternatives';
import { push } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { useController } from '@/routes/RouteScope';
import { CustomCheckbox } from '@/widgets/buttons/CustomCheckbox';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { MyText } from '@/widgets/text/MyText';
import { CreateAccountController } from './controller/CreateAccountController';

/** The terms box, its sentence and the link to the terms page. */
const TermsRow = observer(function TermsRow({ controller }: { controller: CreateAccountController }) {
  const terms = tr('msg_terms_conditions');
  const onTapRowtelevision = () => void Utils.launchUrl(`${config.baseUrl}/pages/terms-and-conditions`);
  // termsAccepted is read in this component and not in the screen, so ticking the box renders this
  // row again and leaves the form alone. The link stands beside the checkbox, not inside it, so
  // reading the terms does not tick the box.
  return (
    <View style={styles.terms}>
      <CustomCheckbox
        value={controller.termsAccepted}
        onChange={(accepted) => controller.setTermsAccepted(accepted)}
        margin={getPadding({ left: 16, right: 5 })}
        accessibilityLabel={`${tr('lbl_i_agree_to')}${terms}`}
      />
      <MyText text={tr('lbl_i_agree_to')} fontSize={14} clr={ColorConstant.primaryTextColor} />
      <TextLink label={terms} onPress={onTapRowtelevision}>
        <MyText text={terms} fontSize={14} clr={ColorConstant.blueA20001} under />
      </TextLink>
    </View>
  );
});

/** Registration: full name, address, the password twice and the terms box. */
export const CreateAccountScreen = observer(function CreateAccountScreen() {
  // Reading the two obscure flags during render is what makes the eye buttons work: a toggle
  // changes the flag, and the observer draws the field again.
  const controller = useController(CreateAccountController, () => new CreateAccountController());

  // Focus runs down the form: each field's nextFocusNode is the focusNode of the one below, from
  // name to address to password to confirmation. A field added in between has to be linked on both
  // sides. Both password fields use the same validator and neither is given the other's text, so
  // the comparison is left to signUp. The terms row stands outside the Form and has no validator,
  // so it is checked there too. The sign-in link pushes its screen on top, which keeps this form
  // underneath.
  return (
    <BaseviewAuthScreen
      title={tr('lbl_create_account')}
      ignoringPoint={controller.isLoading}
      child={
        <AuthScroll>
          <AuthHeading title={tr('lbl_create_account')} center />
          <Form formKey={controller.formKey}>
            <CustomTextField
              controller={controller.fullNameController}
              label={tr('lbl_enter_full_name')}
              isLast={false}
              limit={20}
              validator={HelperFunction.fullNameValidate}
              nextFocusNode={controller.emailFocus}
            />
            <FieldGap />
            <CustomTextField
              controller={controller.emailController}
              label={tr('msg_enter_email_address')}
              autofill="email"
              isLast={false}
              keyboardType="email-address"
              limit={255}
              validator={HelperFunction.emailValidate}
              focusNode={controller.emailFocus}
              nextFocusNode={controller.passwordFocus}
            />
            <FieldGap />
            <PasswordField
              controller={controller.passwordController}
              label={tr('lbl_enter_password')}
              autofill="new-password"
              hidden={controller.obscurePassword}
              onToggle={() => controller.togglePassword()}
              validator={HelperFunction.passwordValidate}
              focusNode={controller.passwordFocus}
              nextFocusNode={controller.confirmPasswordFocus}
              isLast={false}
            />
            <FieldGap />
            <PasswordField
              controller={controller.confirmPasswordController}
              label={tr('msg_confirm_password')}
              autofill="new-password"
              hidden={controller.obscureConfirmPassword}
              onToggle={() => controller.toggleConfirmPassword()}
              validator={HelperFunction.passwordValidate}
              focusNode={controller.confirmPasswordFocus}
              isLast
            />
          </Form>
          <TermsRow controller={controller} />
          <AuthSubmitButton controller={controller.buttonController} text={tr('lbl_sign_up')} onTap={() => void controller.signUp()} />
          <AuthAlternatives
            onApple={() => controller.loginApple()}
            onGoogle={() => controller.loginGoogle()}
            question={tr('msg_have_an_account2')}
            linkText={tr('lbl_sign_in')}
            onLink={() => void push(RouteName.loginScreen)}
          />
        </AuthScroll>
      }
    />
  );
});

/**
 * Computed once, when the module loads, so the margin does not follow a later change of window
 * size.
 */
const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: getVerticalSize(18) },
});
