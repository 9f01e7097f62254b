import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** In a desktop browser the app keeps a phone's width, centred, instead of scaling up to the window. */
export const APP_MAX_WIDTH = 480;

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: '#030010', alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, overflow: 'hidden' },
});
