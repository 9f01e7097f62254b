import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';

/** The scrolling column of a signed-out screen; it makes room for the keyboard. */
export function AuthScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: getHorizontalSize(20), paddingBottom: getVerticalSize(32) },
});
