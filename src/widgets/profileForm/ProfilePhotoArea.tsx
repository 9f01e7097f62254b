/*
 * Draws the profile picture with a camera button on top. It keeps no state: the props alone decide
 * which of three pictures is built, and that one element is then placed in a fixed frame. A tap on
 * the button only calls `onCamera`, so a new picture appears once the parent passes a changed
 * `selectedImage` or `imageUrl`.
 */
import { StyleSheet, View } from 'react-native';
import { getHorizontalSize, getSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { CustomIconButton } from '@/widgets/buttons/CustomIconButton';
import { IconButtonPadding } from '@/widgets/buttons/IconButtonPadding';
import { IconButtonShape } from '@/widgets/buttons/IconButtonShape';
import { IconButtonVariant } from '@/widgets/buttons/IconButtonVariant';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { extendedImageFile } from '@/widgets/images/extendedImageFile';
import type { LocalFile } from '@/widgets/images/LocalFile';
import { tr } from '@/localization/translate';

export interface ProfilePhotoAreaProps {
  selectedImage: LocalFile;
  imageUrl: string;
  onCamera: () => void;
}

/** The chosen picture, else the one at `imageUrl`, else the placeholder; the camera button over its lower right. */
export function ProfilePhotoArea({ selectedImage, imageUrl, onCamera }: ProfilePhotoAreaProps) {
  const size = getSize(100);
  // The radius is 45 on a side of 100, short of the 50 that a full circle needs, so the photo
  // keeps slightly flattened sides.
  const rounded = { width: size, height: size, borderRadius: getSize(45) };
  let photo;
  // The local file is tested first, so a fresh pick shows even while `imageUrl` still holds an
  // older picture. An empty path or URL falls through to the next case.
  if (selectedImage.path) {
    photo = (
      <View style={[styles.clip, rounded]} testID="photo-selected">
        {extendedImageFile(selectedImage)}
      </View>
    );
  } else if (imageUrl) {
    photo = (
      <View style={[styles.clip, rounded]} testID="photo-url">
        <CommonImageView url={imageUrl} width={size} height={size} fit="cover" />
      </View>
    );
  } else {
    // Half the width as radius makes the placeholder a true circle, unlike the two photo cases.
    const across = getSize(90);
    photo = (
      <View style={[styles.clip, styles.centred, { width: across, height: across, borderRadius: across / 2 }]} testID="photo-placeholder">
        <CustomImageView imagePath="assets/images/img_ellipse846.png" width={across} height={across} />
      </View>
    );
  }
  // The camera button is positioned against this frame and not against the picture, so it stays
  // put whichever picture is shown.
  return (
    <View style={[styles.area, { width: getHorizontalSize(95), height: getVerticalSize(110) }]}>
      {photo}
      <View style={styles.camera}>
        <CustomIconButton
          shape={IconButtonShape.CircleBorder20}
          padding={IconButtonPadding.PaddingAll8}
          variant={IconButtonVariant.FillBlack9009e}
          accessibilityLabel={tr('lbl_change_photo')}
          onTap={onCamera}
          child={<CustomImageView svgPath="assets/images/img_camera.svg" width={getSize(20)} height={getSize(20)} />}
        />
      </View>
    </View>
  );
}

/**
 * Without the hidden overflow in `clip`, the square image would paint over the rounded corners.
 */
const styles = StyleSheet.create({
  area: { alignSelf: 'center', justifyContent: 'center', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  centred: { alignSelf: 'center' },
  camera: { position: 'absolute', right: 0, bottom: 0 },
});
