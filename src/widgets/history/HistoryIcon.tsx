import { ColorConstant } from '@/core/utils/ColorConstant';
import type { IconShape } from '@/widgets/icons/IconShape';
import { LineIcon } from '@/widgets/icons/LineIcon';

const CLOCK: readonly IconShape[] = [
  { d: 'M3.5 12a8.5 8.5 0 1 0 2.5-6', round: 'cap' },
  { d: 'M3 3.5v4h4', round: 'both' },
  { d: 'M12 7.5V12l3 2', round: 'both' },
  { cx: 12, cy: 12, r: 0.6, filled: true },
];

/** A clock with a turning arrow: the way to the saved conversations. */
export function HistoryIcon({ size = 24, color = ColorConstant.whiteA700 }: { size?: number; color?: string }) {
  return <LineIcon shapes={CLOCK} size={size} color={color} />;
}
