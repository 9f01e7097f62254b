import type { FormulaPictureProps } from './formulaSize';
import { formulaSize } from './formulaSize';

/**
 * The browser draws the formula as a picture: an SVG in an image runs nothing and links nowhere,
 * and needs none of the cross-platform SVG library.
 */
export function FormulaPicture({ formula, color, fontSize, label }: FormulaPictureProps) {
  const { width, height, shift } = formulaSize(formula, fontSize);
  const svg = formula.svg.replace(/currentColor/g, color);
  return (
    <img
      src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
      alt={label}
      role="img"
      width={width}
      height={height}
      style={{ width, height, verticalAlign: -shift, display: 'inline-block' }}
    />
  );
}
