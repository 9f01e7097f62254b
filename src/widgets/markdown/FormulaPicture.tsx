import { SvgXml } from 'react-native-svg';
import type { FormulaPictureProps } from './formulaSize';
import { formulaSize } from './formulaSize';

/** The formula's SVG drawn by the SVG library, its strokes in the text's colour. */
export function FormulaPicture({ formula, color, fontSize, label }: FormulaPictureProps) {
  const { width, height, shift } = formulaSize(formula, fontSize);
  return (
    <SvgXml
      xml={formula.svg}
      width={width}
      height={height}
      color={color}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={shift ? { transform: [{ translateY: shift }] } : undefined}
    />
  );
}
