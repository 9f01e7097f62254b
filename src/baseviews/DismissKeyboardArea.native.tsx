import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { dismissKeyboard } from '@/platform/keyboard/dismissKeyboard';

/** A tap that no control takes closes the keyboard. */
export function DismissKeyboardArea({ children }: { children: ReactNode }) {
  return (
    <Pressable style={styles.fill} onPress={dismissKeyboard} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
