/*
 * Builds an icon button from three independent choices: the variant gives fill, border or shadow,
 * the shape gives the corner radius, and the padding gives the inset around the icon. Each choice
 * is resolved by its own exported function, which also supplies the look used when the prop is
 * left out. The component merges the three results into one style on the pressable and dims it to
 * 0.8 while pressed. An outer view does the placing.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getPadding, getSize, paddingStyle } from '@/core/utils/sizeUtils';
import { alignmentStyle, type Alignment } from '@/widgets/layout/Alignment';
import { IconButtonPadding } from './IconButtonPadding';
import { IconButtonShape } from './IconButtonShape';
import { IconButtonVariant } from './IconButtonVariant';

export interface CustomIconButtonProps {
  shape?: IconButtonShape;
  padding?: IconButtonPadding;
  variant?: IconButtonVariant;
  alignment?: Alignment;
  /**
   * Goes through `getSize` at render, so pass the number before any scaling.
   */
  height?: number;
  width?: number;
  child: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for this icon-only button. */
  accessibilityLabel: string;
}

export function iconButtonDecoration(variant: IconButtonVariant | undefined): ViewStyle {
  // Pairs a colour with a border of one scaled unit, so the outlined variants share the same
  // thickness.
  const border = (color: string): ViewStyle => ({ borderColor: color, borderWidth: getHorizontalSize(1) });
  switch (variant) {
    case IconButtonVariant.FillBlack9009e:
      return { backgroundColor: ColorConstant.BtnPrimaryColor };
    case IconButtonVariant.FillGray20001:
      return { backgroundColor: ColorConstant.gray20001 };
    case IconButtonVariant.OutlineBlack90071:
      return { backgroundColor: ColorConstant.whiteA70071, ...border(ColorConstant.black90071) };
    case IconButtonVariant.OutlineGray3003f:
      return { backgroundColor: ColorConstant.whiteA700, ...border(ColorConstant.gray3003f) };
    case IconButtonVariant.OutlineGray90026: {
      // Used for both blur and spread of the shadow. The 4px drop is not scaled.
      const blur = getHorizontalSize(2);
      return { backgroundColor: ColorConstant.whiteA700, boxShadow: `0px 4px ${blur}px ${blur}px ${ColorConstant.gray90026}` };
    }
    case IconButtonVariant.OutlineGray30063:
    // An absent variant ends here too, so it looks the same as `OutlineGray30063`.
    default:
      return { backgroundColor: ColorConstant.whiteA700, ...border(ColorConstant.gray30063) };
  }
}

export function iconButtonRadius(shape: IconButtonShape | undefined): number {
  const radius = {
    [IconButtonShape.CircleBorder20]: 20,
    [IconButtonShape.RoundedBorder7]: 7,
    [IconButtonShape.RoundedBorder10]: 10,
  };
  // Without a shape the radius is 25. Before scaling that is more than half of the default side of
  // 40, so a default button comes out round.
  return getHorizontalSize(shape ? radius[shape] : 25);
}

/**
 * The inset applies to all four sides. Before scaling and any border, a 40 wide button leaves 14
 * for the icon at the default 13, 24 at 8 and 32 at 4.
 */
export function iconButtonInset(padding: IconButtonPadding | undefined): number {
  return padding === IconButtonPadding.PaddingAll8 ? 8 : padding === IconButtonPadding.PaddingAll4 ? 4 : 13;
}

/** A small decorated icon button, placed at the bottom-right of its space unless told otherwise. */
export function CustomIconButton({
  shape,
  padding,
  variant,
  alignment = 'bottomRight',
  height = 40,
  width = 40,
  child,
  onTap,
  accessibilityLabel,
}: CustomIconButtonProps) {
  // `box-none` lets touches beside the button reach what lies under the wrapper, while the button
  // itself still takes its own.
  return (
    <View style={[alignmentStyle(alignment), { pointerEvents: 'box-none' }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [
          {
            width: getSize(width),
            height: getSize(height),
            borderRadius: iconButtonRadius(shape),
            alignItems: 'center',
            justifyContent: 'center',
            ...iconButtonDecoration(variant),
            ...paddingStyle(getPadding({ all: iconButtonInset(padding) })),
          },
          pressed && { opacity: 0.8 },
        ]}
      >
        {child}
      </Pressable>
    </View>
  );
}
