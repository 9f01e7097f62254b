// The browser player and its engine as one module, so the web build puts them in one chunk of their own.
export { default as LottieView } from 'lottie-react-native';
export { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
// The animations too: none plays before the player is in, so the first script need not carry them.
export { lottieSource } from './bundledAnimations';
