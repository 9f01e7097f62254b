import { Text, type TextStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle, type FontFamily, type FontWeight } from '@/theme/fonts';
import { noEllipsis } from './noEllipsis';

/** How text beyond the label's box is treated. */
export type TextOverflow = 'visible' | 'clip' | 'ellipsis' | 'fade';

export interface MyTextProps {
  text: string;
  fontFamily?: FontFamily;
  /** Logical units, not scaled. */
  fontSize?: number;
  clr?: string;
  /** "Bold" is 700, "Semi Bold" 600, anything else 400. */
  weight?: string;
  customWeight?: FontWeight;
  center?: boolean;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  under?: boolean;
  toverflow?: TextOverflow;
  line?: number;
}

export function weightOf(weight: string | undefined): FontWeight {
  if (weight === 'Bold') return 700;
  if (weight === 'Semi Bold') return 600;
  return 400;
}

/** The text label nearly every text of the app goes through; the system font scale never enlarges it. */
export function MyText({
  text,
  fontFamily = 'BakbakOne',
  fontSize = 16,
  clr = ColorConstant.blackColor,
  weight,
  customWeight,
  center,
  height,
  letterSpacing,
  under,
  toverflow = 'visible',
  line,
}: MyTextProps) {
  const style: TextStyle = {
    ...fontStyle(fontFamily, customWeight ?? weightOf(weight)),
    fontSize,
    color: clr,
    textAlign: center ? 'center' : 'left',
    ...(height !== undefined && { lineHeight: height * fontSize }),
    ...(letterSpacing !== undefined && { letterSpacing }),
    ...(under && { textDecorationLine: 'underline' }),
    ...(line !== undefined && toverflow !== 'ellipsis' && noEllipsis),
  };
  return (
    <Text
      style={style}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      numberOfLines={line}
      ellipsizeMode={line !== undefined && toverflow === 'ellipsis' ? 'tail' : 'clip'}
    >
      {text}
    </Text>
  );
}
