import { StyleSheet, View } from 'react-native';
import { MyText } from '@/widgets/text/MyText';
import type { PageViewController } from '../controller/PageViewController';

const PAGES = ['Home1', 'Home2', 'Home3', 'Home4'];

/** Four pages that the user cannot swipe between: only the controller's page is on show. */
export function DashboardPageView({ controller }: { controller: PageViewController }) {
  const text = PAGES[controller.page] ?? PAGES[0];
  return (
    <View style={styles.page} testID="dashboard-page">
      <MyText text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
