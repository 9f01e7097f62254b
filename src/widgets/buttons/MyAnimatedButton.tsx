/*
 * Renders a submit button whose look is driven by an observable controller. `observer` renders it
 * again when `controller.state` changes; the first effect then runs `morph` between 0 (full width)
 * and 1 (circle), and the second plays `pop` for the success or error mark. Width and corner
 * radius are both read from `morph`, so they move together. The button never changes the
 * controller itself: the caller has to start and stop it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { MyText } from '@/widgets/text/MyText';
import type { ProgressButtonController } from './ProgressButtonController';
import { Spinner } from './Spinner';

export interface MyAnimatedButtonProps {
  color: string;
  controller: ProgressButtonController;
  fontSize: number;
  height: number;
  radius: number;
  text: string;
  onTap?: () => void;
  weight?: string;
  /** As wide as the space allows when absent. */
  width?: number;
}

const MORPH_MS = 500;
const COMPLETE_MS = 1000;

/**
 * The button every form submits through. Its controller's loading state shrinks it into a
 * circle with a spinner, and taps are ignored until the state leaves loading.
 */
export const MyAnimatedButton = observer(function MyAnimatedButton({
  color,
  controller,
  fontSize,
  height,
  radius,
  text,
  onTap,
  weight = 'Semi Bold',
  width,
}: MyAnimatedButtonProps) {
  const state = controller.state;
  // Every state but idle counts as collapsed, so going from loading to success keeps the circle
  // and swaps only its content.
  const collapsed = state !== 'idle';
  // Without a `width` this stays 0 until `onLayout` reports the slot's width.
  const [fullWidth, setFullWidth] = useState(width ?? 0);
  // Starts at the end that fits the current state, so a button mounted while loading is a circle
  // at once.
  const [morph] = useState(() => new Animated.Value(collapsed ? 1 : 0));
  const [pop] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The native driver cannot animate `width`, so this has to run in JavaScript.
    Animated.timing(morph, {
      toValue: collapsed ? 1 : 0,
      duration: MORPH_MS,
      easing: Easing.inOut(Easing.circle),
      useNativeDriver: false,
    }).start();
  }, [collapsed, morph]);

  useEffect(() => {
    if (state !== 'success' && state !== 'error') return;
    // Back to 0 first, or the mark would already stand at full scale when a second result arrives.
    pop.setValue(0);
    Animated.timing(pop, { toValue: 1, duration: COMPLETE_MS, easing: Easing.elastic(1), useNativeDriver: false }).start();
  }, [state, pop]);

  // Interpolation needs a number for the full width; until one is known the plain `width` or
  // '100%' is used. With a slot of 300, a height of 44 and a radius of 15, `morph` at 0.5 gives a
  // width of 172 and a radius of 18.5.
  const measured = fullWidth > 0;
  const animatedWidth: Animated.AnimatedInterpolation<number> | DimensionValue = measured
    ? morph.interpolate({ inputRange: [0, 1], outputRange: [fullWidth, height] })
    : (width ?? '100%');
  const borderRadius = morph.interpolate({ inputRange: [0, 1], outputRange: [radius, height / 2] });
  const fill = state === 'error' ? ColorConstant.errorColor : color;

  return (
    <View
      style={[styles.slot, { height }, width !== undefined && { width }]}
      onLayout={width === undefined ? (event) => setFullWidth(event.nativeEvent.layout.width) : undefined}
    >
      <Animated.View style={[styles.raised, { width: animatedWidth, height, borderRadius, backgroundColor: fill }]}>
        <Pressable
          style={styles.fill}
          onPress={() => {
            // Reads the controller at the moment of the tap, not the rendered `state`, so a second
            // tap is dropped as soon as `start()` has run. Taps during success or error still go
            // through.
            if (controller.state !== 'loading') onTap?.();
          }}
          accessibilityRole="button"
          accessibilityLabel={text}
          aria-busy={state === 'loading'}
        >
          {state === 'loading' ? <Spinner size={24} thickness={2} color={ColorConstant.whiteA700} /> : null}
          {state === 'idle' ? <MyText text={text} clr={ColorConstant.whiteA700} fontSize={fontSize} weight={weight} line={1} /> : null}
          {state === 'success' || state === 'error' ? (
            <Animated.View style={{ transform: [{ scale: pop }] }}>
              <MyText text={state === 'success' ? '✓' : '✕'} clr={ColorConstant.whiteA700} fontSize={20} weight="Bold" />
            </Animated.View>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)', overflow: 'hidden' },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
