import { createElement, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { debugLog } from '@/ground/debugLog';
import { afterFirstScreen } from '@/ground/firstScreen';
import { loadedLottiePlayer, loadLottiePlayer, lottieAnimation } from '@/platform/lottie/lottiePlayer';

/**
 * The player, or undefined while it loads. It is loaded by the first animation to show (about 2 MB
 * on the web, so not before one plays); one shown during start-up waits for the first screen.
 */
function useLottiePlayer() {
  const [player, setPlayer] = useState(loadedLottiePlayer);
  useEffect(() => {
    if (player) return undefined;
    let live = true;
    // Not for an animation that came and went during start-up.
    afterFirstScreen(() => live && void loadLottiePlayer().then((loaded) => live && setPlayer(() => loaded), () => undefined));
    return () => {
      live = false;
    };
  }, [player]);
  return player;
}

export interface LottieAnimationProps {
  /** An asset path under assets/lotties/. */
  source: string;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
}

/** A bundled Lottie animation, playing on its own. */
export function LottieAnimation({ source, style, loop = true, autoPlay = true }: LottieAnimationProps) {
  const player = useLottiePlayer();
  if (!player) return <View style={style} aria-hidden />;
  // On the web the animations come with the player.
  const animation = lottieAnimation(source);
  if (!animation) {
    debugLog('Animation not bundled', source);
    return <View style={style} aria-hidden />;
  }
  return (
    <View style={style} aria-hidden>
      {/* The player is one module-wide component, only loaded late on the web. */}
      {createElement(player, {
        source: animation,
        autoPlay,
        loop,
        resizeMode: 'contain',
        style: { width: '100%', height: '100%' },
        webStyle: { width: '100%', height: '100%' },
        onAnimationFailure: (error: string) => debugLog('Animation failed', error),
      })}
    </View>
  );
}
