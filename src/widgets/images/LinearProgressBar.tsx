/*
 * Loops an animated value from 0 to 1 while mounted and maps it to a horizontal slide across the
 * measured track.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { nativeDriver } from '@/widgets/animation/nativeDriver';

export interface LinearProgressBarProps {
  trackColor: string;
  barColor: string;
}

/** An indeterminate progress bar: a short bar sweeping along its track. */
export function LinearProgressBar({ trackColor, barColor }: LinearProgressBarProps) {
  const [width, setWidth] = useState(0);
  // The initialiser runs once, so every render shares the same Animated.Value and the loop is not
  // restarted.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.quad), useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // On a track 200 wide the bar is 80 wide and slides from -80, just hidden on the left, to 200,
  // just past the right edge. Until the first layout the width is 0 and the bar stays put.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      style={[styles.track, { backgroundColor: trackColor }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
    >
      <Animated.View style={[styles.bar, { backgroundColor: barColor, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, width: '100%', overflow: 'hidden' },
  bar: { height: 4, width: '40%' },
});
