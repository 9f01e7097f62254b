/*
 * Lists the entries of `appNavigationRows` under a fixed header and pushes a row's route when it
 * is tapped. Labels are translation keys, turned into text as each row is drawn. The list is
 * static data, so adding a screen to the index means adding a row there and not changing this
 * component.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { push } from '@/routes/navigation';
import { useFindController, useScreenTitle } from '@/routes/RouteScope';
import { DefaultStatusBar } from '@/theme/AppStatusBar';
import { MyText } from '@/widgets/text/MyText';
import { AppNavigationController } from './controller/AppNavigationController';
import { appNavigationRows } from './models/AppNavigationRow';
import { AppNavigationItem } from './widgets/AppNavigationItem';

/** The index of screens: one row per template screen, each pushing its route where it has one. */
export const AppNavigationScreen = observer(function AppNavigationScreen() {
  // The result is not used, since nothing drawn here comes from the controller.
  useFindController(AppNavigationController);
  useScreenTitle(tr('lbl_app_navigation'));
  return (
    <SafeAreaView style={styles.page} role="main">
      <DefaultStatusBar />
      <View style={styles.title} accessibilityRole="header">
        <MyText text={tr('lbl_app_navigation')} fontSize={20} />
      </View>
      <View style={styles.subtitle}>
        <MyText text={tr('msg_check_your_app_s')} fontSize={16} />
      </View>
      <View style={styles.headerLine} />
      <ScrollView style={styles.list}>
        {appNavigationRows.map((row) => {
          // Held in a constant so that TypeScript still knows it is defined inside the tap
          // callback. A row without a route gets no handler. The label doubles as the React key,
          // so labels must be unique.
          const route = row.route;
          return (
            <AppNavigationItem
              key={row.label}
              label={tr(row.label)}
              onTap={route ? () => void push(route) : undefined}
            />
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * `list` takes the height left under the header, so the rows scroll while the titles and the line
 * stay in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstant.whiteA700 },
  title: { paddingHorizontal: 20, paddingVertical: 10 },
  subtitle: { paddingLeft: 20 },
  headerLine: { height: 1, marginTop: 5, backgroundColor: ColorConstant.blackColor },
  list: { flex: 1 },
});
