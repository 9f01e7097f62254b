/*
 * Draws the current toast of the toast queue below the top safe area and fades it in and out. The
 * queue alone decides when a toast comes and goes; the animation runs beside it on the same
 * constants, 150 + 1000 + 150 = 1300 ms, which equals the queue's timeout. Changing one side's
 * timing alone would cut the fade short or leave an invisible toast mounted.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isWeb } from '@/platform/device';
import { fontStyle } from '@/theme/fonts';
import { noticeColors } from './noticeColors';
import { TOAST_FADE_MS, TOAST_SHOW_MS, toastQueue, type Toast } from './ToastQueue';

function ToastView({ toast }: { toast: Toast }) {
  // Created once per mounted toast, so a re-render does not reset the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: !isWeb }),
      Animated.delay(TOAST_SHOW_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: !isWeb }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{toast.message}</Text>
    </Animated.View>
  );
}

/** Shows the app's own top toasts; touches pass through it. */
export function TopToastHost() {
  const toast = useSyncExternalStore(toastQueue.subscribe, toastQueue.getCurrent, toastQueue.getCurrent);
  const { top } = useSafeAreaInsets();
  if (!toast) return null;
  // The key remounts the view for each toast. Without it the next toast would inherit the finished
  // opacity of 0 and its fade would not start again.
  return (
    <View style={[styles.host, { top: top + 24 }]}>
      <ToastView key={toast.id} toast={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24, pointerEvents: 'none' },
  toast: {
    maxWidth: 480,
    backgroundColor: noticeColors.toast,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { ...fontStyle('Roboto'), fontSize: 16, lineHeight: 22, color: noticeColors.text, textAlign: 'center' },
});
