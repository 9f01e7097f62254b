/*
 * Draws a pressable arrow whose tap calls the navigation module's back() with no arguments, and
 * whose hit slop of 10 widens the touch target beyond the scaled icon.
 */
import { Pressable } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getSize } from '@/core/utils/sizeUtils';
import { back } from '@/routes/navigation';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { tr } from '@/localization/translate';

/** The title bar's back arrow: goes back one screen. */
export function CustomBackButton() {
  // One scaled value serves both height and width, which keeps the icon square.
  const size = getSize(24);
  return (
    <Pressable onPress={() => back()} accessibilityRole="button" accessibilityLabel={tr('lbl_back')} hitSlop={10}>
      <CommonImageView svgPath="assets/images/img_arrowleft.svg" height={size} width={size} color={ColorConstant.primaryTextColor} />
    </Pressable>
  );
}
