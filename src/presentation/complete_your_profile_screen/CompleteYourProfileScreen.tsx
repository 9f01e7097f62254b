/*
 * Shows the profile fields inside ProfileFormFrame and binds each one to a holder in the
 * controller, which owns all the values. Edits go out through callbacks and come back as props: a
 * picked photo through setSelectedImage, phone input through setPhoneText and selectCountry. The
 * component is an observer, so a replaced photo draws the frame again.
 */
import { observer } from 'mobx-react-lite';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { CustomController } from '@/widgets/images/CustomController';
import { VerticalGap } from '@/widgets/layout/VerticalGap';
import { CustomPhoneField } from '@/widgets/phone/CustomPhoneField';
import { ProfileFormFrame } from '@/baseviews/ProfileFormFrame';
import { CompleteYourProfileController } from './controller/CompleteYourProfileController';

/** A template profile form: bio, address, phone, e-mail and photo, checked as typed and never sent. */
export const CompleteYourProfileScreen = observer(function CompleteYourProfileScreen() {
  const controller = useController(CompleteYourProfileController, () => new CompleteYourProfileController());
  // Kept apart from the form's own controller and only passed on to the frame; the picked file
  // itself is stored by setSelectedImage on the profile controller.
  const customController = useController(CustomController, () => new CustomController());

  // Both phone callbacks write to the one PhoneState in the controller, and phoneController and
  // phoneNumber read from that same object, so text and country cannot come from different
  // sources. It starts with NO_COUNTRY.
  return (
    <ProfileFormFrame
      selectedImage={controller.selectedImage}
      imageUrl={controller.imageUrl}
      customController={customController}
      onPicked={(file) => controller.setSelectedImage(file)}
    >
      <Form formKey={controller.formKey}>
        <VerticalGap percent={2} />
        <CustomTextField
          controller={controller.bioController}
          label={tr('lbl_bio')}
          isLast={false}
          maxLines={5}
          validator={HelperFunction.stringValidate}
        />
        <VerticalGap percent={4} />
        <CustomTextField
          controller={controller.addressController}
          label={tr('lbl_address')}
          isLast={false}
          keyboardType="email-address"
          limit={255}
          validator={HelperFunction.stringValidate}
        />
        <VerticalGap percent={3} />
        <CustomPhoneField
          label={tr('lbl_phone_number')}
          controller={controller.phoneController}
          value={controller.phoneNumber}
          onChangeText={(text) => controller.setPhoneText(text)}
          onCountry={(country) => controller.selectCountry(country)}
          selectorInset={20}
        />
        <VerticalGap percent={3} />
        <CustomTextField
          controller={controller.emailController}
          label={tr('lbl_email_address')}
          isLast
          keyboardType="email-address"
          limit={255}
          validator={HelperFunction.emailValidate}
        />
        <VerticalGap percent={6} />
      </Form>
    </ProfileFormFrame>
  );
});
