import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppStatusBar, DefaultStatusBar } from '@/theme/AppStatusBar';

export interface SystemBarsFrameProps {
  children: ReactNode;
  /** False when something below the content pads the bottom inset itself. */
  coverBottom?: boolean;
}

/**
 * The default system bar style, and the safe area. The app draws under the system bars, so their
 * colours are painted here, under the insets.
 */
export function SystemBarsFrame({ children, coverBottom = true }: SystemBarsFrameProps) {
  const insets = useSafeAreaInsets();
  const bars = AppStatusBar.getDefaultStatusBar();
  return (
    <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <DefaultStatusBar />
      <View style={{ height: insets.top, backgroundColor: bars.statusBarColor }} />
      <View style={styles.fill}>{children}</View>
      {coverBottom ? <View style={{ height: insets.bottom, backgroundColor: bars.navigationBarColor }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
