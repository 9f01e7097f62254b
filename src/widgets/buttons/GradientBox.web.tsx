import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { GradientBoxProps } from './GradientBox';

/** The browser paints the gradient itself: the same fill, without an SVG drawn behind each box. */
export function GradientBox({ colors, style, children }: GradientBoxProps) {
  const fill = { backgroundImage: `linear-gradient(to bottom, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[styles.clip, fill, style]}>{children}</View>;
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
