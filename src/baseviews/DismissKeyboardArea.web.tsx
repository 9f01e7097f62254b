import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser already takes focus from a field when the page is clicked elsewhere; catching the
 * click here would also catch clicks into the fields themselves.
 */
export function DismissKeyboardArea({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
