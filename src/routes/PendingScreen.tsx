import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** The page's colour alone, where a screen's code is still on its way. */
export function PendingScreen() {
  return <View style={styles.pending} />;
}

const styles = StyleSheet.create({ pending: { flex: 1, backgroundColor: ColorConstant.appBgColor } });
