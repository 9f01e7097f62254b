import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { KeyboardAwareScroll } from '@/platform/keyboard/keyboardRoom';

/** The scrolling column of a signed-out screen; it makes room for the keyboard. */
export function AuthScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAwareScroll contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {children}
    </KeyboardAwareScroll>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: getHorizontalSize(20), paddingBottom: getVerticalSize(32) },
});
