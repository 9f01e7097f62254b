export { loadedLottiePlayer, loadLottiePlayer, type LottiePlayer } from './lottiePlayer.native';
