/*
 * Turns each shape into a react-native-svg element: one with a `d` becomes a stroked path, any
 * other a circle that is either filled or stroked, not both. The viewBox stays at 24 units, so at
 * size 48 the 1.6 stroke comes out 3.2 wide.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import { ICON_STROKE, capOf, joinOf, type LineIconProps } from './IconShape';

/** A line icon drawn from its shapes on a 24-unit square. */
export function LineIcon({ shapes, size, color }: LineIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      {shapes.map((shape, index) =>
        'd' in shape ? (
          <Path key={index} d={shape.d} stroke={color} strokeWidth={ICON_STROKE} strokeLinecap={capOf(shape.round)} strokeLinejoin={joinOf(shape.round)} />
        ) : (
          <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...(shape.filled ? { fill: color } : { stroke: color, strokeWidth: ICON_STROKE })} />
        ),
      )}
    </Svg>
  );
}
