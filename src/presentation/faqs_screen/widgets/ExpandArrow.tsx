import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';

/** A grey chevron drawn from two borders: pointing down while closed, up while open. */
export function ExpandArrow({ expanded }: { expanded: boolean }) {
  return (
    <View style={styles.box}>
      <View style={[styles.chevron, { transform: [{ rotate: expanded ? '-135deg' : '45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 8,
    height: 8,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: ColorConstant.gray600,
  },
});
