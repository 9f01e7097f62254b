import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { MyText } from '@/widgets/text/MyText';

export interface AppNavigationItemProps {
  label: string;
  /** Absent: the row does nothing. */
  onTap?: () => void;
}

/** One full-width row of the screen index, its label cut to one line, over a thin line. */
export function AppNavigationItem({ label, onTap }: AppNavigationItemProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <View style={styles.label}>
        <MyText text={label} fontSize={20} clr={ColorConstant.blackColor} toverflow="ellipsis" line={1} />
      </View>
      <View style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', backgroundColor: ColorConstant.whiteA700 },
  label: { paddingHorizontal: 20, paddingVertical: 10 },
  line: { height: 1, marginTop: 5, backgroundColor: ColorConstant.blueGray100 },
});
