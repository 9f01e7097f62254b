import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** The thin divider between the rows of a list. */
export function MenuLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch', backgroundColor: ColorConstant.dividerColor },
});
