/*
 * Lays out a sheet as a column inside BottomSheetFrame: handle, header, a gap chosen by the
 * caller, then the caller's content in the remaining height. Cancel closes it through back without
 * a value. The sheet keeps no state, so a result has to come from the content passed in.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { back } from '@/routes/navigation';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { MyText } from '@/widgets/text/MyText';
import { BottomSheetFrame } from './BottomSheetFrame';
import { tr } from '@/localization/translate';

export interface TitledBottomSheetProps {
  title: string;
  spacing: number;
  child: ReactNode;
  /**
   * Height of the content box, its top padding of 20 included. The frame adds the safe-area inset
   * below it: 400 with an inset of 34 makes a sheet 434 high.
   */
  bottomSheetHeight: number;
  radius: number;
}

/** A grab handle, a "Cancel" / title header and the caller's content, in a box of a fixed height. */
export function TitledBottomSheet({ title, spacing, child, bottomSheetHeight, radius }: TitledBottomSheetProps) {
  // The header ends with a transparent copy of the Cancel text. With space-between, equal widths
  // at both ends keep the title centred in any language; without the copy it would move to the far
  // edge. The copy is hidden from screen readers so that Cancel isn't read twice.
  return (
    <BottomSheetFrame color={ColorConstant.app_bar_color} radius={radius}>
      <View style={[styles.content, { height: bottomSheetHeight }]} testID="titled-sheet-content">
        <View style={styles.handle}>
          <CommonImageView svgPath="assets/images/top_line.svg" width={40} height={5} />
        </View>
        <View style={styles.gap} />
        <View style={styles.header}>
          <Pressable onPress={() => back()} accessibilityRole="button" accessibilityLabel={tr('lbl_cancel')} hitSlop={8}>
            <MyText text={tr('lbl_cancel')} fontSize={15} clr={ColorConstant.primaryTextColor} />
          </Pressable>
          <MyText text={title} clr={ColorConstant.primaryTextColor} customWeight={300} />
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <MyText text={tr('lbl_cancel')} fontSize={15} clr="transparent" />
          </View>
        </View>
        <View style={{ height: spacing }} />
        <View style={styles.child}>{child}</View>
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The child's flex 1 takes what the handle, gaps and header leave of the fixed height, so a larger
 * spacing makes the content area smaller, not the sheet taller.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 0, alignItems: 'stretch' },
  handle: { alignItems: 'center' },
  gap: { height: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  child: { flex: 1 },
});
