import type { ViewStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';

// The input draws no ring of its own (noFocusOutline); a keyboard user still has to see which field
// takes the typing, so the ring goes around the outside of the frame, whose own colours stay.
export const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
  outlineColor: ColorConstant.appPrimaryColor,
} as unknown as ViewStyle;
