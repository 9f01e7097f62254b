/*
 * Builds the root of the component tree. The first render sets the locale and the initial
 * dependencies before any child renders. Until the fonts are ready a plain background fills the
 * page; then the navigator mounts on the splash route, followed by the overlay and notice hosts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { takeOverFirstFrame } from '@/ground/firstFrame';
import { firstScreenShown } from '@/ground/firstScreen';
import { setTopInset } from '@/core/utils/sizeUtils';
import { setLocale } from '@/localization/translate';
import { AppFrame } from '@/platform/appFrame/appFrame';
import { deviceLocale } from '@/platform/locale/deviceLocale';
import { AppNavigator } from '@/routes/AppNavigator';
import { AppRoutes } from '@/routes/AppRoutes';
import { InitialBindings } from '@/routes/InitialBindings';
import { showcasePages } from '@/routes/showcaseRoutes';
import { DefaultStatusBar } from '@/theme/AppStatusBar';
import { useAppFonts } from '@/theme/useAppFonts';
import { NoticeHost } from '@/widgets/notices/NoticeHost';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';

const pages = [...AppRoutes.pages, ...showcasePages()];

/**
 * Draws nothing; it is a component of its own because the insets hook needs the provider above it,
 * which `MyApp` itself renders.
 */
function TopInsetReporter() {
  const { top } = useSafeAreaInsets();
  useEffect(() => setTopInset(top), [top]);
  return null;
}

/** Tells the work that waits for the first screen once that screen has been drawn. */
function FirstScreenReporter() {
  // Mounted together with the navigator, so this runs once the fonts are ready. The effect follows
  // the commit, and the callback waits for the next frame.
  useEffect(() => {
    requestAnimationFrame(() => {
      firstScreenShown();
      takeOverFirstFrame();
    });
  }, []);
  return null;
}

function firstBuild(): void {
  setLocale(deviceLocale());
  InitialBindings.dependencies();
}

/** The application root: translations, theme, fonts and the navigation stack from the splash route. */
export function MyApp() {
  // A state initializer runs during the first render, ahead of the children; an effect would come
  // after they had rendered.
  useState(firstBuild);
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider style={styles.root}>
      <TopInsetReporter />
      <DefaultStatusBar />
      {fontsReady ? (
        <AppFrame>
          <AppNavigator pages={pages} initialRoute={AppRoutes.splashScreen} />
          <FirstScreenReporter />
          <OverlayHost />
          <NoticeHost />
        </AppFrame>
      ) : (
        <View style={styles.root} />
      )}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorConstant.appBgColor },
});
