/*
 * Draws one bottom notice and moves it, while the queue decides when its phase changes. Two
 * animated values add up to the bar's vertical offset: one follows the phase for sliding in and
 * out, the other follows the finger. A tap and a finished swipe are only reported through the
 * callbacks, and the bar stays mounted until its owner removes it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';
import { isWeb } from '@/platform/device';
import { fontStyle } from '@/theme/fonts';
import { noticeColors } from './noticeColors';
import { NOTICE_SLIDE_MS, type ActiveNotice } from './NoticeQueue';
import { tr } from '@/localization/translate';

export interface NoticeBarProps {
  notice: ActiveNotice;
  bottomInset: number;
  onTap: () => void;
  /** Called with the notice's id once the bar has been swiped off the screen. */
  onSwiped: (id: number) => void;
}

const SWIPE_DISTANCE = 40;
const SWIPE_VELOCITY = 0.5;
const SWIPE_OUT_MS = 200;
// Until the bar has been measured, slide it from far enough below to start out of sight.
const UNMEASURED_HEIGHT = 160;

/** One bottom notice: full width, square corners, the message in white; slides in and out, swipes down. */
export function NoticeBar({ notice, bottomInset, onTap, onSwiped }: NoticeBarProps) {
  // Both values last as long as the mounted bar. The host keys the bar by notice id, so the next
  // notice starts again from 0, out of sight.
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(UNMEASURED_HEIGHT);
  const { id } = notice;

  useEffect(() => {
    // A standing notice needs no motion. Leaving starts from wherever progress is, so a tap
    // halfway through the entry turns the bar back without a jump.
    if (notice.phase === 'showing') return;
    const animation = Animated.timing(progress, {
      toValue: notice.phase === 'entering' ? 1 : 0,
      duration: NOTICE_SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver: !isWeb,
    });
    animation.start();
    return () => animation.stop();
  }, [notice.phase, progress]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch before the Pressable inside does, but only for a mostly downward move:
        // dy 10 with dx 6 is a swipe, dy 10 with dx 12 is not.
        onMoveShouldSetPanResponderCapture: (_event, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          // Either is enough: a slow 50-point drag or a 15-point flick at 0.6 closes, while 30
          // points at 0.2 springs back.
          if (gesture.dy > SWIPE_DISTANCE || gesture.vy > SWIPE_VELOCITY) {
            const out = Animated.timing(drag, { toValue: height * 2, duration: SWIPE_OUT_MS, useNativeDriver: !isWeb });
            // The queue's timer keeps running during the swipe, so the id lets it ignore a notice
            // it has already replaced.
            out.start(() => onSwiped(id));
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: !isWeb }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: !isWeb }).start(),
      }),
    [drag, height, id, onSwiped],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  // At height 160 and progress 0.25 the bar sits 120 points down; a 30-point drag makes it 150.
  const slide = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      {...panResponder.panHandlers}
      onLayout={onLayout}
      style={[styles.bar, { transform: [{ translateY: Animated.add(slide, drag) }] }]}
    >
      <Pressable
        onPress={onTap}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityHint={tr('msg_closes_the_notice')}
        testID={`notice-${notice.kind}`}
        style={[
          styles.body,
          { backgroundColor: notice.kind === 'error' ? noticeColors.error : noticeColors.success, paddingBottom: 16 + bottomInset },
        ]}
      >
        <Text style={styles.message}>{notice.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.35)',
    // A drag that selects text would end the swipe on the web.
    userSelect: 'none',
  },
  body: { padding: 16, minHeight: 20 },
  message: { ...fontStyle('Poppins', 500), fontSize: 14, lineHeight: 20, color: noticeColors.text },
});
