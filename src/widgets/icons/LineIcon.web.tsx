import { ICON_STROKE, capOf, joinOf, type LineIconProps } from './IconShape';

/**
 * The browser draws the icon as its own SVG: the first screen's icons then need none of the
 * cross-platform SVG library, which would be the only reason to load it there.
 */
export function LineIcon({ shapes, size, color }: LineIconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden focusable="false" style={{ display: 'block', flexShrink: 0 }}>
      {shapes.map((shape, index) =>
        'd' in shape ? (
          <path key={index} d={shape.d} stroke={color} strokeWidth={ICON_STROKE} strokeLinecap={capOf(shape.round)} strokeLinejoin={joinOf(shape.round)} />
        ) : (
          <circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...(shape.filled ? { fill: color } : { stroke: color, strokeWidth: ICON_STROKE })} />
        ),
      )}
    </svg>
  );
}
