import { ColorConstant } from '@/core/utils/ColorConstant';
import type { IconShape } from '@/widgets/icons/IconShape';
import { LineIcon } from '@/widgets/icons/LineIcon';

const GEAR: readonly IconShape[] = [
  {
    d: 'M19.4 13a7.5 7.5 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-1.7-1L15 3.4h-4l-.4 2.6a7.6 7.6 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.5 7.5 0 0 0 0 2l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 1.7 1l.4 2.6h4l.4-2.6a7.6 7.6 0 0 0 1.7-1l2.4 1 2-3.4z',
    round: 'join',
  },
  { cx: 12, cy: 12, r: 3 },
];

/** A white gear, drawn in place: the app bar and the "Settings" row share it. */
export function GearIcon({ size = 24 }: { size?: number }) {
  return <LineIcon shapes={GEAR} size={size} color={ColorConstant.whiteA700} />;
}
