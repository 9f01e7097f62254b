import { createElement, type ReactNode } from 'react';
import type { DotLottie } from '@lottiefiles/dotlottie-react';
import type LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';
import { debugLog } from '@/ground/debugLog';

export type LottiePlayer = typeof LottieView;

// A tiny animation for the engine's first run, so the first real one starts on a compiled engine.
const WARM_UP = { v: '5.7.0', fr: 30, ip: 0, op: 1, w: 1, h: 1, layers: [] };
const WARM_UP_LIMIT_MS = 5000;

// react-dom ships no types in this project; the one call made here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): { render(node: ReactNode): void; unmount(): void } };

let player: LottiePlayer | undefined;
let animations: ((path: string) => AnimationObject | undefined) | undefined;
let loading: Promise<LottiePlayer> | undefined;

/**
 * Draws a tiny animation off the page and waits for it, so the engine's WASM is fetched and
 * compiled before the first real animation needs it. The player bundles its own copy of the engine,
 * so its own component is the way in.
 */
function warmUp(engine: typeof import('./lottieEngine')): Promise<void> {
  return new Promise((resolve) => {
    const root = createRoot(document.createElement('div'));
    const done = () => {
      clearTimeout(limit);
      setTimeout(() => root.unmount());
      resolve();
    };
    const limit = setTimeout(done, WARM_UP_LIMIT_MS);
    const watch = (player: DotLottie | null) => {
      player?.addEventListener('load', done);
      player?.addEventListener('loadError', done);
    };
    root.render(createElement(engine.DotLottieReact, { data: WARM_UP, autoplay: false, dotLottieRefCallback: watch }));
  });
}

/** The player once loaded; until then an animation keeps its place empty. */
export function loadedLottiePlayer(): LottiePlayer | undefined {
  return player;
}

/** The bundled animation at an asset path once the player is in (they come with it), else undefined. */
export function lottieAnimation(path: string): AnimationObject | undefined {
  return animations?.(path);
}

/**
 * The engine's WASM from the app itself, as an address of the page's own. Fetched here rather than
 * by the player, which on a failed fetch (the connection lost mid-load) would try a public CDN.
 */
async function engineWasm(): Promise<string> {
  const response = await fetch('/dotlottie-player.wasm');
  if (!response.ok) throw new Error(`The animation engine answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

/**
 * Loads the browser player's script and its engine (about 2 MB of WASM, served by the app itself
 * rather than a public CDN) on first need; later calls share the one load.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  loading ??= Promise.all([import('./lottieEngine'), engineWasm()])
    .then(async ([engine, wasm]) => {
      engine.setWasmUrl(wasm);
      await warmUp(engine);
      animations = engine.lottieSource;
      player = engine.LottieView;
      return player;
    })
    .catch((error: unknown) => {
      debugLog('Animation player failed to load', error);
      loading = undefined;
      throw error;
    });
  return loading;
}
