/*
 * Draws the welcome page: logo, animation, introduction, start button and version line, with the
 * changing parts read from one controller. A tap calls the controller's start(), which flips
 * isStarted; the observing screen then renders again and swaps the plain button for a fading one
 * without a tap handler. The fade here and the controller's delay before leaving run on separate
 * clocks, so their lengths have to be kept in step by hand.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { getFontSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { useController, useScreenTitle } from '@/routes/RouteScope';
import { DefaultStatusBar } from '@/theme/AppStatusBar';
import { fontStyle } from '@/theme/fonts';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { nativeDriver } from '@/widgets/animation/nativeDriver';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { OnboardingController } from './controller/OnboardingController';

const INTRO =
  'Hey, I\u2019m Quillon! I answer your questions in a few words or in depth, whichever you choose. Click the button below to start chatting with me!';

/** Once started, the button fades in over 2 s, then out over 1 s, just before account creation opens. */
function FadingButton({ children }: { children: React.ReactNode }) {
  // The lazy initialiser builds each Animated.Value once per mount. A value made directly in the
  // render body would jump back to its starting opacity on the next render.
  const [fadeIn] = useState(() => new Animated.Value(0));
  const [fadeOut] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(fadeIn, { toValue: 1, duration: 2000, useNativeDriver: nativeDriver }).start();
    // Both timings start together, and the delay of 2000 makes this one wait for the fade-in. It
    // ends at 2000 + 1000 = 3000 ms, the same moment START_DELAY_MS runs out.
    Animated.timing(fadeOut, { toValue: 0, duration: 1000, delay: 2000, useNativeDriver: nativeDriver }).start();
  }, [fadeIn, fadeOut]);
  // Nested opacities multiply, so neither animation has to know of the other: 1 s in, the button
  // shows at 0.5 × 1, and at 2.5 s at 1 × 0.5.
  return (
    <Animated.View style={{ opacity: fadeIn }}>
      <Animated.View style={{ opacity: fadeOut }}>{children}</Animated.View>
    </Animated.View>
  );
}

/** Introduces the assistant and leads to account creation. */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const controller = useController(OnboardingController, () => new OnboardingController());
  const responsive = useResponsive();
  useScreenTitle(tr('lbl_page_welcome'));
  // One builder keeps the button alike before and after the tap. The fading copy is made without
  // onTap, so it cannot call start(). The 32 taken off the width matches the stack's margin of 16
  // on both sides.
  const button = (onTap?: () => void) => (
    <MyAnimatedButton
      color={ColorConstant.BtnPrimaryColor}
      controller={controller.buttonController}
      fontSize={16}
      height={6 * responsive.onePercentHeight}
      radius={15}
      text={tr('lbl_access_quillon')}
      weight="Regular"
      width={responsive.setFullWidth() - 32}
      onTap={onTap}
    />
  );
  return (
    <SafeAreaView style={styles.page} role="main">
      <DefaultStatusBar />
      <View style={styles.stack}>
        <CommonImageView
          imagePath="assets/images/quillon_logo.png"
          width={70 * responsive.onePercentWidth}
          height={10 * responsive.onePercentHeight}
          fit="contain"
          accessibilityLabel={tr('lbl_quillon')}
        />
        <LottieAnimation source="assets/lotties/chat_bot_ai.json" style={{ width: 60 * responsive.onePercentWidth, aspectRatio: 1 }} />
        <Text style={styles.intro}>{INTRO}</Text>
        <View style={{ height: 5 * responsive.onePercentHeight }} />
        {controller.isStarted ? <FadingButton>{button()}</FadingButton> : button(() => controller.start())}
      </View>
      <Text style={styles.version}>{`${tr('lbl_app_version')}${controller.packageInfo.version}`}</Text>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstant.appBgColor },
  stack: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 16 },
  intro: { ...fontStyle('BakbakOne', 500), fontSize: 16, color: ColorConstant.primaryTextColor, textAlign: 'center' },
  version: {
    ...fontStyle('BakbakOne', 700),
    alignSelf: 'center',
    color: ColorConstant.black90001,
    fontSize: getFontSize(15),
    lineHeight: getFontSize(15) * getVerticalSize(0.85),
    marginBottom: 8,
  },
});
