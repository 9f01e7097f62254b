/*
 * Lays out the contact fields and the button, with all values held in the controller. A tap on the
 * button runs contactController, which validates the shared formKey and goes back only when that
 * returns true; otherwise the screen stays with its entries. Phone input takes a round trip: the
 * callbacks write to the controller's PhoneState, and the field is given its holder and value from
 * there.
 */
import { StyleSheet } from 'react-native';
import { KeyboardAwareScroll } from '@/platform/keyboard/keyboardRoom';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { VerticalGap } from '@/widgets/layout/VerticalGap';
import { CustomPhoneField } from '@/widgets/phone/CustomPhoneField';
import { MyText } from '@/widgets/text/MyText';
import { ContactUsController, textValidate } from './controller/ContactUsController';

/** The template contact form: every field checks itself, and "Send" closes the screen once all pass. */
export const ContactUsScreen = observer(function ContactUsScreen() {
  // The controller's onClose empties the phone and the four text holders, so nothing should count
  // on finding these entries after it has run.
  const controller = useController(ContactUsController, () => new ContactUsController());
  // Used for the button alone, whose height is six times onePercentHeight: a value of 8 gives 48.
  const responsive = useResponsive();

  // Name and subject share textValidate, which returns undefined to accept a value and the message
  // INVALID_TEXT to refuse it; the message field takes stringValidate instead. Only the message
  // field is marked isLast, so a field added below it has to take that mark over.
  // contactController reads `this`, which is why onTap wraps it in an arrow.
  return (
    <BaseviewScreen
      title={tr('lbl_contact_us')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBackgroundColor}
      child={
        <KeyboardAwareScroll contentContainerStyle={styles.form}>
          <Form formKey={controller.formKey}>
            <VerticalGap percent={2} />
            <MyText text={tr('msg_let_us_know_about')} fontSize={16} customWeight={500} clr={ColorConstant.black900} />
            <VerticalGap percent={2} />
            <CustomTextField
              controller={controller.nameController}
              label={tr('lbl_your_name')}
              isLast={false}
              keyboardType="email-address"
              limit={60}
              validator={textValidate}
            />
            <VerticalGap percent={2} />
            <CustomTextField
              controller={controller.emailController}
              label={tr('lbl_email_address')}
              isLast={false}
              keyboardType="email-address"
              limit={255}
              validator={HelperFunction.emailValidate}
            />
            <VerticalGap percent={2} />
            <CustomPhoneField
              label={tr('lbl_phone_number')}
              controller={controller.phoneController}
              value={controller.phoneNumber}
              onChangeText={(text) => controller.setPhoneText(text)}
              onCountry={(country) => controller.selectCountry(country)}
            />
            <VerticalGap percent={2} />
            <CustomTextField
              controller={controller.subjectController}
              label={tr('lbl_subject')}
              isLast={false}
              keyboardType="email-address"
              limit={50}
              validator={textValidate}
            />
            <VerticalGap percent={2} />
            <CustomTextField
              controller={controller.messageController}
              label={tr('lbl_message')}
              isLast
              maxLines={5}
              validator={HelperFunction.stringValidate}
            />
            <VerticalGap percent={2} />
            <MyAnimatedButton
              color={ColorConstant.black900}
              controller={controller.buttonController}
              fontSize={16}
              height={responsive.onePercentHeight * 6}
              radius={10}
              text={tr('lbl_send')}
              onTap={() => controller.contactController()}
            />
            <VerticalGap percent={2} />
          </Form>
        </KeyboardAwareScroll>
      }
    />
  );
});

/**
 * The side margin of 16 stands in for the padding that sidePadding={false} switches off, and
 * flexGrow lets a short form fill the scroll area.
 */
const styles = StyleSheet.create({
  form: { flexGrow: 1, marginHorizontal: 16, paddingBottom: 32 },
});
