/*
 * Puts a profile form into the shared screen frame, with the photo and the form's own fields in
 * one keyboard-aware scroll. It keeps no form state: the picture and its address come in as props,
 * and a newly picked file goes out through onPicked. The camera tap is the link between them, as
 * it opens the photo sheet with the caller's controller and callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScroll } from '@/platform/keyboard/keyboardRoom';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import type { CustomController } from '@/widgets/images/CustomController';
import type { LocalFile } from '@/widgets/images/LocalFile';
import { MyText } from '@/widgets/text/MyText';
import { ProfilePhotoArea } from '@/widgets/profileForm/ProfilePhotoArea';
import { showPostImageSheet } from '@/widgets/profileForm/showPostImageSheet';

export interface ProfileFormFrameProps {
  selectedImage: LocalFile;
  imageUrl: string;
  /**
   * Only handed on to the photo sheet; nothing is read from it here.
   */
  customController: CustomController;
  /** Receives the picture the photo sheet ends with. */
  onPicked: (file: LocalFile) => void;
  /** The fields under the photo. */
  children: ReactNode;
}

/** A profile form's frame: "Edit Profile" with a "Save" that only closes, and the photo with its sheet above the fields. */
export const ProfileFormFrame = observer(function ProfileFormFrame({
  selectedImage,
  imageUrl,
  customController,
  onPicked,
  children,
}: ProfileFormFrameProps) {
  // Its onePercentHeight is read when the camera is tapped, not while rendering, and gives the
  // sheet its height unit.
  const responsive = useResponsive();
  // Side padding is turned off here, so the margin of 16 in the body style is what keeps the
  // content off the edges.
  return (
    <BaseviewScreen
      title={tr('lbl_title_edit_profile')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBackgroundColor}
      basicAppTrailingIcon={<MyText text={tr('lbl_save')} fontSize={15} customWeight={500} clr={ColorConstant.primaryTextColor} />}
      basicAppTrailingIconOnTap={() => back()}
      basicAppTrailingIconLabel={tr('lbl_save')}
      child={
        <KeyboardAwareScroll contentContainerStyle={styles.body}>
          <View style={styles.photo}>
            <ProfilePhotoArea
              selectedImage={selectedImage}
              imageUrl={imageUrl}
              onCamera={() => void showPostImageSheet(customController, onPicked, responsive.onePercentHeight)}
            />
          </View>
          {children}
        </KeyboardAwareScroll>
      }
    />
  );
});

/**
 * flexGrow lets a short form fill the visible height, while a longer one still grows past it and
 * scrolls.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, marginHorizontal: 16, paddingBottom: 32 },
  photo: { marginTop: 20, marginBottom: 10 },
});
