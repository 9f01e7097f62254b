import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { HelperFunction } from '@/core/utils/HelperFunction';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { CustomController } from '@/widgets/images/CustomController';
import { ProfileFormFrame } from '@/widgets/profileForm/ProfileFormFrame';
import { CompleteYourProfile1Controller } from './controller/CompleteYourProfile1Controller';

/** The second template profile form; its fields check themselves as the user types, and nothing is sent. */
export const CompleteYourProfile1Screen = observer(function CompleteYourProfile1Screen() {
  const controller = useController(CompleteYourProfile1Controller, () => new CompleteYourProfile1Controller());
  const customController = useController(CustomController, () => new CustomController());
  const responsive = useResponsive();
  const gap = (percent: number) => <View style={{ height: responsive.onePercentHeight * percent }} />;

  return (
    <ProfileFormFrame
      selectedImage={controller.selectedImage}
      imageUrl={controller.imageUrl}
      customController={customController}
      onPicked={(file) => controller.setSelectedImage(file)}
    >
      {gap(4)}
      {/* A person's name takes the name rule: the e-mail rule would call every plain name an invalid e-mail. */}
      <CustomTextField
        controller={controller.nameController}
        label={tr('lbl_your_name')}
        isLast={false}
        keyboardType="email-address"
        limit={255}
        validator={HelperFunction.fullNameValidate}
      />
      {gap(3)}
      <CustomTextField
        controller={controller.emailController}
        label={tr('Email Address')}
        isLast
        keyboardType="email-address"
        limit={255}
        validator={HelperFunction.emailValidate}
      />
    </ProfileFormFrame>
  );
});
