/*
 * Wraps the caller's content and a Cancel row in a scrolling frame and hands it to showOverlay,
 * whose promise is returned as it is. Cancel goes through back without a value, and the barrier is
 * dismissible too, so callers must expect an ending with no choice made.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import { showOverlay } from '@/widgets/overlays/overlayStore';
import { MyText } from '@/widgets/text/MyText';
import { BottomSheetFrame } from './BottomSheetFrame';

/** Opens a bottom sheet holding `children` over a "Cancel" entry that closes it; `label` names it for screen readers. */
export function createBottomSheet(children: ReactNode, label?: string): Promise<unknown> {
  return showOverlay(
    <BottomSheetFrame color={ColorConstant.appBgColor} radius={30}>
      <ScrollView style={styles.content} bounces={false} overScrollMode="never" contentContainerStyle={styles.scroll}>
        <View style={styles.children}>{children}</View>
        <Pressable
          onPress={() => back()}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={tr('lbl_cancel')}
        >
          <MyText text={tr('lbl_cancel')} clr={ColorConstant.primaryTextColor} center />
        </Pressable>
      </ScrollView>
    </BottomSheetFrame>,
    { kind: 'sheet', barrierDismissible: true, label },
  );
}

/**
 * The scroll area is 180 high. flexGrow on the container and the children stretches short content
 * to fill it, which gives space-evenly room to spread and keeps Cancel at the bottom. Content that
 * needs more than 180 together with Cancel scrolls, and Cancel moves with it.
 */
const styles = StyleSheet.create({
  content: { height: 180, paddingHorizontal: 10 },
  scroll: { flexGrow: 1 },
  children: { flexGrow: 1, justifyContent: 'space-evenly' },
  cancel: { paddingVertical: 20, alignItems: 'center' },
  pressed: { opacity: 0.6 },
});
