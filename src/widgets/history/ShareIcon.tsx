import Svg, { Path } from 'react-native-svg';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** A box with an arrow leaving it: share. */
export function ShareIcon({ size = 24, color = ColorConstant.whiteA700 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3.5v11M8 7.5l4-4 4 4" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M7 11H5.5v9.5h13V11H17" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
