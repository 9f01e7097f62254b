/*
 * Draws a bubble outline with a plus inside by handing fixed path data to LineIcon; callers vary
 * only size and colour, which default to 24 and whiteA700.
 */
import { ColorConstant } from '@/core/utils/ColorConstant';
import type { IconShape } from '@/widgets/icons/IconShape';
import { LineIcon } from '@/widgets/icons/LineIcon';

const BUBBLE_AND_PLUS: readonly IconShape[] = [
  { d: 'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A1.5 1.5 0 0 1 4 14.5z', round: 'join' },
  { d: 'M12 6.5v6M9 9.5h6', round: 'cap' },
];

/** A speech bubble with a plus: start a new conversation. */
export function NewChatIcon({ size = 24, color = ColorConstant.whiteA700 }: { size?: number; color?: string }) {
  return <LineIcon shapes={BUBBLE_AND_PLUS} size={size} color={color} />;
}
