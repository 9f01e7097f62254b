import LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import { lottieSource } from './bundledAnimations';

export type LottiePlayer = typeof LottieView;

/** Phones play animations natively: the player is part of the app from the start. */
export function loadedLottiePlayer(): LottiePlayer | undefined {
  return LottieView;
}

/** The bundled animation at an asset path, or undefined for a path the app does not ship. */
export function lottieAnimation(path: string): AnimationObject | undefined {
  return lottieSource(path);
}

export function loadLottiePlayer(): Promise<LottiePlayer> {
  return Promise.resolve(LottieView);
}
