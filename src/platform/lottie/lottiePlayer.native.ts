import LottieView from 'lottie-react-native';

export type LottiePlayer = typeof LottieView;

/** Phones play animations natively: the player is part of the app from the start. */
export function loadedLottiePlayer(): LottiePlayer | undefined {
  return LottieView;
}

export function loadLottiePlayer(): Promise<LottiePlayer> {
  return Promise.resolve(LottieView);
}
