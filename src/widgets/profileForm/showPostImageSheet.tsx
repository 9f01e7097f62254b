/*
 * Opens a bottom sheet with two choices and carries the picked picture back to the caller. Both
 * choices run through one shared function, which waits for the controller, reads its `pickedFile`
 * and then closes the sheet. Two local flags, created anew for each opened sheet, keep a second
 * pick from starting and keep a sheet that is already gone from being closed again.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import type { CustomController } from '@/widgets/images/CustomController';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import type { LocalFile } from '@/widgets/images/LocalFile';
import { MyText } from '@/widgets/text/MyText';

/**
 * Shared by both icons so that they come out equally large; it also equals the view box of the
 * drawn one, so one drawing unit is one layout unit.
 */
const ICON = 24;

function PictureIcon() {
  return (
    <Svg width={ICON} height={ICON} viewBox="0 0 24 24" fill="none" stroke={ColorConstant.whiteA700} strokeWidth={1.8}>
      <Rect x={3.5} y={4.5} width={17} height={15} rx={2} />
      <Circle cx={9} cy={10} r={1.6} />
      <Path d="M4 17l5-5 4 4 3-3 4 4" strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The label is both the visible text and the name a screen reader speaks, and the whole column
 * takes the tap, not just the circle.
 */
function Choice({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} style={styles.choice} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.circle}>{icon}</View>
      <View style={styles.labelGap} />
      <MyText text={label} fontSize={14} clr={ColorConstant.primaryTextColor} />
    </Pressable>
  );
}

/**
 * The "Post Image" sheet: "Gallery" or "Camera" waits for the picker, hands the picture kept by
 * `customController` to `onPicked` (the earlier one when the picker was cancelled) and closes.
 */
export function showPostImageSheet(customController: CustomController, onPicked: (file: LocalFile) => void, onePercentHeight: number) {
  let open = true;
  // Set while a pick is pending; a tap on either choice then returns at once.
  let picking = false;
  // The order matters: `pickedFile` is read only after the wait, since before it the controller
  // still holds the earlier picture. `onPicked` runs even if the sheet was closed during the wait;
  // only the closing step depends on `open`.
  const choose = async (pick: () => Promise<void>) => {
    if (picking) return;
    picking = true;
    await pick();
    picking = false;
    onPicked(customController.pickedFile);
    // Closed meanwhile: back() would pop the screen under it.
    if (open) back();
  };
  // Spacing and height follow the caller's unit: with `onePercentHeight` at 8, the spacing is 32
  // and the sheet 200 high.
  const sheet = HelperFunction.showBottomSheet(
    tr('lbl_post_image'),
    onePercentHeight * 4,
    <View>
      <View style={styles.topGap} />
      <View style={styles.row}>
        <Choice label={tr('lbl_gallery')} icon={<PictureIcon />} onTap={() => void choose(() => customController.imgFromGallery())} />
        <Choice
          label={tr('lbl_camera')}
          icon={<CustomImageView svgPath="assets/images/img_camera.svg" width={ICON} height={ICON} color={ColorConstant.whiteA700} />}
          onTap={() => void choose(() => customController.imgFromCamera())}
        />
      </View>
    </View>,
    { bottomSheetHeight: onePercentHeight * 25 },
  );
  // The promise settles when the sheet closes, by whatever route, and that is how a waiting
  // `choose` learns that it must not go back.
  void sheet.then(() => {
    open = false;
  });
  // Callers can await this to continue after the sheet has closed; the picture itself arrives
  // through `onPicked`.
  return sheet;
}

const styles = StyleSheet.create({
  topGap: { height: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  choice: { alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: ColorConstant.textfieldborder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelGap: { height: 10 },
});
