/*
 * Shows an animation, a heading and the caller's message in a box, and fades these contents in and
 * out with one shared opacity value. An effect starts the fade-in on mount and sets a timer for
 * the fade-out. The opacity sits on the column inside the box, so the box's own background stays
 * when the contents have gone. Closing the dialog is left to the overlay that holds it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { AppStyle } from '@/theme/AppStyle';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { tr } from '@/localization/translate';

export interface CustomSuccessDialogueProps {
  message: string;
}

/** The contents come in over 2 s and, from 2 s after opening, go out over 1 s. */
export const FADE_IN_MS = 2000;
export const FADE_OUT_AT_MS = 2000;
export const FADE_OUT_MS = 1000;

/** The success dialog after a sign-in or a registration; it has no buttons and no timer of its own. */
export function CustomSuccessDialogue({ message }: CustomSuccessDialogueProps) {
  const responsive = useResponsive();
  const h = responsive.onePercentHeight;
  const w = responsive.onePercentWidth;
  // The initializer runs on the first render, so later renders keep the same value. A new one per
  // render would drop the opacity back to 0 and restart the effect, which depends on it.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
    // The delay counts from mount, not from the end of the fade-in. With the present values the
    // two meet at 2000 ms and the contents are gone at about 3000 ms. A longer FADE_IN_MS alone
    // would be cut short, because a new animation on the same value stops the running one.
    const fadeOut = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
    }, FADE_OUT_AT_MS);
    // Cancels a fade-out that hasn't begun, so closing the dialog early leaves no timer behind to
    // animate contents no longer on screen.
    return () => clearTimeout(fadeOut);
  }, [opacity]);

  const text = AppStyle.txtAgeoBold13;
  return (
    <View style={styles.frame}>
      <View style={[styles.box, { height: 40 * h, width: 60 * w }]}>
        <Animated.View style={[styles.column, { opacity }]} testID="success-contents">
          <View style={{ height: 2 * h }} />
          <LottieAnimation source="assets/lotties/sucess_icon.json" style={{ height: 20 * h, width: 20 * w, alignSelf: 'center' }} />
          <View style={{ height: 2 * h }} />
          <Text allowFontScaling={false} style={[text, styles.heading]}>
            {tr('lbl_login_success')}
          </Text>
          <Text allowFontScaling={false} style={[text, styles.message]}>
            {message}
          </Text>
          <View style={styles.spacer} />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The heading and message sizes replace the one in the shared text style, since these entries come
 * after it in the style arrays.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 4, backgroundColor: 'transparent' },
  box: { backgroundColor: ColorConstant.bottomSheetBgColor, borderRadius: 20, overflow: 'hidden' },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  heading: { color: ColorConstant.primaryTextColor, fontSize: 22, textAlign: 'center' },
  message: {
    color: ColorConstant.primaryTextColor,
    fontSize: 14,
    letterSpacing: 0.09,
    textAlign: 'center',
    paddingHorizontal: 5,
    paddingVertical: 7,
  },
  spacer: { flex: 1 },
});
