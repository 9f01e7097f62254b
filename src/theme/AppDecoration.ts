/*
 * Offers box styles as getters, so colours and sizes are looked up when a style is read, not at
 * import.
 */
import type { ViewStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize } from '@/core/utils/sizeUtils';

/** The named box decorations; each call builds a fresh style. */
export const AppDecoration = {
  get fillGray50(): ViewStyle {
    return { backgroundColor: ColorConstant.gray50 };
  },
  get fillWhiteA700(): ViewStyle {
    return { backgroundColor: ColorConstant.whiteA700 };
  },
  get outlineGray2001(): ViewStyle {
    // One length serves as both the blur and the spread of the shadow.
    const spread = getHorizontalSize(2);
    return {
      backgroundColor: ColorConstant.orange50,
      boxShadow: `0px 1px ${spread}px ${spread}px ${ColorConstant.gray200}`,
    };
  },
};
