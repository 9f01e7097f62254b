/*
 * Shows one screen at a time above the bottom bar. A press on the bar sets the controller's
 * `selectedTab`, which redraws this observer, and `getCurrentWidget` turns the new value into a
 * screen. `HomeContainerBinding` has to run first, because the controller is only looked up here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { BottomBarEnum } from '@/baseviews/BottomBarEnum';
import { CustomBottomBar } from '@/baseviews/CustomBottomBar';
import { DefaultWidget } from '@/baseviews/DefaultWidget';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { RouteName } from '@/routes/routeNames';
import { useFindController } from '@/routes/RouteScope';
import { HomeContainerController } from './controller/HomeContainerController';
import { RoutePage } from './widgets/RoutePage';

/**
 * Partial, so an entry may lack a route. Home and More lead to the same one.
 */
const TAB_ROUTES: Partial<Record<BottomBarEnum, string>> = {
  [BottomBarEnum.Home]: RouteName.profileMenuScreen,
  [BottomBarEnum.Map]: RouteName.contactUsScreen,
  [BottomBarEnum.Newpost]: RouteName.notificationsScreen,
  [BottomBarEnum.Rewards]: RouteName.faqsScreen,
  [BottomBarEnum.More]: RouteName.profileMenuScreen,
};

/** The screen shown for a bottom-bar entry; the empty default view for one it has no screen for. */
export function getCurrentWidget(type: BottomBarEnum): ReactElement {
  const route = TAB_ROUTES[type];
  // The key makes React mount a new `RoutePage` for each tab. That component runs the route's
  // registration in a `useState` initialiser, which runs only on mount, so without the key a tab
  // change would skip the new route's registration.
  return route ? <RoutePage key={type} route={route} /> : <DefaultWidget key={type} />;
}

/** The tabbed container of template screens: the selected entry's screen above the bottom bar. */
export const HomeContainerScreen = observer(function HomeContainerScreen() {
  const controller = useFindController(HomeContainerController);
  return (
    <View style={styles.page}>
      <View style={styles.content}>{getCurrentWidget(controller.selectedTab)}</View>
      <CustomBottomBar onChanged={(type) => controller.setSelectedTab(type)} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstant.gray50 },
  content: { flex: 1 },
});
