/*
 * Draws a pressable "Cancel" text and leaves the navigation to the caller's `onTap`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { MyText } from '@/widgets/text/MyText';

/** "Cancel" at the top left of a recovery screen. */
export function CancelLink({ onTap }: { onTap: () => void }) {
  const text = tr('lbl_cancel');
  return (
    <Pressable onPress={onTap} style={styles.link} accessibilityRole="button" accessibilityLabel={text} hitSlop={12}>
      <MyText text={text} fontSize={16} clr={ColorConstant.blueA20001} />
    </Pressable>
  );
}

/**
 * `flex-start` keeps the pressable as wide as its text; a column would otherwise stretch it across
 * the screen. `hitSlop` then adds 12 units on each side.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', marginTop: getVerticalSize(12), paddingVertical: 4 },
});
