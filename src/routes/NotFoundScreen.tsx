/*
 * Tells the user that a page could not be found and offers one button out of it. The button goes
 * back where the stack allows it and otherwise starts again from the splash route.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import { back, navigationRef, resetTo } from './navigation';
import { RouteName } from './routeNames';
import { useScreenTitle } from './RouteScope';
import { tr } from '@/localization/translate';

function leave(): void {
  // isReady comes first because there is no stack to ask until the navigation container is
  // mounted. A web launch at an unknown address starts with this screen as its single route, so
  // going back is impossible and the splash takes over.
  if (navigationRef.isReady() && navigationRef.canGoBack()) back();
  else resetTo(RouteName.splashScreen);
}

/** Shown for a name the route table does not hold, or a screen opened without what it needs. */
export function NotFoundScreen() {
  // Without a title of its own the browser tab would show the app's name alone.
  useScreenTitle(tr('lbl_page_not_found'));
  return (
    <View style={styles.page} role="main">
      <Text style={styles.title} accessibilityRole="header">
        {tr('lbl_page_not_found')}
      </Text>
      <Text style={styles.body}>{tr('msg_page_not_found')}</Text>
      <Pressable accessibilityRole="button" onPress={leave} style={styles.button}>
        <Text style={styles.buttonText}>{tr('lbl_go_back')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.appBgColor, padding: 24 },
  title: { ...fontStyle('Poppins', 600), fontSize: 20, color: ColorConstant.primaryTextColor },
  body: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.secondaryTextColor, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 15, backgroundColor: ColorConstant.BtnPrimaryColor },
  buttonText: { ...fontStyle('Poppins', 500), fontSize: 16, color: ColorConstant.whiteA700 },
});
