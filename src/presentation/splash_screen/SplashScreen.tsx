/*
 * Shows the app icon in the centre of the page while a controller picks the next route by itself.
 * Nothing passes between the two: the screen only has the controller created and never reads its
 * state, so the timing and the choice of route can change without touching the layout.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { useController, useScreenTitle } from '@/routes/RouteScope';
import { DefaultStatusBar } from '@/theme/AppStatusBar';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { SplashController } from './controller/SplashController';

/** The first screen of every launch: the app icon while the next screen is chosen. */
export function SplashScreen() {
  // The result is not kept, but the call must stay: the controller's `onReady` holds the timer
  // that leads away from here.
  useController(SplashController, () => new SplashController());
  const responsive = useResponsive();
  useScreenTitle(tr('lbl_page_starting'));
  return (
    <SafeAreaView style={styles.page} role="main">
      <DefaultStatusBar />
      <View accessible accessibilityRole="image" accessibilityLabel={tr('lbl_quillon')} testID="splash">
        <CommonImageView
          svgPath="assets/images/app_icon_circle.svg"
          width={40 * responsive.onePercentWidth}
          height={19 * responsive.onePercentHeight}
          fit="contain"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.appBgColor },
});
