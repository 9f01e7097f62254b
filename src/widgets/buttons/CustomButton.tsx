/*
 * Draws a captioned button from three lookups: the variant gives fill and border, the font style
 * gives the caption, the padding gives the inset. CustomButton puts the label and an optional
 * prefix into a frame, which is a Pressable when there is an onTap and a plain View otherwise. The
 * gradient variant takes its own path, where width, inset and background move from the frame to an
 * inner GradientBox.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { ColorConstant, type ColorName } from '@/core/utils/ColorConstant';
import {
  getFontSize,
  getHorizontalSize,
  getPadding,
  getVerticalSize,
  marginStyle,
  paddingStyle,
  type Insets,
} from '@/core/utils/sizeUtils';
import { fontStyle, type FontWeight } from '@/theme/fonts';
import { ButtonFontStyle } from './ButtonFontStyle';
import { ButtonPadding } from './ButtonPadding';
import { ButtonVariant } from './ButtonVariant';
import { GradientBox } from './GradientBox';

export interface CustomButtonProps {
  /** Design units. */
  height: number;
  text: string;
  /** Design units. */
  width: number;
  fontStyle?: ButtonFontStyle;
  margin?: Insets;
  onTap?: () => void;
  /**
   * Left out, the inset is 14 on all sides.
   */
  padding?: ButtonPadding;
  prefixWidget?: ReactNode;
  variant?: ButtonVariant;
}

/**
 * Fill, then border. A null fill becomes transparent and a null border adds none; the gradient row
 * is null twice because its colours go to GradientBox.
 */
const fills: Record<ButtonVariant, [ColorName | null, ColorName | null]> = {
  [ButtonVariant.OutlineBlack900]: ['whiteA700', 'black900'],
  [ButtonVariant.OutlineBluegray100]: ['whiteA700', 'blueGray100'],
  [ButtonVariant.OutlineBlueA400]: ['whiteA700', 'blueA400'],
  [ButtonVariant.OutlineGray300]: ['whiteA700', 'gray300'],
  [ButtonVariant.OutlineWhiteA700]: [null, 'whiteA700'],
  [ButtonVariant.OutlineWhiteA700_1]: ['whiteA700', 'whiteA700'],
  [ButtonVariant.GradientAmber400Yellow90002]: [null, null],
};

/**
 * Colour, size before getFontSize, weight.
 */
const captions: Record<ButtonFontStyle, [ColorName, number, FontWeight]> = {
  [ButtonFontStyle.SourceSansProRegular14]: ['black900', 14, 400],
  [ButtonFontStyle.SourceSansProRegular14Gray60001]: ['gray60001', 14, 400],
  [ButtonFontStyle.SourceSansProRegular14BlueA400]: ['blueA400', 14, 400],
  [ButtonFontStyle.AgeoMedium14]: ['black900', 14, 500],
  [ButtonFontStyle.AgeoMedium16]: ['whiteA700', 16, 500],
  [ButtonFontStyle.AgeoBold18]: ['whiteA700', 18, 700],
  [ButtonFontStyle.AgeoSemiBold16Black900]: ['black900', 17, 600],
};

export function buttonDecoration(variant: ButtonVariant | undefined): ViewStyle {
  // No variant means a solid black900 box without a border.
  if (!variant) return { backgroundColor: ColorConstant.black900 };
  const [fill, border] = fills[variant];
  return {
    backgroundColor: fill ? ColorConstant[fill] : 'transparent',
    ...(border && { borderColor: ColorConstant[border], borderWidth: getHorizontalSize(1) }),
  };
}

export function buttonCaptionStyle(style: ButtonFontStyle | undefined): TextStyle {
  // The default whiteA700 caption is readable on the black900 box that buttonDecoration gives when
  // no variant is set.
  const [color, size, weight]: [ColorName, number, FontWeight] = style ? captions[style] : ['whiteA700', 16, 600];
  return { ...fontStyle('BakbakOne', weight), fontSize: getFontSize(size), color: ColorConstant[color], textAlign: 'center' };
}

export function buttonInsets(padding: ButtonPadding | undefined): Insets {
  // The left side is not passed, so its value is up to getPadding.
  if (padding === ButtonPadding.PaddingT14) return getPadding({ top: 14, right: 14, bottom: 14 });
  if (padding === ButtonPadding.PaddingAll8) return getPadding({ all: 8 });
  return getPadding({ all: 14 });
}

/**
 * A captioned button in one of the named variants. Without `onTap` it is inert: it looks
 * disabled and leaves the tap to whatever surrounds it.
 */
export function CustomButton({ height, text, width, fontStyle: caption, margin, onTap, padding, prefixWidget, variant }: CustomButtonProps) {
  // Shared by the frame and the gradient inside it, so their corners match.
  const radius = getHorizontalSize(14);
  const label = (
    <Text style={buttonCaptionStyle(caption)} allowFontScaling={false}>
      {text}
    </Text>
  );
  const content = prefixWidget ? (
    <View style={styles.row}>
      {prefixWidget}
      {label}
      <View />
    </View>
  ) : (
    label
  );
  // Both frame and body depend on this: just one of them may carry width, inset and background, or
  // the inset would be applied twice.
  const gradient = variant === ButtonVariant.GradientAmber400Yellow90002;
  // Later entries win over earlier ones. The maxWidth keeps a button wider than its parent from
  // spilling out.
  const frame: ViewStyle[] = [
    { borderRadius: radius, maxWidth: '100%' },
    gradient ? {} : { width: getHorizontalSize(width), height: getVerticalSize(height), ...buttonDecoration(variant), ...paddingStyle(buttonInsets(padding)) },
    styles.centre,
    !onTap ? styles.inert : {},
    margin ? marginStyle(margin) : {},
  ];
  // The gradient is given no height, so the height prop has no effect on this variant.
  const body = gradient ? (
    <GradientBox
      colors={[ColorConstant.amber400, ColorConstant.yellow90002]}
      style={[{ width: getHorizontalSize(width), maxWidth: '100%', borderRadius: radius }, paddingStyle(buttonInsets(padding)), styles.centre]}
    >
      {content}
    </GradientBox>
  ) : (
    content
  );
  // A plain View does not claim the touch, so a touchable around it still gets the tap, while
  // screen readers are told of a disabled button.
  if (!onTap) {
    return (
      <View style={frame} accessible accessibilityRole="button" accessibilityLabel={text} aria-disabled>
        {body}
      </View>
    );
  }
  // The style is a function so that the pressed opacity is added after the frame while a touch is
  // held; the inert opacity cannot be in the frame here, as onTap is set.
  return (
    <Pressable
      onPress={onTap}
      style={({ pressed }) => [...frame, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  inert: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
});
