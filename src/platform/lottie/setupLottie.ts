export { setupLottie } from './setupLottie.native';
