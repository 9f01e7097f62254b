import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

/** Stands where a container has no screen for the selected entry. */
export function DefaultWidget() {
  return (
    <View style={styles.view}>
      <MyText text={tr('msg_replace_widget')} fontSize={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: ColorConstant.whiteA700, padding: 10, justifyContent: 'center', alignItems: 'flex-start' },
});
