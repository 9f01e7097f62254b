export { loadedLottiePlayer, loadLottiePlayer, lottieAnimation, type LottiePlayer } from './lottiePlayer.native';
