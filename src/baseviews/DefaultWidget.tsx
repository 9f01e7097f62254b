import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { MyText } from '@/widgets/text/MyText';

/** Stands where a container has no screen for the selected entry. */
export function DefaultWidget() {
  return (
    <View style={styles.view}>
      <MyText text="Please replace the respective Widget here" fontSize={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: ColorConstant.whiteA700, padding: 10, justifyContent: 'center', alignItems: 'flex-start' },
});
