/*
 * Turns one radius, or a radius per corner, into a style that also clips the box's children to the
 * rounded shape.
 */
import type { ViewStyle } from 'react-native';

/** One radius for every corner, or one per corner. */
export type CornerRadius =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export function cornerRadius(radius: CornerRadius): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius, overflow: 'hidden' };
  // Corners left out are square: { topLeft: 8 } gives 8, 0, 0, 0.
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
    overflow: 'hidden',
  };
}
