import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let done = false;

/** The browser player loads its engine from the app itself, not from a public CDN. */
export function setupLottie(): void {
  if (done) return;
  done = true;
  setWasmUrl('/dotlottie-player.wasm');
}
