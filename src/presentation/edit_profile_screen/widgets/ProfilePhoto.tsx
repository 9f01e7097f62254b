/*
 * Draws the round profile picture with a camera button laid over it. Each render picks one of
 * three pictures from the props and places it in a fixed square, with the button drawn after it so
 * that it stays on top. The component holds no state of its own: a tap only calls back to the
 * parent, and a changed photo shows once the parent passes new props.
 */
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import type { PickedImage } from '@/platform/mediaPicker/MediaPickerService';
import { CustomIconButton } from '@/widgets/buttons/CustomIconButton';
import { IconButtonPadding } from '@/widgets/buttons/IconButtonPadding';
import { IconButtonShape } from '@/widgets/buttons/IconButtonShape';
import { IconButtonVariant } from '@/widgets/buttons/IconButtonVariant';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { extendedImageFile } from '@/widgets/images/extendedImageFile';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

export interface ProfilePhotoProps {
  user: User;
  pickedImage?: PickedImage;
  onCamera: () => void;
}

/** The new photo, else the stored one, else the initials; the camera badge over its lower right. */
export const ProfilePhoto = observer(function ProfilePhoto({ user, pickedImage, onCamera }: ProfilePhotoProps) {
  const size = getSize(100);
  // Half the side as radius turns the square into a circle: a side of 100 gives a radius of 50.
  const round = { width: size, height: size, borderRadius: size / 2 };
  let photo;
  // The order matters: a fresh pick has to win over the stored image, which the user record still
  // carries until a save.
  if (pickedImage) {
    photo = (
      <View style={[styles.clip, round]} testID="photo-picked">
        {extendedImageFile(pickedImage)}
      </View>
    );
  } else if (user.image) {
    // An empty image string is falsy, so it falls through to the initials just as a missing one
    // does.
    photo = (
      <View style={[styles.clip, round]} testID="photo-stored">
        <CommonImageView url={user.image} width={size} height={size} fit="cover" />
      </View>
    );
  } else {
    // Wider than the 100 box that holds it, so the initials circle reaches past the right and
    // bottom edges, which the outer view does not clip.
    const across = getSize(110);
    photo = (
      <View style={[styles.initials, { width: across, height: across, borderRadius: across / 2 }]} testID="photo-initials">
        <MyText text={user.getShortName().toUpperCase()} fontSize={28} customWeight={300} clr={ColorConstant.whiteA700} center />
      </View>
    );
  }
  return (
    <View style={{ width: size, height: size }}>
      {photo}
      <View style={[styles.badge, { left: getSize(10), top: getSize(60) }]}>
        <CustomIconButton
          shape={IconButtonShape.CircleBorder20}
          padding={IconButtonPadding.PaddingAll8}
          variant={IconButtonVariant.FillBlack9009e}
          accessibilityLabel={tr('lbl_change_profile_photo')}
          onTap={onCamera}
          child={<CustomImageView svgPath="assets/images/img_camera.svg" width={getSize(24)} height={getSize(24)} />}
        />
      </View>
    </View>
  );
});

/**
 * The clip style cuts the square image to the round corners. The badge has no width or height: its
 * right and bottom of 0, with the inline left and top, set its area.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  initials: { alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.image_circle },
  badge: { position: 'absolute', right: 0, bottom: 0 },
});
