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
  const content = (
    <>
      <View style={styles.label}>
        <MyText text={label} fontSize={20} clr={ColorConstant.blackColor} toverflow="ellipsis" line={1} />
      </View>
      <View style={styles.line} />
    </>
  );
  // A row that does nothing is plain text to a screen reader and out of the keyboard's way.
  if (!onTap) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', backgroundColor: ColorConstant.whiteA700 },
  label: { paddingHorizontal: 20, paddingVertical: 10 },
  line: { height: 1, marginTop: 5, backgroundColor: ColorConstant.blueGray100 },
});
