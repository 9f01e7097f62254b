/*
 * Draws the entries of the overlay store as stacked layers, bottom first, each with its entrance
 * animation and, unless it is full-screen, a dimmed barrier. Only the last entry is active and
 * holds the focus trap. Closing goes through the entry's own close, which removes it from the
 * observable list and so re-renders the host. The host also passes on each change of the
 * navigation state, so that overlays whose route has gone are closed.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { navigationRef } from '@/routes/navigation';
import { nativeDriver } from '@/widgets/animation/nativeDriver';
import { closeOrphanedOverlays, overlayEntries, type OverlayEntry } from './overlayStore';
import { useFocusTrap } from './useFocusTrap';

const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** `active`: the topmost overlay, the one the keyboard works in; nothing under it can be reached. */
function OverlayLayer({ entry, active }: { entry: OverlayEntry; active: boolean }) {
  const layer = useRef<View>(null);
  useFocusTrap(layer, active);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: entry.kind === 'sheet' ? 250 : 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }, [shown, entry.kind]);

  // Only sheets use this: they start 400 below their place and rise to 0, so at a progress of 0.5
  // they are 200 down. The other kinds fade instead.
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      {entry.kind !== 'screen' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
          <Pressable
            testID="overlay-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
            onPress={() => {
              // The barrier takes the tap either way, so a non-dismissible overlay still shields
              // what is under it. Closing without an argument resolves the caller's promise with
              // undefined.
              if (entry.barrierDismissible) entry.close();
            }}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        ref={layer}
        role="dialog"
        aria-modal
        aria-label={entry.label}
        style={[
          entry.kind === 'dialog' ? styles.dialog : entry.kind === 'sheet' ? styles.sheet : StyleSheet.absoluteFill,
          entry.kind === 'sheet' ? { transform: [{ translateY: slide }] } : { opacity: shown },
        ]}
      >
        {entry.element}
      </Animated.View>
    </View>
  );
}

/** Shows the open dialogs and bottom sheets over every route; mounted once at the root. */
export const OverlayHost = observer(function OverlayHost() {
  // Registered once and before the early return below, so it keeps listening while nothing is
  // open; addListener's return value serves as the cleanup.
  useEffect(
    () =>
      navigationRef.addListener('state', (event) => {
        // With no state the key set is empty, which closes every overlay that has an owner route.
        const routes = event.data.state?.routes ?? [];
        closeOrphanedOverlays(new Set(routes.flatMap((route) => (route.key ? [route.key] : []))));
      }),
    [],
  );
  if (overlayEntries.length === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'box-none' }]}>
      {overlayEntries.map((entry, index) => (
        <OverlayLayer key={entry.id} entry={entry} active={index === overlayEntries.length - 1} />
      ))}
    </View>
  );
});

/**
 * The dialog box fills the screen to centre its content, so it needs box-none: taps beside the
 * content then fall through to the barrier.
 */
const styles = StyleSheet.create({
  dialog: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
    pointerEvents: 'box-none',
  },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
