import Svg, { Circle, Path } from 'react-native-svg';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** A clock with a turning arrow: the way to the saved conversations. */
export function HistoryIcon({ size = 24, color = ColorConstant.whiteA700 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M3 3.5v4h4" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 7.5V12l3 2" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={0.6} fill={color} />
    </Svg>
  );
}
