import { observer } from 'mobx-react-lite';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { CustomController } from '@/widgets/images/CustomController';
import { VerticalGap } from '@/widgets/layout/VerticalGap';
import { ProfileFormFrame } from '@/baseviews/ProfileFormFrame';
import { CompleteYourProfile1Controller } from './controller/CompleteYourProfile1Controller';

/** The second template profile form; its fields check themselves as the user types, and nothing is sent. */
export const CompleteYourProfile1Screen = observer(function CompleteYourProfile1Screen() {
  const controller = useController(CompleteYourProfile1Controller, () => new CompleteYourProfile1Controller());
  const customController = useController(CustomController, () => new CustomController());

  return (
    <ProfileFormFrame
      selectedImage={controller.selectedImage}
      imageUrl={controller.imageUrl}
      customController={customController}
      onPicked={(file) => controller.setSelectedImage(file)}
    >
      <VerticalGap percent={4} />
      {/* A person's name takes the name rule: the e-mail rule would call every plain name an invalid e-mail. */}
      <CustomTextField
        controller={controller.nameController}
        label={tr('lbl_your_name')}
        isLast={false}
        keyboardType="email-address"
        limit={255}
        validator={HelperFunction.fullNameValidate}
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
    </ProfileFormFrame>
  );
});
