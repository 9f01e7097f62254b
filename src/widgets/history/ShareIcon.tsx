/*
 * Hands two fixed stroked paths to LineIcon, which scales them from the 24-unit grid to the
 * requested size and draws both in one colour.
 */
import { ColorConstant } from '@/core/utils/ColorConstant';
import type { IconShape } from '@/widgets/icons/IconShape';
import { LineIcon } from '@/widgets/icons/LineIcon';

const BOX_AND_ARROW: readonly IconShape[] = [
  { d: 'M12 3.5v11M8 7.5l4-4 4 4', round: 'both' },
  { d: 'M7 11H5.5v9.5h13V11H17', round: 'both' },
];

/** A box with an arrow leaving it: share. */
export function ShareIcon({ size = 24, color = ColorConstant.whiteA700 }: { size?: number; color?: string }) {
  return <LineIcon shapes={BOX_AND_ARROW} size={size} color={color} />;
}
