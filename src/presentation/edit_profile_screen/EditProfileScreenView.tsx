/*
 * Lays out the profile form and the bottom sheet that offers camera or gallery, and leaves the
 * work to EditProfileScreenController. The fields write into text holders and focus targets owned
 * by the controller, and Save calls its save method. The camera badge opens the sheet, whose rows
 * start openCameraOrGallery; the picture comes back through the controller's pickedImage, which
 * the photo widget is given. The view holds no state of its own, so what it shows follows from the
 * controller and the screen size.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { KeyboardAwareScroll } from '@/platform/keyboard/keyboardRoom';
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { useResponsive } from '@/core/utils/useResponsive';
import { Utils } from '@/widgets/shortcuts/Utils';
import { tr } from '@/localization/translate';
import type { PickSource } from '@/platform/mediaPicker/MediaPickerService';
import { back } from '@/routes/navigation';
import { useController } from '@/routes/RouteScope';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { createBottomSheet } from '@/widgets/dialogs/createBottomSheet';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { Form } from '@/widgets/form/Form';
import { VerticalGap } from '@/widgets/layout/VerticalGap';
import { MyText } from '@/widgets/text/MyText';
import { EditProfileScreenController } from './controller/EditProfileScreenController';
import { PhoneEntry } from '@/widgets/phone/PhoneEntry';
import { ProfilePhoto } from './widgets/ProfilePhoto';

function SheetGap() {
  return <View style={styles.sheetGap} />;
}

function SheetLine() {
  return <View style={styles.sheetLine} />;
}

/** The camera or gallery choice; the sheet closes at once, the picture arrives later. */
export function createImagePickerBottomSheet(controller: EditProfileScreenController): Promise<unknown> {
  // The picker call is started but not awaited, so back() closes the sheet while the permission
  // question or the picker is still pending. Its promise is dropped, which means a failure has to
  // be dealt with inside the controller. back() closes the topmost overlay here, the sheet, and
  // the editor stays open.
  const choose = (source: PickSource) => {
    if (source === 'camera') Utils.hideKeyboard();
    void controller.openCameraOrGallery(source);
    back();
  };
  // The same translated text is shown and read out by a screen reader, so the two cannot drift
  // apart. The role and label are also how the tests find a row.
  const row = (source: PickSource, text: string) => (
    <Pressable onPress={() => choose(source)} accessibilityRole="button" accessibilityLabel={tr(text)}>
      <MyText text={tr(text)} fontSize={18} clr={ColorConstant.primaryTextColor} center />
    </Pressable>
  );
  // The rows end with a line because the sheet adds its own Cancel button below this content; the
  // title is passed separately as the second argument.
  return createBottomSheet(
    <>
      <SheetGap />
      {row('camera', 'Camera')}
      <SheetGap />
      <SheetLine />
      <SheetGap />
      {row('gallery', 'Gallery')}
      <SheetGap />
      <SheetLine />
    </>,
    tr('lbl_change_profile_photo'),
  );
}

/** The signed-in user's name, phone, address and photo, saved together. */
export const EditProfileScreenView = observer(function EditProfileScreenView() {
  // The factory is handed over as a function, so a controller is built when one is needed and not
  // on each render.
  const controller = useController(EditProfileScreenController, () => new EditProfileScreenController());
  const responsive = useResponsive();

  // The `child` element is built in this render, so reading isLoading, user, pickedImage and
  // phoneNumber here is what lets the observer follow them. Moving those reads into a plain child
  // component would stop the updates. The focus targets chain name to phone to address, and
  // address is marked as the last field.
  return (
    <BaseviewScreen
      title={tr('lbl_title_edit_profile')}
      showBottomBar={false}
      sidePadding={false}
      backgroundColor={ColorConstant.appBackgroundColor}
      child={
        // Only the form is held while a save runs: the back arrow stays live, whatever the network does.
        <KeyboardAwareScroll
          contentContainerStyle={styles.body}
          style={{ pointerEvents: controller.isLoading ? 'none' : 'auto' }}
          testID="edit-profile-form"
        >
          <Form formKey={controller.formKey}>
            <View style={styles.photo}>
              <ProfilePhoto
                user={controller.user}
                pickedImage={controller.pickedImage}
                onCamera={() => void createImagePickerBottomSheet(controller)}
              />
            </View>
            <View style={styles.photoLabel}>
              <MyText text={tr('lbl_profile_photo')} fontSize={14} weight="Bold" clr={ColorConstant.black900} />
            </View>
            <VerticalGap percent={3} />
            <CustomTextField
              controller={controller.fullNameController}
              label={tr('lbl_full_name')}
              isLast={false}
              limit={20}
              validator={HelperFunction.fullNameValidate}
              focusNode={controller.fullNameFocus}
              nextFocusNode={controller.phoneFocus}
            />
            <VerticalGap percent={2} />
            <PhoneEntry
              label={tr('lbl_phone_number')}
              controller={controller.phoneController}
              value={controller.phoneNumber}
              onChangeText={(text) => controller.setPhoneText(text)}
              onCountry={(country) => controller.selectCountry(country)}
              focusNode={controller.phoneFocus}
              nextFocusNode={controller.addressFocus}
            />
            <VerticalGap percent={2} />
            <CustomTextField
              controller={controller.addressController}
              label={tr('lbl_enter_address')}
              isLast
              limit={255}
              focusNode={controller.addressFocus}
            />
            <VerticalGap percent={4} />
            <MyAnimatedButton
              color={ColorConstant.BtnPrimaryColor}
              controller={controller.buttonController}
              fontSize={17}
              height={responsive.onePercentHeight * 6}
              radius={15}
              text={tr('lbl_save')}
              onTap={() => void controller.save()}
            />
          </Form>
        </KeyboardAwareScroll>
      }
    />
  );
});

/**
 * Used by both the form and the sheet. flexGrow lets a short form fill the scroll area while a
 * long one still scrolls, and the horizontal margin stands in for the frame's side padding, which
 * the screen turns off.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, marginHorizontal: 10, paddingBottom: 32 },
  photo: { marginTop: 20, marginBottom: 3 },
  photoLabel: { marginLeft: 10 },
  sheetGap: { height: 20 },
  sheetLine: { height: StyleSheet.hairlineWidth, backgroundColor: ColorConstant.dividerColor },
});
